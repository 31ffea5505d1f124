/**
 * The browser's answers on the native channel: a web page has no desktop to
 * go back to, and a device song is deleted through the media library source
 * (the folder the user granted).
 */
import { WebPlugin } from '@capacitor/core';
import { getMediaLibrary } from '../media-library';
import type { NativeCorePlugin } from './native-core';

export class WebNativeCore extends WebPlugin implements NativeCorePlugin {
  async backDesktop(): Promise<{ value: boolean | null }> {
    return { value: false };
  }

  async deleteMusic(options: { musicId: string }): Promise<{ value: boolean | null }> {
    const id = Number(options.musicId);
    if (!Number.isSafeInteger(id)) return { value: false };
    return { value: await getMediaLibrary().deleteSong(id) };
  }
}
