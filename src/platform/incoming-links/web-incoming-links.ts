/**
 * Links in the browser. A link reaches the app as the "link" parameter of the
 * address it was opened with (how the system routes a share address or the
 * app's scheme there is platform configuration). That parameter is removed
 * from the address at once, so a reload does not import again. When another
 * tab of the app is already running, the link is handed to it on a
 * same-origin channel instead; links come only from the launch address and
 * that channel, never from another window's messages.
 */
import { WebPlugin } from '@capacitor/core';
import type { IncomingLinksPlugin } from './incoming-links';

export const LINK_PARAM = 'link';
const CHANNEL_NAME = 'tovira-links';
const RUNNING_LOCK = 'tovira-app-running';
/** Longer texts are no share link; they are dropped unread. */
const MAX_LINK_LENGTH = 4096;

interface LinkMessage {
  kind: 'link';
  url: string;
}

function isLinkMessage(data: unknown): data is LinkMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.kind === 'link' && typeof m.url === 'string' && m.url !== '' && m.url.length <= MAX_LINK_LENGTH;
}

/** Takes the link parameter out of the current address; answers it, or undefined. */
export function takeLaunchLink(loc: Location = location, hist: History = history): string | undefined {
  const url = new URL(loc.href);
  const link = url.searchParams.get(LINK_PARAM);
  if (link === null) return undefined;
  url.searchParams.delete(LINK_PARAM);
  hist.replaceState(hist.state, '', url.pathname + url.search + url.hash);
  return link !== '' && link.length <= MAX_LINK_LENGTH ? link : undefined;
}

export class WebIncomingLinks extends WebPlugin implements IncomingLinksPlugin {
  private launch: string | undefined;
  private started: Promise<void> | undefined;
  private channel: BroadcastChannel | undefined;

  /** Run as early as possible: reads the launch link and either keeps it or hands it to the running tab. */
  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  private async begin(): Promise<void> {
    const link = takeLaunchLink();
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (typeof BroadcastChannel === 'undefined') {
      this.launch = link;
      return;
    }
    const running = locks ? await this.otherTabRuns(locks) : false;
    if (running && link !== undefined) {
      const out = new BroadcastChannel(CHANNEL_NAME);
      out.postMessage({ kind: 'link', url: link } satisfies LinkMessage);
      out.close();
      return;
    }
    this.launch = link;
    // another tab that runs the app gets the links; this one only its own
    if (running) return;
    this.listenOnChannel();
    // held for the life of the tab: later tabs see that the app runs here
    if (locks) void locks.request(RUNNING_LOCK, () => new Promise<void>(() => {}));
  }

  private async otherTabRuns(locks: LockManager): Promise<boolean> {
    try {
      const state = await locks.query();
      return (state.held ?? []).some((l) => l.name === RUNNING_LOCK);
    } catch {
      return false;
    }
  }

  private listenOnChannel(): void {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    this.channel = channel;
    channel.onmessage = (e: MessageEvent) => {
      if (isLinkMessage(e.data)) this.notifyListeners('link', { url: e.data.url }, true);
    };
    channel.onmessageerror = () => this.notifyListeners('linkError', { message: 'unreadable link message' });
  }

  async getLaunchLink(): Promise<{ url: string | null }> {
    await this.start();
    const url = this.launch ?? null;
    this.launch = undefined;
    return { url };
  }
}
