/**
 * From a link's text to a shared id and the kind of resource it names. Links
 * come from outside (the system, a QR code, pasted text), so they are only
 * read here, never opened. `new URL` alone refuses relative text such as
 * "abc" and normalises paths and escapes, so the text is parsed against a
 * base and the path markers are looked for in the text as it was given.
 */

/** A link as the import handles it: the text as given and its parsed form. */
export interface SharedLink {
  readonly text: string;
  readonly url: URL;
}

const PARSE_BASE = 'palvyne-link:/';
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;
const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/;
// browsers differ here: some escape a blank in a host name, others refuse it
const BAD_AUTHORITY = /[\s<>"{}|\\^`]/;

/** Parses a link's text; throws on text that is no URI. */
export function parseLink(text: string): SharedLink {
  if (BAD_ESCAPE.test(text)) throw new URIError(`malformed escape in "${text}"`);
  if (BAD_AUTHORITY.test(AUTHORITY.exec(text)?.[1] ?? '')) throw new URIError(`malformed host in "${text}"`);
  return { text, url: new URL(text, PARSE_BASE) };
}

const MARKERS: readonly (readonly [marker: string, prefix: string])[] = [
  ['/albums/detail/', '1::album::'],
  ['/audiobooks/detail/', '2::album::'],
  ['/music/details/', '1::single::'],
];

/** The shared id a link carries, or "" when it carries none. */
export function sharedIdOf(link: SharedLink): string {
  // URLSearchParams has already undone one level of escapes and read "+" as a blank
  const param = link.url.searchParams.get('id') ?? '';
  if (param !== '') return param;
  for (const [marker, prefix] of MARKERS) {
    const at = link.text.lastIndexOf(marker);
    if (at >= 0) return `${prefix}${link.text.slice(at + marker.length)}::0`;
  }
  return '';
}

export type SharedResourceKind = 'tracks' | 'musicAlbum' | 'audioBook';

const PREFIXES: readonly (readonly [prefix: string, kind: SharedResourceKind])[] = [
  ['1::single::', 'tracks'],
  ['1::collection::', 'tracks'],
  ['1::album::', 'musicAlbum'],
  ['2::album::', 'audioBook'],
  ['2::collection', 'audioBook'],
];

/** What an id names by its prefix; undefined for an id the app does not know. */
export function resourceKindOf(id: string): SharedResourceKind | undefined {
  return PREFIXES.find(([prefix]) => id.startsWith(prefix))?.[1];
}

/** The inner "palvyne:" address of a link's "id" parameter, for the text import to unpack once. */
export function nestedAppLink(link: SharedLink): string | undefined {
  const param = link.url.searchParams.get('id') ?? '';
  return param.startsWith('palvyne:') ? param : undefined;
}
