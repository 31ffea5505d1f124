/*
 * Gives callers one shared source of incoming links, answered by a Capacitor plugin natively and
 * by WebIncomingLinks in a browser. startIncomingLinks belongs before other work, because it
 * starts taking the launch link out of the address; initialLink and listen then reach that same
 * web instance through the plugin.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { IncomingLinkSource, IncomingLinksPlugin } from './incoming-links';
import { WebIncomingLinks } from './web-incoming-links';

export type { IncomingLinkSource, IncomingLinksPlugin } from './incoming-links';
export { WebIncomingLinks, takeLaunchLink, LINK_PARAM } from './web-incoming-links';

let web: WebIncomingLinks | undefined;
let plugin: IncomingLinksPlugin | undefined;

function incomingLinksPlugin(): IncomingLinksPlugin {
  plugin ??= registerPlugin<IncomingLinksPlugin>('ToviraIncomingLinks', {
    web: () => {
      // Must be the instance startIncomingLinks uses: it holds the launch link, and a second one
      // would find the parameter already gone.
      web ??= new WebIncomingLinks();
      return web;
    },
  });
  return plugin;
}

/** The start of the program: a browser reads its launch link now, before anything can change the address. */
export function startIncomingLinks(): void {
  incomingLinksPlugin();
  if (Capacitor.isNativePlatform()) return;
  web ??= new WebIncomingLinks();
  // Not awaited: getLaunchLink waits for this same start, so asking early is fine.
  void web.start();
}

class PluginLinkSource implements IncomingLinkSource {
  constructor(private readonly p: IncomingLinksPlugin) {}

  async initialLink(): Promise<string | undefined> {
    return (await this.p.getLaunchLink()).url ?? undefined;
  }

  listen(onLink: (text: string) => void, onError: (message: string) => void): void {
    void this.p.addListener('link', (e) => onLink(e.url));
    void this.p.addListener('linkError', (e) => onError(e.message));
  }
}

let source: IncomingLinkSource | undefined;

export function incomingLinks(): IncomingLinkSource {
  source ??= new PluginLinkSource(incomingLinksPlugin());
  return source;
}

/** Hands in another source (tests, a native shell); undefined goes back to the plugin. */
export function setIncomingLinks(next: IncomingLinkSource | undefined): void {
  source = next;
}
