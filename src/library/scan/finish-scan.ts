/**
 * The store steps after a scan: stored device songs the scan no longer lists
 * go, the scan's songs are written in one batch, and the library lists, the
 * online match and the category playlists follow the write.
 */
import type { MusicItem } from '../../app/models';
import { consolePrint } from '../../app/logging';
import { tryFind } from '../../app/registry';
import { getLibraryDatabase } from '../db/library-database';
import { addMissingArtists, deleteSongsAndOrphanArtists, pruneMissingLocalSongs } from '../consistency/library-consistency';
import { CategoryController } from '../controllers/category-controller';
import { homeListsIfRegistered } from '../controllers/library-controllers';
import { reloadCategoryPlaylists } from '../controllers/playlist-operations';
import { LocalSongMatchController, matchLocalSongsOnline } from './local-song-match-controller';

/** What the scan page tells the store steps. */
export interface ScanProgressState {
  firstRun: boolean;
}

export interface FinishedScan {
  /** Settles when the songs are stored and the follow-up steps have started. */
  stored: Promise<void>;
}

/** Answers once the deletions are done; the store runs on without being waited for. */
export async function finishScan(_progress: ScanProgressState, songs: readonly MusicItem[]): Promise<FinishedScan> {
  // taken now: the scan page's binding may be gone by the time the store ends
  const matcher = tryFind(LocalSongMatchController);
  const table = getLibraryDatabase().getSongTable();
  const found = new Set(songs.map((s) => s.song_num ?? ''));
  // only the numbers are read to find what went; whole rows only of those
  const goneNums = (await table.localSongNums()).filter((n) => !found.has(n));
  const gone = goneNums.length > 0 ? await table.songsByNums(goneNums) : [];
  if (gone.length > 0) {
    await deleteSongsAndOrphanArtists(table, gone);
    await pruneMissingLocalSongs();
  }
  // songs already stored are not written again: a like, play or playlist change
  // made while the scan ran must not be replaced by the scan's older copy
  const already = new Set(await table.storedSongNums(songs.map((s) => s.song_num)));
  const fresh = songs.filter((s) => !already.has(s.song_num ?? ''));
  const stored = (fresh.length > 0 ? table.storeSongs(fresh) : Promise.resolve(-1))
    .then(() => addMissingArtists())
    .then(
      () => afterStore(matcher),
      (e: unknown) => consolePrint(`storing scanned songs: ${String(e)}`),
    );
  return { stored };
}

function afterStore(matcher: LocalSongMatchController | undefined): void {
  // on first run too: nothing else fills the home lists before the main page opens
  const home = homeListsIfRegistered();
  home?.loadLibraryLists();
  home?.reloadLocalAndArtists();
  if (matcher) {
    void matchLocalSongsOnline(matcher).catch((e: unknown) => consolePrint(`song match: ${String(e)}`));
  }
  const categories = tryFind(CategoryController);
  if (categories) void reloadCategoryPlaylists(categories).catch((e: unknown) => consolePrint(String(e)));
}
