/**
 * The three library sections of the home tab. Each follows its list of the
 * library home controller and takes no room while the list is empty.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import type { PlaylistModel } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { ArtistTile, CoverImage, formatText, PlayAllButton, ShuffleAllButton } from '../../ui';
import { argbToCss, colorByKey } from '../../ui/palette';
import { HGap, scaleFont, scaleHeightInt, scaleWidthInt, VGap } from '../../ui/scaling';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { setMainTab, PLAYLISTS_TAB } from '../main/main-tabs';
import { SongTile } from './song-tile';

const home = () => find(LibraryHomeController);

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

function SectionHeader({ titleKey, weight700 = true, trailing }: { titleKey: string; weight700?: boolean; trailing?: ReactNode }) {
  const style = textStyleWithColor(0xffffffff).withSize20();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${scaleWidthInt(16)}px` }}>
      <span style={{ flex: 1, ...ellipsis, ...textStyleCss((weight700 ? style.withWeight700() : style).buildTextStyle()) }}>{translateKey(titleKey)}</span>
      {trailing}
    </div>
  );
}

/** A row that scrolls sideways, 16 in at both ends and 16 between items. */
function HorizontalList({ height, children, testId }: { height: number; children: ReactNode; testId: string }) {
  const inset = scaleWidthInt(16);
  return (
    <div
      className="tv-noscrollbar"
      data-testid={testId}
      style={{ height, display: 'flex', gap: inset, overflowX: 'auto', overflowY: 'hidden', padding: `0 ${inset}px`, boxSizing: 'border-box', alignItems: 'flex-start' }}
    >
      {children}
      <div aria-hidden style={{ flex: 'none', width: 0.01 }} />
    </div>
  );
}

function PlaylistCard({ playlist }: { playlist: PlaylistModel }) {
  const side = scaleHeightInt(132);
  const radius = scaleFont(6);
  const inset = scaleWidthInt(4);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="recent-playlist"
      onClick={() => void openRoute('/playlist/PageSongList', [playlist])}
      style={{ flex: 'none', backgroundColor: argbToCss(0x62ffffff), borderRadius: radius, overflow: 'hidden', cursor: 'pointer' }}
    >
      <CoverImage playlist={playlist} size={side} cornerRadius={radius} />
      <div style={{ width: side, boxSizing: 'border-box', padding: `0 ${inset}px ${inset}px` }}>
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
            ...textStyleCss(textStyleWithColor(0xffffffff).withSize14().buildTextStyle()),
          }}
        >
          {playlist.name ?? ''}
        </div>
        <div style={{ ...ellipsis, ...textStyleCss(textStyleWithColor(colorByKey('E')).withSize14().buildTextStyle()) }}>
          {formatText(translateKey('1E'), [String(playlist.count ?? 0)])}
        </div>
      </div>
    </div>
  );
}

export const RecentPlaylistsSection = observer(function RecentPlaylistsSection() {
  const playlists = home().recentPlaylists;
  if (playlists.length === 0) return null;
  const more = (
    <span
      role="link"
      tabIndex={0}
      data-testid="recent-playlists-more"
      onClick={() => setMainTab(PLAYLISTS_TAB)}
      style={{ cursor: 'pointer', flex: 'none', ...textStyleCss(textStyleWithColor(colorByKey('11')).withSize12().buildTextStyle()) }}
    >
      {translateKey('91')}
    </span>
  );
  return (
    <section data-testid="recent-playlists">
      <SectionHeader titleKey="90" weight700={false} trailing={more} />
      <VGap height={8} />
      <HorizontalList height={scaleHeightInt(188)} testId="recent-playlists-row">
        {playlists.map((p, i) => (
          <PlaylistCard key={p.playlist_id ?? `i${i}`} playlist={p} />
        ))}
      </HorizontalList>
    </section>
  );
});

/** Rows of the most-played grid: one per song up to four. */
export function gridRowCount(songCount: number): number {
  return Math.min(songCount, 4);
}

export const MostPlayedSection = observer(function MostPlayedSection() {
  const songs = home().mostPlayed;
  if (songs.length === 0) return null;
  const rows = gridRowCount(songs.length);
  const tileHeight = scaleHeightInt(64);
  const actions = (
    <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <PlayAllButton songs={songs} keepShuffle />
      <HGap width={16} />
      <ShuffleAllButton songs={songs} />
    </span>
  );
  return (
    <section data-testid="most-played">
      <SectionHeader titleKey="95" trailing={actions} />
      <VGap height={8} />
      <div
        className="tv-noscrollbar"
        data-testid="most-played-grid"
        data-rows={rows}
        style={{
          height: tileHeight * rows,
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: `repeat(${rows}, ${tileHeight}px)`,
          gridAutoColumns: tileHeight * 5,
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: `0 ${scaleWidthInt(8)}px`,
          boxSizing: 'border-box',
        }}
      >
        {songs.map((s, i) => (
          <SongTile key={s.song_num ?? `i${i}`} song={s} songs={songs} />
        ))}
      </div>
    </section>
  );
});

export const RecentArtistsSection = observer(function RecentArtistsSection() {
  const artists = home().recentArtists;
  if (artists.length === 0) return null;
  return (
    <section data-testid="recent-artists">
      <SectionHeader titleKey="93" />
      <VGap height={8} />
      <HorizontalList height={scaleWidthInt(120)} testId="recent-artists-row">
        {artists.map((a, i) => (
          <ArtistTile key={a.name ?? `i${i}`} artist={a} />
        ))}
      </HorizontalList>
    </section>
  );
});
