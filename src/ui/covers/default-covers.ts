/**
 * Built-in pictures for songs, artists and playlists without a cover of
 * their own, and the small text helpers of list rows. Ids are read exactly
 * (as big integers: song ids above 2^53 keep their last digit) and the
 * remainders are never negative, so one id always picks one picture.
 */
import type { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { consolePrint } from '../../app/logging';

export const SONG_COVERS = [
  'assets/default/ic_def_song_1.jpg',
  'assets/default/ic_def_song_2.jpg',
  'assets/default/ic_def_song_3.jpg',
  'assets/default/ic_def_song_4.jpg',
  'assets/default/ic_def_song_5.jpg',
] as const;
export const ARTIST_COVERS = ['assets/default/ic_p1.jpg', 'assets/default/ic_p2.jpg', 'assets/default/ic_p3.jpg'] as const;
export const PLAYLIST_COVERS = ['assets/default/ic_def_playlist_2.jpg', 'assets/default/ic_def_playlist_3.jpg', 'assets/default/ic_def_playlist_4.jpg'] as const;
export const LIKED_SONGS_COVER = 'assets/default/ic_def_playlist_1.png';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number in decimal digits, nothing else ("12abc", "1.5" and " 3" are none); 64-bit range. */
export function parseWholeNumber(text: string | number | null | undefined): bigint | undefined {
  if (text === null || text === undefined) return undefined;
  if (typeof text === 'number') return Number.isSafeInteger(text) ? BigInt(text) : undefined;
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? undefined : n;
}

/** The remainder in 0 .. m-1, also for negative n. */
export function nonNegativeMod(n: bigint | number, m: number): number {
  if (typeof n === 'number') return ((n % m) + m) % m;
  const big = BigInt(m);
  return Number(((n % big) + big) % big);
}

/** A deterministic 32-bit hash of a text (31-based over its UTF-16 units). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function readOrZero(text: string | null | undefined): bigint {
  if (text === null || text === undefined || text === '') return 0n;
  const n = parseWholeNumber(text);
  if (n === undefined) {
    consolePrint('not a whole number: ' + text);
    return 0n;
  }
  return n;
}

// Rows ask again every time they are mounted while a list scrolls: the answer is
// kept per song object for as long as its two inputs stay the same, so a bad id
// is parsed (and logged) once instead of at every mount.
const songCoverMemo = new WeakMap<MusicItem, { num: MusicItem['song_num']; singer: MusicItem['song_singer']; cover: string }>();

export function defaultSongCover(song: MusicItem | null | undefined): string {
  if (!song) return SONG_COVERS[0];
  const kept = songCoverMemo.get(song);
  if (kept && kept.num === song.song_num && kept.singer === song.song_singer) return kept.cover;
  let n = readOrZero(song.song_num);
  if (n === 0n) n = BigInt(song.song_singer ?? 0);
  const cover = SONG_COVERS[nonNegativeMod(n, SONG_COVERS.length)];
  songCoverMemo.set(song, { num: song.song_num, singer: song.song_singer, cover });
  return cover;
}

/** By the server id; without a usable one (below 1) by the hash of the name shifted right by one. */
export function defaultArtistCover(artist: ArtistModel | null | undefined): string {
  if (!artist) return ARTIST_COVERS[0];
  let n: bigint = artist.singerId === null || artist.singerId === undefined ? -1n : (parseWholeNumber(artist.singerId) ?? 0n);
  if (n < 1n) n = BigInt(stringHash(artist.name ?? '') >> 1);
  return ARTIST_COVERS[nonNegativeMod(n, ARTIST_COVERS.length)];
}

export function defaultPlaylistCover(playlist: PlaylistModel | null | undefined): string {
  return PLAYLIST_COVERS[nonNegativeMod(playlist?.playlist_id ?? 0, PLAYLIST_COVERS.length)];
}

/** "59:59" below an hour, "1:00:00" from an hour on; the duration in milliseconds. */
export function formatDuration(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(durationMs / 1000));
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  const two = (v: number) => String(v).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Fills the "%s" placeholders in order; missing values leave the rest as they stand. */
export function formatText(text: string, values: readonly (string | number)[]): string {
  let i = 0;
  return text.replace(/%s/g, (whole) => (i < values.length ? String(values[i++]) : whole));
}
