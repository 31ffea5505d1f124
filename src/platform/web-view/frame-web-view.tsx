/**
 * The browser's web view: a frame with a history of its own. Every load
 * replaces the frame's location, so its pages never add entries to the
 * window's history (the app's back button stays the app's), and links in
 * the page are followed the same way.
 *
 * Scripts run only in a page of the app's own origin; a page of another
 * origin cannot be scripted from a browser (runScript rejects). Channel
 * messages are taken only from the frame's own window and the origin of the
 * page it shows, and only when they carry a text.
 */
import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewNavigation } from './web-view';

const MESSAGE_KIND = 'tovira-web-view-channel';

/** The object a page script posts to a channel (see `channelPostSource`). */
export interface ChannelMessage {
  kind: typeof MESSAGE_KIND;
  channel: string;
  text: unknown;
}

/** Script text that posts `expr` (a text expression) to the named channel of the app. */
export function channelPostSource(channel: string, expr: string): string {
  return `window.parent.postMessage({ kind: ${JSON.stringify(MESSAGE_KIND)}, channel: ${JSON.stringify(channel)}, text: ${expr} }, window.location.origin === 'null' ? '*' : window.parent.location.origin);`;
}

export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly history: string[] = [];
  private readonly channels = new Map<string, (text: string) => void>();
  private navigation: WebViewNavigation = {};
  private pending: string | undefined;
  private readonly onMessage = (e: MessageEvent) => this.receive(e);

  constructor(private readonly win: Window = window) {}

  /** The frame element the controller drives; set by `WebFrameView`. */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.win.removeEventListener('message', this.onMessage);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    this.win.addEventListener('message', this.onMessage);
    if (this.pending) {
      const url = this.pending;
      this.pending = undefined;
      this.navigate(url, true);
    }
  }

  get currentUrl(): string | undefined {
    return this.history[this.history.length - 1];
  }

  loadUrl(url: string): void {
    this.navigate(url, true);
  }

  private navigate(url: string, push: boolean): void {
    if (!this.frame) {
      this.pending = url;
      if (push) this.history.push(url);
      return;
    }
    if (push && this.history[this.history.length - 1] !== url) this.history.push(url);
    this.navigation.onPageStarted?.(url);
    this.navigation.onProgress?.(10);
    try {
      // Same origin: replace, so the window's history stays as it is.
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  private readonly onLoad = () => {
    const frame = this.frame;
    if (!frame) return;
    let url = this.currentUrl ?? '';
    try {
      const href = frame.contentWindow?.location.href;
      if (href === 'about:blank') return;
      if (href) {
        url = href;
        if (this.currentUrl !== href) this.history.push(href);
        this.followLinksInPlace(frame);
      }
    } catch {
      // another origin: its address cannot be read, and it cannot be scripted
    }
    this.navigation.onProgress?.(100);
    this.navigation.onPageFinished?.(url);
  };

  /** Links of a scriptable page replace the frame's page, so they too stay out of the window's history. */
  private followLinksInPlace(frame: HTMLIFrameElement): void {
    const doc = frame.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a || a.target === '_blank' || e.defaultPrevented) return;
      e.preventDefault();
      if ((this.navigation.onNavigationRequest?.(a.href) ?? 'navigate') === 'navigate') this.navigate(a.href, true);
    });
  }

  private receive(e: MessageEvent): void {
    const frame = this.frame;
    if (!frame || e.source !== frame.contentWindow) return;
    let pageOrigin: string | undefined;
    try {
      pageOrigin = frame.contentWindow?.location.origin;
    } catch {
      pageOrigin = undefined;
    }
    if (!pageOrigin || e.origin !== pageOrigin) return;
    const data = e.data as Partial<ChannelMessage> | null;
    if (!data || typeof data !== 'object' || data.kind !== MESSAGE_KIND || typeof data.channel !== 'string') return;
    if (typeof data.text !== 'string') return;
    this.channels.get(data.channel)?.(data.text);
  }

  async runScript(source: string): Promise<void> {
    const w = this.frame?.contentWindow as (Window & { Function: FunctionConstructor }) | null | undefined;
    if (!w) throw new Error('no page loaded');
    let run: () => void;
    try {
      run = new w.Function(source) as () => void;
    } catch (e) {
      throw new Error(`the page cannot be scripted: ${String(e)}`);
    }
    run();
  }

  addChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }

  setNavigation(navigation: WebViewNavigation): void {
    this.navigation = navigation;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    this.navigate(this.history[this.history.length - 1], false);
  }

  dispose(): void {
    this.attach(null);
    this.channels.clear();
  }
}

/** The frame of a controller, filling its box. */
export function WebFrameView({ controller, testId }: { controller: FrameWebViewController; testId?: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return <iframe ref={ref} title="web page" data-testid={testId} referrerPolicy="no-referrer" style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }} />;
}
