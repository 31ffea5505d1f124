/**
 * App file addresses: "opfs:/app/" followed by a relative path. Only such
 * addresses are accepted, so no stored or outside text can reach a file
 * beyond the app's own folder.
 */

export const APP_ROOT_URI = 'opfs:/app/';

/** The path segments under the app folder, or undefined when the address is not a well-formed app file address. */
export function appUriSegments(uri: string): string[] | undefined {
  if (!uri.startsWith(APP_ROOT_URI)) return undefined;
  const rest = uri.slice(APP_ROOT_URI.length).replace(/\/+$/, '');
  if (rest === '') return [];
  const parts = rest.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) return undefined;
  }
  return parts;
}

export function appUri(segments: readonly string[]): string {
  return APP_ROOT_URI + segments.join('/');
}

/** Joins a folder address and a relative name ("music/", "a.mp3" gives "opfs:/app/music/a.mp3" under the root). */
export function joinAppUri(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function isAppUri(uri: string): boolean {
  return appUriSegments(uri) !== undefined;
}

export class AppFileError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(`${message}: ${uri}`);
    this.name = 'AppFileError';
  }
}

/** The segments of a file address; throws AppFileError for anything else. */
export function fileSegments(uri: string): string[] {
  const s = appUriSegments(uri);
  if (!s || s.length === 0) throw new AppFileError('not an app file address', uri);
  return s;
}
