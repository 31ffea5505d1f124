/**
 * The like flag of a song. The liked-songs list holds the library's own
 * objects, so a button resolves its song to that object first; the write
 * changes the `like` column alone, never the rest of the row from a copy.
 */
import { runInAction } from 'mobx';
import type { MusicItem } from '../../app/models';
import { findLibraryHomeController } from '../../library/controllers/library-controllers';
import { openConnection } from '../../library/db/library-database-base';

export const isLiked = (song: MusicItem | undefined): boolean => song?.like === 1;

const same = (a: MusicItem, b: MusicItem) => !!a.song_num && a.song_num === b.song_num;

export function resolveLikedSong(song: MusicItem, liked: readonly MusicItem[]): MusicItem {
  return liked.find((s) => same(s, song)) ?? song;
}

export type LikeWriter = (song: MusicItem) => Promise<unknown>;

/** One statement, one column, by song_num. */
export const writeLikeOnly: LikeWriter = (song) =>
  openConnection().update('audio_model', { like: song.like ?? 0 }, { where: '`song_num` = ?', whereArgs: [song.song_num ?? ''] });

export interface LikeDeps {
  likedSongs(): MusicItem[];
  write: LikeWriter;
}

export const defaultLikeDeps: LikeDeps = {
  likedSongs: () => findLibraryHomeController().likedSongs,
  write: writeLikeOnly,
};

/** Flips the like of the resolved song, keeps the liked list in step and writes the column without waiting. */
export function toggleLike(song: MusicItem, deps: LikeDeps = defaultLikeDeps): { song: MusicItem; liked: boolean } {
  const list = deps.likedSongs();
  const s = resolveLikedSong(song, list);
  runInAction(() => {
    if (isLiked(s)) {
      s.like = 0;
      const i = list.findIndex((x) => same(x, s));
      if (i >= 0) list.splice(i, 1);
    } else {
      s.like = 1;
      list.push(s);
    }
  });
  let write: Promise<unknown>;
  try {
    write = deps.write(s);
  } catch (e) {
    write = Promise.reject(e);
  }
  write.catch((e: unknown) => console.log(String(e)));
  return { song: s, liked: isLiked(s) };
}
