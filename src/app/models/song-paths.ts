/**
 * Cover and song addresses shared by the models. Web addresses may carry the
 * resource server's address as a prefix (a build setting); stored local files
 * are app file addresses, tested against the synchronous index of the app's
 * files so that readers stay synchronous.
 */
import { appFiles } from '../../platform/files';

function resourceServerSetting(): string {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const v = env.VITE_RESOURCE_SERVER;
  return typeof v === 'string' ? v.trim() : '';
}

let resourceServer: string | undefined;

export function resourceServerAddress(): string {
  resourceServer ??= resourceServerSetting();
  return resourceServer;
}

/** Replaces the resource server's address (tests; undefined goes back to the setting). */
export function setResourceServerAddress(address: string | undefined): void {
  resourceServer = address;
}

/** A web address without the resource server's address; other texts unchanged. */
export function normalizeSongUrl(url: string | null | undefined): string {
  if (url === null || url === undefined) return '';
  if (!url.startsWith('http')) return url;
  const server = resourceServerAddress();
  // without the setting there is nothing to remove (an empty address would strip every "/")
  return server === '' ? url : url.split(server + '/').join('');
}

let defaultCover: () => string = () => '';

/** Where the default cover file lives; the user controller hands in its value. */
export function setDefaultCoverSource(source: () => string): void {
  defaultCover = source;
}

export function defaultCoverPath(): string {
  return defaultCover();
}

export function fileExistsSync(path: string): boolean {
  return path !== '' && appFiles().exists(path);
}

/**
 * A local file as an address. App file and device addresses already carry
 * their scheme and are resolved as they are; a bare path becomes a file
 * address.
 */
export function localFileAddress(path: string): string {
  if (path === '') return '';
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path;
}
