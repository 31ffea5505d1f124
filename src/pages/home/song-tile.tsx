/*
 * Draws one song as a tappable row with cover, title over singer name, like button and duration.
 * Whether the song is the current one is worked out once per render and decides the animation over
 * the cover, the kind of title and the data-current attribute. A tap hands playSongs the song
 * together with the list it was shown in. As a MobX observer, the tile redraws when an observable
 * it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import type { MusicItem } from '../../app/models';
import { playSongs } from '../../player';
import { CoverImage, formatDuration, LikeButton, LottieAnimation, MarqueeTitle } from '../../ui';
import { currentSongNum } from '../../ui/lists/current-song';
import { colorByKey } from '../../ui/palette';
import { HGap, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';

/**
 * Line clamping works only with this box display, the vertical orientation and the hidden overflow
 * together. The const assertion keeps the literal types, which the style prop needs where plain
 * strings would be refused.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } as const;

/** One song of the most-played grid; the current song shows the playing mark and an orange, scrolling title. */
export const SongTile = observer(function SongTile({ song, songs }: { song: MusicItem; songs: readonly MusicItem[] }) {
  // A song without a number is never current, even when currentSongNum() has no value either and
  // the two would compare equal.
  const current = !!song.song_num && song.song_num === currentSongNum();
  // Before scaling, the 64 high row less 2 of padding above and below leaves 60, so the 56 cover
  // fits.
  const cover = scaleHeightInt(56);
  const name = song.song_name ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="song-tile"
      data-song={song.song_num ?? ''}
      data-current={current || undefined}
      onClick={() => void playSongs({ song, songs })}
      style={{
        height: scaleHeightInt(64),
        boxSizing: 'border-box',
        padding: `${scaleHeightInt(2)}px ${scaleWidthInt(8)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div style={{ position: 'relative', width: cover, height: cover, flex: 'none' }}>
        <CoverImage song={song} size={cover} circular />
        {current && (
          <LottieAnimation
            asset="assets/anim/playing_accent.json"
            height={scaleHeightInt(26)}
            width={scaleHeightInt(26)}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          />
        )}
      </div>
      <HGap width={6} />
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {current ? (
          <MarqueeTitle text={name} style={textStyleWithColor(colorByKey('11')).withSize14().withWeight500().buildTextStyle()} />
        ) : (
          <span style={{ ...twoLines, ...textStyleCss(textStyleWithColor(colorByKey('12')).withSize14().buildTextStyle()) }}>{name}</span>
        )}
        <span style={{ ...twoLines, ...textStyleCss(textStyleWithColor(colorByKey('E')).withSize12().buildTextStyle()) }}>{song.song_singer_name ?? ''}</span>
      </div>
      <HGap width={6} />
      <LikeButton song={song} />
      <HGap width={6} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', ...textStyleCss(textStyleWithColor(colorByKey('12')).withSize12().buildTextStyle()) }}>
        {song.duration ? formatDuration(song.duration) : ''}
      </span>
    </div>
  );
});
