import type { PluginListenerHandle } from '@capacitor/core';

/** The links the system hands to the app: the one that started it, then each later one. */
export interface IncomingLinksPlugin {
  /** The link that started the app, or null; asked once. */
  getLaunchLink(): Promise<{ url: string | null }>;
  addListener(eventName: 'link', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'linkError', listener: (event: { message: string }) => void): Promise<PluginListenerHandle>;
}

/** What the app relies on: the first link (or none) and a stream of later links with its errors. */
export interface IncomingLinkSource {
  initialLink(): Promise<string | undefined>;
  listen(onLink: (text: string) => void, onError: (message: string) => void): void;
}
