/**
 * What the browser's files turn into as media-store records. A browser has no
 * media store of its own, so the notions it would supply are written down here:
 * which files are audio at all, which are audio books, and the record's fields.
 */
import type { DeviceSongRecord } from './media-library';

/** Extensions listed as audio; the scan itself later skips some of them. */
export const AUDIO_EXTENSIONS = new Set([
  'mp3', 'm4a', 'm4b', 'aac', 'flac', 'wav', 'wave', 'ogg', 'oga', 'opus', 'wma', 'amr', 'aif', 'aiff', 'webm', 'weba', 'mka', 'ape', 'wv', 'mpc', '3gp',
]);

const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg', m4a: 'audio/mp4', m4b: 'audio/mp4', aac: 'audio/aac', flac: 'audio/flac', wav: 'audio/wav', wave: 'audio/wav',
  ogg: 'audio/ogg', oga: 'audio/ogg', opus: 'audio/ogg', wma: 'audio/x-ms-wma', amr: 'audio/amr', aif: 'audio/aiff', aiff: 'audio/aiff',
  webm: 'audio/webm', weba: 'audio/webm', mka: 'audio/x-matroska', ape: 'audio/ape', wv: 'audio/wavpack', mpc: 'audio/musepack', '3gp': 'audio/3gpp',
};

const AUDIOBOOK_GENRE = /\b(audio ?books?|h(ö|oe)rb(u|ü)ch|livres? audio|audiolibros?|spoken ?word)\b/i;

export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

export const isLyricFileName = (name: string): boolean => name.toLowerCase().endsWith('.lrc');

export function isAudioFileName(name: string): boolean {
  return AUDIO_EXTENSIONS.has(fileExtension(name));
}

export function mimeTypeOf(name: string): string {
  return MIME_BY_EXTENSION[fileExtension(name)] ?? 'application/octet-stream';
}

export function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Tags read from one file. */
export interface AudioTags {
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
  /** Seconds, as the parser answers it. */
  durationSeconds?: number;
}

export function isAudioBook(ext: string, genre: string | undefined): boolean {
  return ext === 'm4b' || (genre !== undefined && AUDIOBOOK_GENRE.test(genre));
}

const nonBlank = (s: string | undefined): string | undefined => (s !== undefined && s.trim() !== '' ? s : undefined);

export function toDeviceRecord(id: number, path: string, tags: AudioTags): DeviceSongRecord {
  const ext = fileExtension(path);
  const book = isAudioBook(ext, tags.genre);
  const seconds = tags.durationSeconds;
  return {
    _id: id,
    _uri: `device-media:${id}`,
    _data: path,
    title: nonBlank(tags.title)?.trim() ?? baseName(path),
    album: nonBlank(tags.album),
    artist: tags.artist,
    duration: seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined,
    file_extension: ext,
    genre: nonBlank(tags.genre),
    is_music: !book,
    is_audiobook: book,
  };
}

/**
 * Device ids: negative, never reused, stable for one path. The map is stored by
 * the implementation; this only decides the next free number.
 */
/** The last id issued: the stored mark or the lowest id held, whichever is lower (a loop: a library can hold more ids than a call takes arguments). */
export function lastIssuedId(stored: number, held: Iterable<number>): number {
  let low = stored;
  for (const id of held) if (id < low) low = id;
  return low;
}

export function nextDeviceId(lastIssued: number): number {
  const next = Math.min(lastIssued, 0) - 1;
  if (!Number.isSafeInteger(next)) throw new Error('device ids exhausted');
  return next;
}
