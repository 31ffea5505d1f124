/**
 * The LRC text the stamping page reads and writes. Times are whole
 * milliseconds. A fraction is a decimal fraction of a second ("12.5" and
 * "12.50" are 12.5 s, "12.050" is 12.05 s), so the panel and the stamping
 * page agree on every tag; a tag without a fraction ("[00:12]") reads too.
 */

/** Separates the header the page writes from its stamped lines. */
export const STAMP_MARKER = '~~~~~~~~\n';

export interface LyricLineModel {
  /** "mm:ss.mmm" (with "h:" in front from one hour on), or undefined without a time. */
  timeText: string | undefined;
  line: string;
  /** Milliseconds, or undefined. */
  time: number | undefined;
}

export function lyricLineJson(l: LyricLineModel): string {
  return JSON.stringify({ time_stamp: l.timeText ?? null, line: l.line });
}

const num = (s: string): number => (/^\d+$/.test(s.trim()) ? Number(s.trim()) : 0);

/** Milliseconds of a time text, or undefined when it is no time ("ar:x"). */
export function parseStampTime(text: string): number | undefined {
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const parts = whole.split(':');
  // Without a fraction only plain numbers count, so tag lines such as "[ar:x]" stay untimed.
  if (dot < 0 && !parts.every((p) => /^\s*\d+\s*$/.test(p))) return undefined;
  let ms = 0;
  if (dot >= 0) {
    const frac = text.slice(dot + 1).trim();
    ms = /^\d+$/.test(frac) ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  }
  let h = 0;
  let m = 0;
  let s = 0;
  if (parts.length === 1) s = num(parts[0]);
  else if (parts.length === 2) [m, s] = parts.map(num);
  else if (parts.length === 3) [h, m, s] = parts.map(num);
  else return 0;
  return h * 3_600_000 + m * 60_000 + s * 1000 + ms;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 62,345 ms is "01:02.345"; one hour and 5 ms is "1:00:00.005". */
export function formatStampTime(ms: number): string {
  const t = Math.max(0, Math.trunc(ms));
  const h = Math.floor(t / 3_600_000);
  const m = Math.floor(t / 60_000) % 60;
  const s = Math.floor(t / 1000) % 60;
  const rest = `${two(m)}:${two(s)}.${String(t % 1000).padStart(3, '0')}`;
  return h === 0 ? rest : `${h}:${rest}`;
}

/** The lines of a lyric text; a text the page wrote gives its stamped lines only (not the header). */
export function parseStampLines(text: string): LyricLineModel[] {
  if (text === '') return [];
  let body = text;
  const at = text.indexOf(STAMP_MARKER);
  if (at >= 0) {
    body = text.slice(at + STAMP_MARKER.length);
    const next = body.indexOf(STAMP_MARKER);
    if (next >= 0) body = body.slice(0, next);
  }
  const lines: LyricLineModel[] = [];
  for (const raw of body.split('\n')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const close = piece.indexOf(']');
    if (piece.startsWith('[') && close >= 0) {
      const time = parseStampTime(piece.slice(0, close).replace(/[[\]]/g, ''));
      if (time === undefined) console.log(`lyric stamp: no time in "${piece.slice(0, close + 1)}"`);
      lines.push({ line: piece.slice(close + 1), time, timeText: time === undefined ? undefined : formatStampTime(time) });
    } else {
      lines.push({ line: piece, time: undefined, timeText: undefined });
    }
  }
  return lines;
}

/** The line to select at a position: the last timed line before it (0 when none); the last line when even that one is before it. */
export function selectionAt(lines: readonly LyricLineModel[], positionMs: number): number {
  let selected = 0;
  for (let i = 0; i < lines.length; i++) {
    const t = lines[i].time;
    if (t === undefined) continue;
    if (t < positionMs) selected = i;
    else break;
  }
  const last = lines[lines.length - 1]?.time;
  if (last !== undefined && last < positionMs) selected = lines.length - 1;
  return selected;
}

export interface StampedSong {
  song_name?: string;
  song_singer_name?: string;
  song_album_name?: string;
}

export interface LrcHeader {
  song: StampedSong;
  durationMs: number;
  /** The signed-in user's name; undefined when nobody is signed in. */
  userName: string | undefined;
  webAddress: string;
  versionName: string;
}

/** The LRC text of the stamped lines with the header; q is a quarter of the first timed line's time (0 without one). */
export function writeStampedLrcText(lines: readonly LyricLineModel[], h: LrcHeader): string {
  const name = h.song.song_name ?? '';
  const singer = h.song.song_singer_name ?? '';
  const album = h.song.song_album_name ?? '';
  const first = lines.find((l) => l.time !== undefined)?.time ?? 0;
  const q = Math.floor(first / 4);
  const out: string[] = [`[ar:${singer}]`, `[ti:${name}]`];
  if (album !== '') out.push(`[al:${album}]`);
  out.push(`[length:${formatStampTime(h.durationMs)}]`);
  if (h.userName !== undefined) out.push(`[by:${h.userName}]`);
  out.push(`[re:${h.webAddress}]`, `[ve:${h.versionName}]`, `[00:00.000]${name}`, `[${formatStampTime(q)}]${singer}`);
  if (album !== '') out.push(`[${formatStampTime(2 * q)}]${album}`);
  if (h.userName !== undefined) out.push(`[${formatStampTime(3 * q)}]by:${h.userName}`);
  out.push('~~~~~~~~');
  for (const l of lines) out.push(l.timeText ? `[${l.timeText}]${l.line}` : l.line);
  return out.map((l) => `${l}\n`).join('');
}
