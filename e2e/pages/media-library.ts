// Exposes the web media source to the browser tests.
import { WebMediaLibrary } from '../../src/platform/media-library/web-media-library';

declare global {
  interface Window {
    mediaLibrary: WebMediaLibrary;
    mediaLibraryReady: boolean;
  }
}

window.mediaLibrary = new WebMediaLibrary();
window.mediaLibraryReady = true;
