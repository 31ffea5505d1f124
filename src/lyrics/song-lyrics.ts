/**
 * Where a song's lyrics come from and go to. Saving writes the custom_lyric
 * column alone (a row written back from a copy would undo likes and play
 * counts written since), and bumps a revision the lyric views follow.
 */
import { observable, runInAction } from 'mobx';
import { SOURCE_LOCAL, type MusicItem } from '../app/models';
import { openConnection } from '../library/db/library-database-base';
import { getMediaLibrary } from '../platform/media-library';
import { neighbourLrcPath } from './lyric-text';
import { readTextFileLenient } from './read-text-file';

/** Bumped by every lyric save: views that show lyrics look again. */
export const lyricsRevision = observable.box(0);

export type LyricWriter = (songNum: string, text: string) => Promise<unknown>;

export const writeCustomLyricOnly: LyricWriter = (songNum, text) =>
  openConnection().update('audio_model', { custom_lyric: text }, { where: '`song_num` = ?', whereArgs: [songNum] });

let writer: LyricWriter = writeCustomLyricOnly;

export function setLyricWriter(next: LyricWriter | undefined): void {
  writer = next ?? writeCustomLyricOnly;
}

/** Sets the song's own lyrics, in memory at once and in the library; answers when the write is done. */
export async function saveCustomLyric(song: MusicItem, text: string, alsoSet: readonly (MusicItem | undefined)[] = []): Promise<void> {
  runInAction(() => {
    song.custom_lyric = text;
    for (const s of alsoSet) if (s && s !== song && s.equals(song)) s.custom_lyric = text;
    lyricsRevision.set(lyricsRevision.get() + 1);
  });
  if (!song.song_num) return;
  try {
    await writer(song.song_num, text);
  } catch (e) {
    console.log(`save lyrics: ${String(e)}`);
  }
}

/**
 * The text of the ".lrc" beside a device song, or "" when there is none (or it
 * cannot be read: then "File has error" was shown).
 */
export async function readNeighbourLyrics(song: MusicItem): Promise<string> {
  if (song.source !== SOURCE_LOCAL || !song.local_path) return '';
  const media = getMediaLibrary();
  if ((await media.fileExists(song.local_path)) !== 'yes') return '';
  const lrc = neighbourLrcPath(song.local_path);
  if (!lrc || (await media.fileExists(lrc)) !== 'yes') return '';
  return readTextFileLenient(() => media.readFile(lrc));
}
