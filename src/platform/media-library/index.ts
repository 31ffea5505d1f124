// The app's media source: the web implementation unless a native shell or a test installs another.
import { setMediaLibraryFactory } from './media-library';
import { WebMediaLibrary } from './web-media-library';

setMediaLibraryFactory(() => new WebMediaLibrary());

export * from './media-library';
export { WebMediaLibrary } from './web-media-library';
