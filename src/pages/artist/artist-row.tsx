/*
 * Draws one artist as a tappable row and plays that artist's songs from its two optional buttons.
 * A tap on the row opens the artist's page, and a result coming back from it makes the row draw
 * again. A tap on a button goes to playArtist instead, which shows the loading overlay, loads the
 * songs and hands them to the player. The outside calls of playArtist come in through an object
 * with defaults, so they can be replaced.
 */
import { useReducer } from 'react';
import { translateKey } from '../../app/languages';
import type { ArtistModel, MusicItem } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { consolePrint } from '../../app/logging';
import { getLibraryDatabase } from '../../library/db/library-database';
import { playSongs, setShuffle } from '../../player';
import { closeLoading, defaultArtistCover, formatText, initImageLoader, showLoading, SvgIcon } from '../../ui';
import { colorByKey } from '../../ui/palette';
import { HGap, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';

export interface ArtistPlayDeps {
  songsBySinger(artist: ArtistModel): Promise<MusicItem[]>;
  setShuffle(on: boolean): Promise<void>;
  playSongs(songs: MusicItem[]): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
}

const defaultDeps: ArtistPlayDeps = {
  songsBySinger: (a) => getLibraryDatabase().getSongTable().songsBySinger(a),
  setShuffle: (on) => setShuffle(on),
  playSongs: (songs) => playSongs({ songs }),
  showLoading: () => showLoading(),
  closeLoading: () => closeLoading(),
};

/** Plays the artist's songs in the loaded order; with shuffle on first when asked (never for an audio-book author). */
export async function playArtist(artist: ArtistModel, shuffle: boolean, deps: ArtistPlayDeps = defaultDeps): Promise<void> {
  // Leaves before the overlay is shown, so nothing has to be undone; the row still offers the
  // button for such an artist, only dimmed.
  if (shuffle && artist.is_audio_book) return;
  deps.showLoading();
  try {
    // Awaited before the load, so shuffle is already on when the player gets the songs; if this
    // fails, the catch below skips loading and playing.
    if (shuffle) await deps.setShuffle(true);
    const songs = await deps.songsBySinger(artist);
    // Closed as soon as the songs are there, so the overlay does not stay up while playSongs is
    // awaited.
    deps.closeLoading();
    await deps.playSongs(songs);
  } catch (e) {
    // Reached from a failed shuffle switch, load or play; after a failed play the overlay was
    // already closed once above. The error ends here, which lets the buttons drop the promise.
    deps.closeLoading();
    consolePrint('artist play: ' + String(e));
  }
}

function ActionButton({ asset, height, label, dimmed = false, onTap }: { asset: string; height: number; label: string; dimmed?: boolean; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={`artist-${label}`}
      onClick={(e) => {
        // The button sits inside the row's own click area; without this, a tap on it would also
        // open the artist's page.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 8, cursor: 'pointer', opacity: dimmed ? 0.5 : 1, filter: dimmed ? 'grayscale(1)' : undefined }}
    >
      <SvgIcon asset={asset} height={scaleHeightInt(height)} width={scaleHeightInt(height)} />
    </span>
  );
}

/** One artist: picture, name and song count; optional play and shuffle buttons. */
export function ArtistRow({ artist, showActions }: { artist: ArtistModel; showActions: boolean }) {
  // The row is no MobX observer, so a field changed on the same artist object does not redraw it;
  // counting up here does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fallback = defaultArtistCover(artist);
  const open = () =>
    void openRoute('/library/PageArtistDetail', artist).then((result) => {
      if (result !== undefined && result !== null) rebuild();
    });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="artist-row"
      data-name={artist.name ?? ''}
      onClick={open}
      style={{
        height: scaleHeightInt(80),
        boxSizing: 'border-box',
        padding: `${scaleHeightInt(10)}px ${scaleWidthInt(16)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {initImageLoader(artist.cover ?? '', scaleHeightInt(30), { placeholderAsset: fallback, errorAsset: fallback, transitionTag: artist.uuid })}
      <HGap width={6} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss(textStyleWithColor(0xffffffff).withSize16().withWeight700().buildTextStyle()) }}>
          {artist.name ?? ''}
        </span>
        <span style={textStyleCss(textStyleWithColor(colorByKey('E')).withSize12().buildTextStyle())}>{formatText(translateKey('1E'), [String(artist.count ?? 0)])}</span>
      </div>
      {showActions && (
        <>
          <ActionButton asset="assets/ic_playing_pause.svg" height={16} label="play" onTap={() => void playArtist(artist, false)} />
          <ActionButton asset="assets/ic_play_random.svg" height={20} label="shuffle" dimmed={!!artist.is_audio_book} onTap={() => void playArtist(artist, true)} />
        </>
      )}
    </div>
  );
}
