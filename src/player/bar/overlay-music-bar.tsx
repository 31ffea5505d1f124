/**
 * The floating bar's one overlay entry: a full-screen, tap-through layer with
 * the bar at its bottom offset. Song changes rebuild the bar once per 500 ms
 * burst (while it is out of sight, once it is back); the offset glides over
 * 300 ms; while a dialog covers the bar a dimmed layer over it closes that
 * dialog on a tap.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { md5Hex } from '../../app/stores';
import { backWithResult } from '../../app/navigation';
import { newUuid } from '../../ui/helpers';
import { afterNextFrame } from '../../ui/overlays/frame';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleHeightInt } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { APP_FONT_FAMILY, themeTextColor } from '../../ui/style/theme';
import type { MusicItem } from '../../app/models';
import { joinSongNums, PlayerService } from '../player-service';
import { MusicBarBody } from './music-bar-body';
import { attachBarState, musicBar, OverlayMusicBarState } from './music-bar-placement';

const REBUILD_MS = 500;

let identity: { revision: number; fallback: string | undefined; hash: string } | undefined;

/** The hash of the pages' song numbers, computed once per queue (a long queue is not hashed on every song change). */
function queueIdentity(svc: PlayerService, song: MusicItem | undefined): string {
  const revision = svc.queueRevision;
  const fallback = svc.queue.length > 0 ? undefined : song?.song_num;
  if (identity?.revision !== revision || identity.fallback !== fallback) {
    const pages = svc.queue.length > 0 ? svc.queue : song ? [song] : [];
    identity = { revision, fallback, hash: md5Hex(joinSongNums(pages)) };
  }
  return identity.hash;
}

const BarContent = memo(function BarContent({ version }: { version: number }) {
  const svc = PlayerService.instance;
  const song = svc.getCurrentSong() ?? svc.getLastPlayedSong();
  svc.deps.print('MusicIndex,_OverlayMusicBarState execute build method');
  // a fresh pager on every rebuild, starting at the saved index
  const pagerKey = queueIdentity(svc, song) + newUuid();
  return <MusicBarBody key={version} song={song} pagerKey={pagerKey} onTap={() => void svc.playSongs()} />;
});

const Placed = observer(function Placed({ state, version }: { state: OverlayMusicBarState; version: number }) {
  return (
    <div
      data-testid="music-bar"
      data-dimmed={state.dimmed}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: scaleHeight(state.bottomOffset),
        height: scaleHeightInt(72),
        transition: 'bottom 300ms ease',
        pointerEvents: 'auto',
      }}
    >
      <BarContent version={version} />
      {state.dimmed && (
        <div
          data-testid="music-bar-dim"
          onClick={() => backWithResult()}
          style={{ position: 'absolute', inset: 0, background: argbToCss(withOpacity(colorByKey('5'), 0.5)) }}
        />
      )}
    </div>
  );
});

export function OverlayMusicBar({ noTabBar }: { noTabBar: boolean }) {
  const [state] = useState(() => new OverlayMusicBarState(noTabBar));
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const svc = PlayerService.instance;
    state.mounted = true;
    attachBarState(state);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending = false;
    const rebuild = () =>
      afterNextFrame(() => {
        if (!state.mounted) return;
        svc.deps.print('MusicIndex,Overlay_music_bar setState');
        setVersion((v) => v + 1);
      });
    const unsub = svc.player.currentIndex$.subscribe(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        // out of sight (under the now-playing page) the bar is rebuilt once it comes back
        if (state.hidden) pending = true;
        else rebuild();
      }, REBUILD_MS);
    });
    const stopReturn = reaction(
      () => state.bottomOffset,
      () => {
        if (!pending || state.hidden) return;
        pending = false;
        rebuild();
      },
    );
    return () => {
      unsub();
      stopReturn();
      clearTimeout(timer);
      state.mounted = false;
      if (musicBar.state === state) attachBarState(undefined);
    };
  }, [state]);
  return (
    <div
      className="tv-music-bar-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', color: argbToCss(themeTextColor()), fontFamily: APP_FONT_FAMILY }}
    >
      <Placed state={state} version={version} />
    </div>
  );
}
