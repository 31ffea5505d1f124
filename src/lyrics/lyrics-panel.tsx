/**
 * The lyrics page of the now-playing pager: the song's cover, a bar with the
 * title and the problem report, and a frosted card with the lyrics, the text
 * size, the tools (finder, stamping) and the playback controls.
 */
import { observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../app/languages';
import { normalizeSongUrl, songCoverPath, type MusicItem } from '../app/models';
import { openRoute } from '../app/navigation';
import { skinSource, type PlayerSkin } from '../player/now-playing/default-skin';
import { PlaybackProgressBar, PlayerControlRow } from '../player/now-playing/playback-controls';
import { usePlayerPager } from '../player/now-playing/player-pager';
import { PlayerService } from '../player/player-service';
import { currentSkin } from '../player/skins/skin-controller';
import { useStream } from '../player/use-player-stream';
import type { LoopMode } from '../platform/audio';
import { PageScaffold } from '../ui/frames/page-scaffold';
import { SkinBackdrop } from '../ui/frames/skin-backdrop';
import { SvgIcon } from '../ui/icons/svg-icon';
import { CoverHeaderBackground } from '../ui/lists/cover-header-background';
import { FrostedLayer, FrostedPanel } from '../ui/lists/frosted';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { argbToCss, colorByKey } from '../ui/palette';
import { HGap, scaleFont, scaleHeight, scaleTextSize, scaleWidth, screenWidth, statusBarHeight, VGap } from '../ui/scaling';
import { AutoScrollTitle } from '../ui/views/auto-scroll-title';
import { EmptyStateView } from '../ui/views/empty-state-view';
import { LyricFontSizeControls, useFontLevel } from './lyric-font-size';
import { LyricView } from './lyric-view';
import { LyricsProblemSheet, reportLyricsProblem } from './lyrics-problem';
import { lyricsRevision } from './song-lyrics';

/**
 * The index from the stream is thrown away. Subscribing to it renders the caller again when the
 * index changes, and the song is then read from the service. Undefined means there is no current
 * song, and callers must handle that.
 */
const useCurrentSong = (): MusicItem | undefined => {
  const svc = PlayerService.instance;
  useStream(svc.player.currentIndex$);
  return svc.getCurrentSong();
};

/**
 * Holds the selected skin in state and follows the selected index through a reaction. The first
 * skin is read directly, because the reaction reports later changes only.
 */
function useSkin(): PlayerSkin {
  const source = skinSource();
  const [skin, setSkin] = useState(() => source.getSkinAt(source.selectedIndex.get()));
  useEffect(
    () =>
      reaction(
        () => source.selectedIndex.get(),
        (i) => setSkin(source.getSkinAt(i)),
      ),
    [source],
  );
  return skin;
}

/** Loop mode one while the finder is open; the old mode is back once its route ends (closed or replaced by the web page). */
export async function openLyricsFinder(): Promise<void> {
  const svc = PlayerService.instance;
  // Must be read before the next line changes the mode, or the finally block would put back 'one'.
  const before: LoopMode = svc.player.loopMode;
  svc.setLoopMode('one');
  try {
    // Waiting here keeps the changed mode for as long as the route is open. The finally block
    // restores the old mode even when opening the route fails.
    await openRoute('/play/PageLyricsFinder');
  } finally {
    svc.setLoopMode(before);
  }
}

/**
 * Hands over only the song's custom lyric; a song without one opens the page with an empty string.
 */
export async function openLyricStamp(song: MusicItem): Promise<void> {
  await openRoute('/play/PageLyricStamp', song.custom_lyric ?? '');
}

export function openLyricsProblemReport(): void {
  // A fresh box for each call, so a choice made in an earlier report is not carried into the next
  // one.
  const choice = observable.box(-1);
  void showAppDialog(() => <LyricsProblemSheet choice={choice} onSubmit={(code) => void reportLyricsProblem(code)} />);
}

const iconButton = { display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

/**
 * Shows the finder button at all times and the pen only while the song has a non-empty custom
 * lyric. That answer is kept in state and refreshed from two places: when the song or the lyrics
 * revision changes, and when the bar becomes fully visible.
 */
export const LyricToolsBar = observer(function LyricToolsBar({ song }: { song: MusicItem }) {
  lyricsRevision.get();
  // A function, not a value, so the effect and the observer callback read the song's field at the
  // moment they run. A value taken during render could be out of date by then.
  const hasOwn = () => (song.custom_lyric ?? '') !== '';
  const [pen, setPen] = useState(hasOwn);
  const ref = useRef<HTMLDivElement>(null);
  // The revision is a dependency because lyrics can change on the same song object, and then the
  // song alone would not trigger the effect.
  useEffect(() => setPen(hasOwn()), [song, lyricsRevision.get()]);
  useEffect(() => {
    const el = ref.current;
    // Where IntersectionObserver does not exist the bar still works; the pen then follows the
    // effect above alone.
    if (!el || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          console.log(`__InnerRightPanelState visible fraction ${e.intersectionRatio.toFixed(2)}`);
          // The observer also reports once when observing starts and again when the bar stops
          // being fully visible, so the ratio has to be checked. A report of 0.40 is logged but
          // leaves the pen as it is.
          if (e.intersectionRatio >= 1) setPen(hasOwn());
        }
      },
      { threshold: [1] },
    );
    io.observe(el);
    // The observer is rebuilt for each song, since its callback holds the song it was created
    // with.
    return () => io.disconnect();
  }, [song]);
  const size = scaleFont(24);
  return (
    <div ref={ref} data-testid="lyric-tools-bar" style={{ display: 'flex', alignItems: 'center' }}>
      {pen && (
        <>
          <span role="button" aria-label="stamp lyrics" data-testid="lyric-pen" onClick={() => void openLyricStamp(song)} style={iconButton}>
            <SvgIcon asset="assets/ic_awesome_pen.svg" size={size} color={0xffffffff} />
          </span>
          <HGap width={12} />
        </>
      )}
      <span role="button" aria-label="find lyrics" data-testid="lyric-finder" onClick={() => void openLyricsFinder()} style={iconButton}>
        <SvgIcon asset="assets/actions/ic_lyrics_finder.svg" size={size} />
      </span>
    </div>
  );
});

function ToolsSlot() {
  const song = useCurrentSong();
  // No tools without a song, or when lyrics_time has a value. Null, undefined and an empty string
  // all count as no value, so the tools appear for them.
  if (!song || (song.lyrics_time ?? '') !== '') return null;
  return <LyricToolsBar song={song} />;
}

/**
 * Lower part of the card: the text size controls and the tools share one row, with the progress
 * bar and the playback buttons below. The tools slot may render nothing, and the flexible spacers
 * then keep the size controls at the left.
 */
export function LyricsPanelTools({ level, skin }: { level: ReturnType<typeof useFontLevel>; skin: PlayerSkin }) {
  return (
    <FrostedPanel style={{ margin: `${scaleHeight(16)}px ${scaleWidth(16)}px 0`, padding: `0 ${scaleWidth(12)}px` }}>
      <div data-testid="lyrics-panel-tools" style={{ display: 'flex', flexDirection: 'column' }}>
        <VGap height={18} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <LyricFontSizeControls level={level} />
          </div>
          <div style={{ flex: 1 }} />
          <ToolsSlot />
        </div>
        <VGap height={8} />
        <PlaybackProgressBar skin={skin} />
        <VGap height={8} />
        <PlayerControlRow skin={skin} />
        <VGap height={20} />
      </div>
    </FrostedPanel>
  );
}

/**
 * Subscribes to the song by itself, as the title and the lyrics do, so a song change does not
 * depend on the whole panel rendering again. An empty cover path is passed on as undefined.
 */
function PanelCover() {
  const song = useCurrentSong();
  const cover = song ? normalizeSongUrl(songCoverPath(song)) : '';
  return <CoverHeaderBackground coverPath={cover || undefined} defaultPicture="assets/default/ic_default.jpg" />;
}

function PanelTitle() {
  const song = useCurrentSong();
  // The reserved width of 112 equals the two 56 pixel buttons on either side of the title in the
  // panel's bar.
  return <AutoScrollTitle text={song?.song_name ?? ''} style={{ fontSize: scaleTextSize(18), fontWeight: 500 }} reservedWidth={112} />;
}

/**
 * LyricView gets no key, so it stays mounted when one song follows another and has to reload for
 * the new song in its own effect. Without a song the empty state takes its place.
 */
function PanelLyrics({ level, skin }: { level: ReturnType<typeof useFontLevel>; skin: PlayerSkin }) {
  const song = useCurrentSong();
  if (!song) return <EmptyStateView text={translateKey('1A')} icon="assets/ic_paper.svg" />;
  return (
    <div style={{ height: '100%', padding: `0 ${scaleWidth(22)}px`, boxSizing: 'border-box' }}>
      <LyricView song={song} fontLevel={level} skin={skin} />
    </div>
  );
}

/**
 * Stacks three layers: the cover, the bar with the title, and a full-size column holding the
 * frosted card. That column lies over the bar, so it ignores pointer events to keep the bar's
 * buttons clickable, and the card turns them on again for itself. The empty block above the card
 * is the screen width divided by 2.2, for example 200 pixels on a 440 pixel wide screen.
 */
export function LyricsPanel() {
  const pager = usePlayerPager();
  const skin = useSkin();
  // The same level object goes to the size controls and to the lyrics, which is how a change made
  // in one reaches the other.
  const level = useFontLevel();
  // The skin with id 1 gets no tint. For other skins the tint is worked out during render, and
  // useSkin causes that render when the selected index changes.
  const tint = skin.id === 1 ? undefined : currentSkin().previewColor(colorByKey('4'));
  return (
    <PageScaffold showAppBar={false} testId="lyrics-panel" backgroundBuilder={() => <SkinBackdrop picture="assets/bg/bg2.png" tint={tint} />}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <PanelCover />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: statusBarHeight(), height: 56, display: 'flex', alignItems: 'center' }}>
          <span role="button" aria-label="back to the song" data-testid="lyrics-down" onClick={() => pager.turnTo(1)} style={{ ...iconButton, width: 56, height: 56 }}>
            <SvgIcon asset="assets/ic_down_arrow.svg" size={24} color={0xffffffff} />
          </span>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <PanelTitle />
          </div>
          <span role="button" aria-label="report a lyrics problem" data-testid="lyrics-info" onClick={openLyricsProblemReport} style={{ ...iconButton, width: 56, height: 56 }}>
            <SvgIcon asset="assets/ic_info.svg" size={scaleHeight(25)} />
          </span>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
          <div style={{ width: screenWidth(), height: screenWidth() / 2.2, flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative', pointerEvents: 'auto', borderTopLeftRadius: scaleFont(6), borderTopRightRadius: scaleFont(6), overflow: 'hidden' }}>
            <FrostedLayer />
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '85%' }}>
              <PanelLyrics level={level} skin={skin} />
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <LyricsPanelTools level={level} skin={skin} />
            </div>
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

/** The button at the bottom of the song page that turns the pager to the lyrics; nothing for an audio book. */
export function LyricsTabButton() {
  const pager = usePlayerPager();
  const song = useCurrentSong();
  // Compares with true exactly, so a song whose flag is missing still gets the button.
  if (!song || song.is_audio_book === true) return null;
  return (
    <FrostedPanel style={{ margin: `0 ${scaleWidth(44)}px`, height: scaleHeight(67), flex: 'none', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }}>
      <div
        role="button"
        data-testid="lyrics-tab"
        onClick={() => {
          // The song is read again at the click because it may have changed since the last render,
          // and an audio book must not turn the pager to the lyrics.
          if (PlayerService.instance.getCurrentSong()?.is_audio_book !== true) pager.turnTo(2);
        }}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={{ width: 35, height: 5, borderRadius: 3, background: argbToCss(colorByKey('12')) }} />
        <VGap height={8} />
        <span style={{ fontSize: scaleTextSize(21), fontWeight: 700 }}>{translateKey('D')}</span>
        <VGap height={12} />
      </div>
    </FrostedPanel>
  );
}
