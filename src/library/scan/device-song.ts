/**
 * Device song records as the library sees them: which records the scan keeps,
 * and the song a kept record becomes.
 */
import { MusicItem } from '../../app/models';
import type { DeviceSongRecord } from '../../platform/media-library/media-library';

export const LOCAL_SOURCE = 'source_local';
export const UNKNOWN_SINGER = '<unknown>';

/** Formats the player cannot play everywhere; ".wav" is kept on purpose. */
const SKIPPED_ENDINGS = ['.opus', '.amr', '.wave', '.wma'];
const MIN_DURATION_MS = 60_000;

/**
 * Why a record is left out by its own fields, or none when they allow it. The
 * scan tests the file (the slow question) only for records that pass this.
 */
export function recordSkipReason(record: DeviceSongRecord): string | undefined {
  const path = (record._data ?? '').toLowerCase();
  if (SKIPPED_ENDINGS.some((e) => path.endsWith(e))) return 'format';
  if (record.is_music !== true && record.is_audiobook !== true) return 'not music';
  if (record.duration === undefined || record.duration === null || record.duration / MIN_DURATION_MS < 1) return 'too short';
  return undefined;
}

export function singerNameOf(artist: string | undefined | null): string {
  const trimmed = (artist ?? '').trim();
  return trimmed === '' ? UNKNOWN_SINGER : trimmed;
}

/** The song of a device record; coverPath is the saved artwork ("" without). */
export function deviceSongToMusicItem(record: DeviceSongRecord, coverPath: string): MusicItem {
  return MusicItem.create({
    song_num: String(record._id),
    song_name: record.title,
    song_singer_name: singerNameOf(record.artist),
    song_album_name: record.album,
    audio_url: record._uri,
    duration: record.duration,
    format: record.file_extension,
    local_path: record._data,
    source: LOCAL_SOURCE,
    song_album_image: coverPath,
    genre: record.genre,
  });
}
