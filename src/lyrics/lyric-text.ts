/**
 * The lyric reader's model: timed lines read from LRC or QRC text.
 *
 * LRC: "[mm:ss]", "[mm:ss.xx]" (hundredths) and "[mm:ss.xxx]" (milliseconds),
 * with an hour in front ("[h:mm:ss.xxx]") as the stamping page writes past
 * one hour; a line may carry several tags; "[ar:x]" and other tag lines are
 * not lyric lines. CRLF files read like LF files.
 *
 * QRC: an XML document whose LyricContent attribute holds lines of the form
 * "[start,duration]word(start,duration)word(start,duration)...".
 */

export interface LyricLine {
  startMs: number;
  text: string;
}

export interface LyricModel {
  lines: LyricLine[];
  qrc: boolean;
}

const TIME_TAG = /^\[(?:(\d+):)?(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/;
const LEADING_TAG = /^\s*\[(?:\d+:)?\d{1,3}:\d{1,2}(?:[.:]\d{1,3})?\]/m;

export const isQrc = (text: string): boolean => text.startsWith('<?xml');

/** Time-synced: QRC, or one of the lines begins with a time tag (marks like "[Chorus]" do not count). */
export function isTimeSynced(text: string): boolean {
  return isQrc(text) || LEADING_TAG.test(text);
}

/** The fraction digits as milliseconds: "5" is 500, "50" is 500, "500" is 500. */
function fractionMs(digits: string | undefined): number {
  if (!digits) return 0;
  return Math.round(Number(`0.${digits}`) * 1000);
}

export function parseLrc(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    let rest = raw.trim();
    const starts: number[] = [];
    for (let m = TIME_TAG.exec(rest); m; m = TIME_TAG.exec(rest)) {
      const [, h, min, s, frac] = m;
      starts.push(Number(h ?? 0) * 3_600_000 + Number(min) * 60_000 + Number(s) * 1000 + fractionMs(frac));
      rest = rest.slice(m[0].length);
    }
    for (const startMs of starts) lines.push({ startMs, text: rest.trim() });
  }
  // Stable: lines with one time keep their order.
  return lines.sort((a, b) => a.startMs - b.startMs);
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return XML_ENTITIES[e.toLowerCase()] ?? '';
  });
}

export function parseQrc(text: string): LyricLine[] {
  const content = /LyricContent="([^"]*)"/.exec(text);
  if (!content) return [];
  const lines: LyricLine[] = [];
  for (const raw of unescapeXml(content[1]).split(/\r\n|\r|\n/)) {
    const m = /^\s*\[(\d+),(\d+)\](.*)$/.exec(raw);
    if (!m) continue;
    lines.push({ startMs: Number(m[1]), text: m[3].replace(/\(\d+,\d+\)/g, '').trim() });
  }
  return lines.sort((a, b) => a.startMs - b.startMs);
}

export function buildLyricModel(text: string): LyricModel {
  const qrc = isQrc(text);
  return { lines: qrc ? parseQrc(text) : parseLrc(text), qrc };
}

/** Index of the line playing at the position: the last line starting at or before it; -1 before the first. */
export function lineIndexAt(lines: readonly LyricLine[], positionMs: number): number {
  let lo = 0;
  let hi = lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (lines[mid].startMs <= positionMs) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The ".lrc" beside a song file: every "<base><ext>" in the path becomes "<base>.lrc". */
export function neighbourLrcPath(songPath: string): string | undefined {
  const name = songPath.slice(songPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const base = name.slice(0, dot);
  const lrc = songPath.split(name).join(`${base}.lrc`);
  return lrc === songPath ? undefined : lrc;
}
