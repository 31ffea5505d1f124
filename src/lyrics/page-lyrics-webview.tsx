/**
 * The web search for the song's lyrics. After each page load a copy
 * listener goes into the page: text the user selects and copies there comes
 * back on the "clipboardData" channel and opens the copied-lyrics dialog.
 * Only a page of the app's own origin can be scripted from a browser, so
 * capture works with such a page (the search address is a build setting).
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { translateKey } from '../app/languages';
import type { MusicItem } from '../app/models';
import { backWithResult, useRouteArguments, useWillPop } from '../app/navigation';
import { channelPostSource, FrameWebViewController, WebFrameView } from '../platform/web-view';
import { PlayerService } from '../player/player-service';
import { CopiedLyricsDialog } from '../ui/dialogs/copied-lyrics-dialog';
import { PageScaffold } from '../ui/frames/page-scaffold';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { OverlayStore, type Layer } from '../ui/overlays/overlay-store';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleTextSize, scaleWidth } from '../ui/scaling';
import { themeIconColor } from '../ui/style/theme';
import type { LyricsSearchRequest } from './page-lyrics-finder';
import { saveCustomLyric } from './song-lyrics';

export const COPY_CHANNEL = 'clipboardData';

/** The web search page: a build setting, the stand-in's page on the app's origin unless set. */
export function lyricsSearchBase(): string {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const set = typeof env.VITE_LYRICS_SEARCH_URL === 'string' ? env.VITE_LYRICS_SEARCH_URL.trim() : '';
  return set !== '' ? set : `${location.origin}/res/lyrics-web`;
}

/** The search address: the base with "/search" and q = "lyrics " + the search text (title and artist come from file tags). */
export function lyricsSearchUrl(base: string, search: string): string {
  const u = new URL(base);
  u.pathname = `${u.pathname.replace(/\/+$/, '')}/search`;
  u.search = '';
  u.searchParams.set('q', `lyrics ${search}`);
  return u.toString();
}

/** Listens for copies in the page; a copy of a selection goes to the app as plain text instead of the page's own handling. */
export const COPY_LISTENER_SOURCE = `(function () {
  if (window.__lyricsCopyListener) return;
  window.__lyricsCopyListener = true;
  document.addEventListener('copy', function (e) {
    var text = String(window.getSelection ? window.getSelection() : '');
    if (!text) return;
    if (e.clipboardData) e.clipboardData.setData('text/plain', text);
    e.preventDefault();
    e.stopImmediatePropagation();
    ${channelPostSource(COPY_CHANNEL, 'text')}
  }, true);
})();`;

function asRequest(arg: unknown): LyricsSearchRequest {
  if (typeof arg === 'string') return { search: arg, song: PlayerService.instance.getCurrentSong() };
  if (arg && typeof arg === 'object' && 'search' in arg) return arg as LyricsSearchRequest;
  return { search: '', song: PlayerService.instance.getCurrentSong() };
}

class WebviewState {
  readonly hintShown = observable.box<boolean>(true);
  readonly progress = observable.box<number>(0);
  searchUrl = '';
  dialogOpen = false;
  readonly controller = new FrameWebViewController();

  constructor(readonly song: MusicItem | undefined) {}

  initLyricsWebview(search: string): void {
    this.searchUrl = lyricsSearchUrl(lyricsSearchBase(), search);
    const c = this.controller;
    c.addChannel(COPY_CHANNEL, (text) => this.onCopiedLyrics(text));
    c.setNavigation({
      onNavigationRequest: () => 'navigate',
      onPageFinished: () => void this.injectCopyListener(),
      onProgress: (p) => runInAction(() => this.progress.set(p / 100)),
    });
    c.loadUrl(this.searchUrl);
  }

  async injectCopyListener(): Promise<void> {
    try {
      await this.controller.runScript(COPY_LISTENER_SOURCE);
    } catch (e) {
      console.log(`lyrics web page: copy capture unavailable (${String(e)})`);
    }
  }

  onCopiedLyrics(text: string): void {
    if (this.dialogOpen || text === '') return;
    this.dialogOpen = true;
    let layer: Layer | undefined;
    const closed = showAppDialog(() => (
      <CopiedLyricsDialog text={text} onCancel={() => layer && OverlayStore.instance.closeLayer(layer)} onConfirm={(t) => void this.saveCapturedLyrics(t, layer)} />
    ));
    layer = OverlayStore.instance.top();
    // However the dialog closes (Cancel, a tap beside it, back), the next copy may open it again.
    void closed.finally(() => {
      this.dialogOpen = false;
    });
  }

  /** Saves to the song the finder was opened for, then closes the page once the write is done. */
  async saveCapturedLyrics(text: string, layer: Layer | undefined): Promise<void> {
    if (layer) OverlayStore.instance.closeLayer(layer);
    const song = this.song;
    if (song) await saveCustomLyric(song, text, [PlayerService.instance.getCurrentSong()]);
    backWithResult();
  }

  async back(): Promise<void> {
    if (await this.controller.canGoBack()) await this.controller.goBack();
    else backWithResult();
  }
}

const HintBanner = observer(function HintBanner({ shown }: { shown: IObservableValue<boolean> }) {
  return (
    <div
      data-testid="lyrics-web-hint"
      data-shown={shown.get()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: scaleWidth(16),
        background: argbToCss(colorByKey('1')),
        transform: `translateY(${shown.get() ? 0 : -200}px)`,
        transition: 'transform 800ms ease',
      }}
    >
      <span style={{ flex: 1, fontSize: scaleTextSize(14) }}>{translateKey('C1')}</span>
      <span role="button" data-testid="lyrics-web-hint-ok" onClick={() => runInAction(() => shown.set(false))} style={{ padding: `12px ${scaleWidth(16)}px`, cursor: 'pointer', color: argbToCss(colorByKey('11')), fontWeight: 700 }}>
        Ok
      </span>
    </div>
  );
});

const LoadProgress = observer(function LoadProgress({ progress }: { progress: IObservableValue<number> }) {
  const p = progress.get();
  if (p >= 1) return null;
  return (
    <div data-testid="lyrics-web-progress" role="progressbar" aria-valuenow={Math.round(p * 100)} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 4, background: 'rgb(0 0 0 / 0.1)' }}>
      <div style={{ width: `${p * 100}%`, height: '100%', background: argbToCss(colorByKey('11')), transition: 'width 200ms' }} />
    </div>
  );
});

export function PageLyricsWebview() {
  const args = useRouteArguments();
  const [state] = useState(() => {
    const request = asRequest(args);
    const s = new WebviewState(request.song);
    s.initLyricsWebview(request.search);
    return s;
  });
  useEffect(() => () => state.controller.dispose(), [state]);
  useWillPop(() => {
    void state.back();
    return false;
  });
  return (
    <PageScaffold
      titleKey="C0"
      resizeToAvoidBottomInset
      testId="lyrics-web-page"
      leading={
        <span role="button" aria-label="back" data-testid="lyrics-web-back" onClick={() => void state.back()} style={{ display: 'flex', padding: 12, cursor: 'pointer' }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z" fill={argbToCss(themeIconColor())} />
          </svg>
        </span>
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff', overflow: 'hidden' }}>
        <WebFrameView controller={state.controller} testId="lyrics-web-frame" />
        <LoadProgress progress={state.progress} />
        <HintBanner shown={state.hintShown} />
      </div>
    </PageScaffold>
  );
}
