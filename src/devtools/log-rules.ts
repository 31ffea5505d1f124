/** The monitor's rules for filtering, marking and acting on logged entries. */

/**
 * The filtered entries after a search change: none for an empty text, the
 * entries holding it for 4 or more characters, and for 1 to 3 characters the
 * last filtering stays as it was.
 */
export function filterEntries(previous: readonly string[], entries: readonly string[], search: string): readonly string[] {
  if (search === '') return [];
  if (search.length >= 4) return entries.filter((e) => e.includes(search));
  return previous;
}

/** Every occurrence of the search text wrapped in "[" and "]". */
export function markMatches(text: string, search: string): string {
  return search === '' ? text : text.split(search).join(`[${search}]`);
}

export interface TextPart {
  text: string;
  marked: boolean;
}

/** The text split at every "[...]": the inner texts marked, the rest plain. */
export function splitHighlighted(text: string): TextPart[] {
  const parts: TextPart[] = [];
  const re = /\[([^[\]]*)\]/g;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index), marked: false });
    parts.push({ text: m[1], marked: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), marked: false });
  return parts;
}

const URL_PATTERN = /(https?|ftp|file):(\/\/|\\\/\\\/)[-A-Za-z0-9+&@#/%?\\/=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;

/** The address a tap on a "Curl" row opens: only for a GET command line (the request log writes the method in lower case). */
export function loggedUrl(entry: string): string | undefined {
  if (!/^curl -X GET\b/i.test(entry)) return undefined;
  return URL_PATTERN.exec(entry)?.[0];
}

/** An address with "https://" in front when it has no http(s) scheme. */
export function withScheme(address: string): string {
  return address.startsWith('http') ? address : `https://${address}`;
}

/** What a long press copies: for "Page" the text after its last "/". */
export function copiedText(tag: string, entry: string): string {
  return tag === 'Page' ? entry.slice(entry.lastIndexOf('/') + 1) : entry;
}
