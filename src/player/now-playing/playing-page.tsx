/**
 * The full-screen player: a vertical pager of an empty page, the song page
 * and the lyrics page (none for an audio book). Pulling the song page down
 * onto the empty page closes the player. The page itself redraws only for a
 * new skin or page count; its parts follow the player on their own.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observable, reaction, type IObservableValue } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { appNavigator, backWithResult, useRoute, useRouteArguments } from '../../app/navigation';
import { UserController } from '../../app/user/user-controller';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { themeIconColor } from '../../ui/style/theme';
import { updateMusicBar } from '../bar/music-bar-placement';
import type { PlayRequest } from '../play-entry';
import { PlayerService } from '../player-service';
import { useStream } from '../use-player-stream';
import { skinSource, type PlayerSkin } from './default-skin';
import { NowPlayingBody, SkinBackground } from './now-playing-body';
import { NowPlayingMenuButton, onNowPlayingAction } from './now-playing-menu';
import { LyricsPanel, LyricsTabButton } from '../../lyrics/lyrics-panel';
import { PlayerPagerContext, type PlayerPager } from './player-pager';

/**
 * An audio book has no lyrics page. With no current song the count is 3.
 */
function pageCount(): number {
  return PlayerService.instance.getCurrentSong()?.is_audio_book === true ? 2 : 3;
}

/**
 * Route arguments are untyped, so both keys are checked before the cast; only their presence is
 * tested, not their values.
 */
function asPlayRequest(arg: unknown): PlayRequest | undefined {
  return arg && typeof arg === 'object' && 'song' in arg && 'songs' in arg ? (arg as PlayRequest) : undefined;
}

/**
 * Subscribes to the index on its own, so a song change redraws the menu button and not the whole
 * page. The route's request fills in while the player has no current song.
 */
function MenuSlot({ request, rebuild }: { request: PlayRequest | undefined; rebuild: () => void }) {
  const svc = PlayerService.instance;
  useStream(svc.player.currentIndex$);
  const song = svc.getCurrentSong() ?? request?.song;
  return <NowPlayingMenuButton isAudioBook={song?.is_audio_book === true} onSelected={(item) => void onNowPlayingAction(item, rebuild)} />;
}

export function SongActionsPanel() {
  const args = useRouteArguments();
  // Read once, on the first draw: later changes to the route arguments do not replace the request
  // this page was opened with.
  const [request] = useState(() => asPlayRequest(args));
  // An observable box instead of plain state, so opening the queue sheet redraws the observers
  // that read it and leaves this panel alone.
  const [queueSheetOpen] = useState<IObservableValue<boolean>>(() => observable.box(false));
  const [skin, setSkin] = useState<PlayerSkin>(() => skinSource().restoreSelectedSkin());
  // The number itself is never read. Raising it forces a redraw after a song edit, which React
  // would otherwise not notice because the song lives in the service.
  const [, setVersion] = useState(0);
  // Kept for the cleanup below, which looks for this id among the open routes. Without an id the
  // page counts as closed.
  const routeId = useRoute()?.id;
  useEffect(() => {
    const source = skinSource();
    const stop = reaction(
      () => source.selectedIndex.get(),
      (i) => {
        const next = source.getSkinAt(i);
        // Returning the old object for an equal id makes React skip the redraw.
        setSkin((cur) => (next.id === cur.id ? cur : next));
      },
    );
    return () => {
      // Ends the skin reaction first, so that no skin change can reach the page after it is gone.
      stop();
      // Only when the page really closed (a development remount keeps its route):
      // going back to a page without a tab bar places the bar there.
      const stillOpen = routeId !== undefined && appNavigator.routes.some((r) => r.id === routeId);
      if (!stillOpen && !UserController.instance.mainPageShown) updateMusicBar({ noTabBar: true });
    };
  }, [routeId]);
  const svc = PlayerService.instance;
  return (
    <div data-hero={skin.heroTag} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PageScaffold
        titleKey="A"
        testId="playing-page"
        leading={
          <span role="button" aria-label="close" data-testid="close-player" onClick={() => backWithResult()} style={{ display: 'flex', cursor: 'pointer', padding: 12 }}>
            <SvgIcon asset="assets/ic_down_arrow.svg" size={24} color={themeIconColor()} />
          </span>
        }
        actions={<MenuSlot request={request} rebuild={() => setVersion((v) => v + 1)} />}
        backgroundBuilder={() => <SkinBackground skin={skin} />}
      >
        <span style={{ height: 10, flex: 'none' }} />
        <NowPlayingBody song={svc.getCurrentSong() ?? request?.song} queueSheetOpen={queueSheetOpen} skin={skin} />
        <LyricsTabButton />
      </PageScaffold>
    </div>
  );
}

/**
 * Holds the pager and the few states that depend on its scrolling. Page 0 is empty, 1 the song and
 * 2 the lyrics, and the handlers below rely on these indexes.
 */
export function PlayingPage() {
  const svc = PlayerService.instance;
  const [count, setCount] = useState(pageCount);
  // Starting at 1 opens on the song page and leaves the empty page above it to be pulled in.
  const [emblaRef, embla] = useEmblaCarousel({ axis: 'y', startIndex: 1, loop: false, duration: 20 });
  useEffect(
    () =>
      svc.player.currentIndex$.subscribe(() => {
        const n = pageCount();
        // The count changes in the next frame, outside the player's event. Returning the old value
        // when nothing changed avoids a redraw for each song.
        requestAnimationFrame(() => setCount((c) => (c === n ? c : n)));
      }),
    [svc],
  );
  useEffect(() => {
    if (!embla) return;
    const onSettle = () => {
      // Waits for settle, so a pull that springs back to the song page does not close the player.
      // The canPop check keeps the first route from being popped.
      if (embla.selectedScrollSnap() === 0 && appNavigator.canPop) backWithResult();
    };
    embla.on('settle', onSettle);
    return () => {
      embla.off('settle', onSettle);
    };
  }, [embla]);
  useEffect(() => {
    // Adding or removing the lyrics page changes the slides, so the carousel has to measure its
    // snap points again.
    embla?.reInit();
  }, [embla, count]);
  // The lyrics page is built once the pager heads for it and dropped when it settles back on the song page.
  const [lyricsShown, setLyricsShown] = useState(false);
  useEffect(() => {
    if (!embla) return;
    const onScroll = () => {
      // With three pages the song page lies at progress 0.5, so 0.52 is passed just after a move
      // towards the lyrics begins. The index check covers a turn that selects the page before the
      // scroll gets there. With two pages the song page lies at 1 and the flag may be set, but the
      // count check below still keeps the lyrics out.
      if (embla.scrollProgress() > 0.52 || embla.selectedScrollSnap() === 2) setLyricsShown(true);
    };
    const onSettle = () => {
      // Waiting for settle keeps the panel in place while it is still sliding out of view.
      if (embla.selectedScrollSnap() < 2) setLyricsShown(false);
    };
    embla.on('scroll', onScroll);
    embla.on('select', onScroll);
    embla.on('settle', onSettle);
    return () => {
      embla.off('scroll', onScroll);
      embla.off('select', onScroll);
      embla.off('settle', onSettle);
    };
  }, [embla]);
  // Each page fills the whole viewport; minHeight 0 keeps tall content from stretching a page and
  // shifting the snap points.
  const page = { flex: '0 0 100%', minHeight: 0, position: 'relative' as const };
  // Memoised so that the context value changes only with the carousel, and readers of the context
  // do not redraw with the page. Until the carousel exists, turnTo does nothing.
  const pager = useMemo<PlayerPager>(() => ({ turnTo: (i) => embla?.scrollTo(i) }), [embla]);
  return (
    <PlayerPagerContext.Provider value={pager}>
    <div ref={emblaRef} data-testid="playing-pager" data-pages={count} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={page} data-testid="pager-empty-page" />
        <div style={page}>
          <SongActionsPanel />
        </div>
        {count === 3 && (
          <div style={page}>
            <div data-testid="lyrics-page" style={{ width: '100%', height: '100%' }}>
              {lyricsShown && <LyricsPanel />}
            </div>
          </div>
        )}
      </div>
    </div>
    </PlayerPagerContext.Provider>
  );
}
