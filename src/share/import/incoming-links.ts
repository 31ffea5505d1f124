/**
 * Shared lists arriving as links: the id a link carries, the fetch of what it
 * names, and the scan-result sheet with the answer. Links handed over by the
 * platform are handled silently; typed or scanned ones show the caller's
 * message when they carry no id.
 */
import { createElement } from 'react';
import { ConfigController } from '../../app/config';
import { translateKey } from '../../app/languages';
import { consolePrint, debugLog, DebugLogStore } from '../../app/logging';
import type { AlbumResource, MusicItem, PagedAlbumResource } from '../../app/models';
import { appNavigator, openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { incomingLinks, type IncomingLinkSource } from '../../platform/incoming-links';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { hideMusicBar, restoreMusicBar } from '../../ui/overlays/music-bar-calls';
import { showHostToast, showToast } from '../../ui/overlays/toast';
import { LOGIN_ROUTE, ScanResultSheet, SIGN_IN_FIRST, type ScanResultProps } from './scan-result-sheet';
import { parseLink, resourceKindOf, sharedIdOf, type SharedLink } from './shared-link';

export const LINK_DEBUG_TAG = 'Html links';
const MAIN_ROUTE = '/ui/MainPage';

export interface SharedResourceFetches {
  fetchTrackList: ConfigController['fetchTrackList'];
  fetchPagedAlbumResource: ConfigController['fetchPagedAlbumResource'];
  fetchAlbumResource: ConfigController['fetchAlbumResource'];
}

export interface LinkDeps {
  fetches(): SharedResourceFetches;
  showScanResult(result: ScanResultProps): void;
  showToast(text: string): void;
}

const defaultDeps: LinkDeps = {
  fetches: () => find(ConfigController),
  showScanResult: (r) => void showScanResult(r),
  showToast,
};

/**
 * Shows the sheet with one of the three answers; the bar stays hidden until
 * it has closed, however it closes. Pages open below the overlays, so for the
 * sign-in page the sheet steps aside and comes back with its ticks when that
 * page has closed.
 */
export async function showScanResult(result: ScanResultProps, openLogin: () => Promise<unknown> = () => openRoute(LOGIN_ROUTE)): Promise<void> {
  hideMusicBar();
  try {
    let selection: MusicItem[] = [];
    for (;;) {
      const kept = selection;
      const closed = await showAppDialog(() => createElement(ScanResultSheet, { ...result, initialSelection: kept, onSelection: (s) => (selection = s) }));
      if (closed !== SIGN_IN_FIRST) return;
      await openLogin();
    }
  } finally {
    restoreMusicBar();
  }
}

/** Fetches what the link names and shows it; answers when the fetch has been handled. */
export async function handleIncomingLink(link: SharedLink | undefined, message?: string, silent = false, deps: LinkDeps = defaultDeps): Promise<void> {
  if (!link) return;
  DebugLogStore.instance.add(LINK_DEBUG_TAG, link.text);
  const id = sharedIdOf(link);
  if (id === '') {
    if (!silent) deps.showToast(message ?? translateKey('54'));
    return;
  }
  const kind = resourceKindOf(id);
  if (kind === undefined) return;
  const fetches = deps.fetches();
  // a failed fetch has had its message shown by the call layer
  if (kind === 'tracks') {
    const answer = await fetches.fetchTrackList(id);
    if (answer.isOk) deps.showScanResult({ songs: Array.isArray(answer.data) ? (answer.data as MusicItem[]) : [] });
  } else if (kind === 'musicAlbum') {
    const answer = await fetches.fetchPagedAlbumResource(id);
    if (answer.isOk && answer.data) deps.showScanResult({ musicAlbum: answer.data as PagedAlbumResource });
  } else {
    const answer = await fetches.fetchAlbumResource(id);
    if (answer.isOk && answer.data) deps.showScanResult({ audioBook: answer.data as AlbumResource });
  }
}

function handleSilently(text: string): void {
  try {
    handleIncomingLink(parseLink(text), undefined, true).catch((e: unknown) => consolePrint(`incoming link: ${String(e)}`));
  } catch (e) {
    consolePrint(`incoming link: ${String(e)}`);
  }
}

export interface LinkListenerDeps {
  source: IncomingLinkSource;
  handle(text: string): void;
  mainPageMounted(): boolean;
  showPlainToast(text: string): void;
}

let listening = false;

/** Once per run: the link that started the app, then every later one, for as long as the app lives. */
export async function startLinkListener(deps: LinkListenerDeps = listenerDeps()): Promise<void> {
  if (listening) return;
  listening = true;
  try {
    const first = await deps.source.initialLink();
    if (first !== undefined) deps.handle(first);
  } catch (e) {
    consolePrint(`initial link: ${String(e)}`);
  }
  deps.source.listen(
    (text) => {
      debugLog([text]);
      try {
        deps.handle(text);
      } catch (e) {
        consolePrint(`incoming link: ${String(e)}`);
      }
    },
    (error) => {
      if (deps.mainPageMounted()) deps.showPlainToast(`got err: ${error}`);
    },
  );
}

/** Test support: a new run's listener. */
export function resetLinkListener(): void {
  listening = false;
}

const mainPageMounted = () => appNavigator.active.some((r) => r.name === MAIN_ROUTE);

function listenerDeps(): LinkListenerDeps {
  return { source: incomingLinks(), handle: handleSilently, mainPageMounted: () => mainPageMounted(), showPlainToast: showHostToast };
}
