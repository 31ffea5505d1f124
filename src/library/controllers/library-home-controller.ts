/**
 * The library lists of the home and artist tabs. Each load answers at once
 * and replaces its list when its query answers; a failed query leaves the
 * list as it was.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { consolePrint } from '../../app/logging';
import type { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { inBackground } from '../db/background';
import { getLibraryDatabase, type LibraryDatabase } from '../db/library-database';
import { setSaveArtists } from '../db/library-hooks';
import { replaceListedSong, replaceSongInPlayer } from './edited-song';
import { nextFrame } from './next-frame';
import { saveArtists } from './playlist-operations';
import { SongWindow } from './song-window';

function replace<T>(list: T[], items: readonly T[]): void {
  (list as unknown as { replace(v: readonly T[]): void }).replace(items);
}

export class LibraryHomeController {
  recentPlaylists: PlaylistModel[] = [];
  mostPlayed: MusicItem[] = [];
  recentArtists: ArtistModel[] = [];
  likedSongs: MusicItem[] = [];
  /** The device songs, read by window: the page shows 50,000 of them without reading them all. */
  readonly localSongs: SongWindow;
  topArtists: ArtistModel[] = [];
  allArtists: ArtistModel[] = [];
  artistCover = '';
  currentTab = 0;

  /** Song numbers deleted during the current task, taken out of the lists together. */
  private readonly pendingRemovals = new Set<string>();
  private readonly loads = new Map<string, { again: boolean; done: Promise<void> }>();
  private held = 0;
  private readonly deferred = new Map<string, { run: () => Promise<void>; done: Promise<void>; resolve: () => void }>();

  constructor(private readonly database: () => LibraryDatabase = getLibraryDatabase) {
    const songs = () => this.database().getSongTable();
    const reads = () => songs().localSongReads();
    this.localSongs = new SongWindow(
      {
        count: () => reads().count(),
        keys: () => reads().keys(),
        head: (n) => reads().head(n),
        byRowids: (ids) => reads().byRowids(ids),
        all: () => reads().all(),
        cover: () => songs().firstLocalSongCover(),
      },
      () => void this.loadLocalSongs(),
    );
    makeObservable(this, {
      recentPlaylists: observableShallow,
      mostPlayed: observableShallow,
      recentArtists: observableShallow,
      likedSongs: observableShallow,
      topArtists: observableShallow,
      allArtists: observableShallow,
      artistCover: observable,
      currentTab: observable,
    });
    // the store's artist saves (after storing songs) reload the artist lists from now on
    setSaveArtists((artists) => saveArtists(this.database().getArtistTable(), artists));
  }

  /**
   * Runs a list's query and applies its answer. A load asked for while the
   * same list is loading runs once more after it instead of once per request:
   * a pass that saves hundreds of playlists reloads each list a few times.
   */
  private load<T>(list: string, query: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    if (this.held > 0) return this.defer(list, () => this.load(list, query, apply));
    const running = this.loads.get(list);
    if (running) {
      running.again = true;
      return running.done;
    }
    const entry = { again: false, done: Promise.resolve() };
    entry.done = (async () => {
      do {
        entry.again = false;
        try {
          const answer = await query();
          runInAction(() => apply(answer));
        } catch (e) {
          consolePrint(String(e));
        }
      } while (entry.again);
      this.loads.delete(list);
    })();
    this.loads.set(list, entry);
    return entry.done;
  }

  /**
   * Until the answer is called, the loads asked for wait and then run once
   * each, and deleted songs leave the lists together: a pass that saves
   * hundreds of playlists and deletes hundreds of songs would otherwise keep
   * the lists reloading and refiltering for as long as it runs. The lists end
   * as they would have.
   */
  holdLoads(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.held > 0) return;
      if (this.pendingRemovals.size > 0) this.flushRemovals();
      const waiting = [...this.deferred.values()];
      this.deferred.clear();
      for (const d of waiting) void d.run().then(d.resolve);
    };
  }

  private defer(list: string, run: () => Promise<void>): Promise<void> {
    const waiting = this.deferred.get(list);
    if (waiting) {
      waiting.run = run;
      return waiting.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this.deferred.set(list, { run, done, resolve });
    return done;
  }

  setCurrentTab(index: number): void {
    runInAction(() => {
      this.currentTab = index;
    });
  }

  loadLibraryLists(): void {
    void this.loadRecentPlaylists();
    void this.loadMostPlayed();
    void this.loadLikedSongs();
    void this.loadRecentArtists();
  }

  loadRecentPlaylists(): Promise<void> {
    return this.load(
      'recentPlaylists',
      () => this.database().getPlaylistTable().recentPlaylists(),
      (a) => replace(this.recentPlaylists, a),
    );
  }

  loadMostPlayed(): Promise<void> {
    return this.load(
      'mostPlayed',
      () => this.database().getSongTable().mostPlayedSongs(),
      (a) => replace(this.mostPlayed, a),
    );
  }

  /** Adds newly liked songs at the end; unliked songs are taken out by the like button, not here. */
  loadLikedSongs(): Promise<void> {
    return this.load(
      'likedSongs',
      () => this.database().getSongTable().likedSongs(),
      (answer) => {
        if (answer.length === 0) return;
        if (this.likedSongs.length === 0) {
          replace(this.likedSongs, answer);
          return;
        }
        const have = new Set(this.likedSongs.map((s) => s.song_num));
        for (const s of answer) {
          if (have.has(s.song_num)) continue;
          have.add(s.song_num);
          this.likedSongs.push(s);
        }
      },
    );
  }

  loadRecentArtists(): Promise<void> {
    return this.load(
      'recentArtists',
      () => this.database().getArtistTable().recentArtists(9),
      (a) => replace(this.recentArtists, a),
    );
  }

  loadAllArtists(): Promise<void> {
    return this.load(
      'allArtists',
      () => this.database().getArtistTable().recentArtists(),
      (a) => {
        replace(this.allArtists, a);
        const top = this.topArtists.find((x) => !!x.cover)?.cover;
        if (top) this.artistCover = top;
        if (!this.artistCover) {
          const any = this.allArtists.find((x) => !!x.cover)?.cover;
          if (any) this.artistCover = any;
        }
      },
    );
  }

  loadTopArtists(): Promise<void> {
    return this.load(
      'topArtists',
      () => this.database().getArtistTable().topArtists(),
      (a) => replace(this.topArtists, a),
    );
  }

  /** Changes the device songs only when they differ, so an unchanged scan rebuilds no view. */
  loadLocalSongs(): Promise<void> {
    return this.load(
      'localSongs',
      () => this.localSongs.load(),
      () => undefined,
    );
  }

  /** Tells the views of the most-played list to rebuild (a play count changed in place), without a reload. */
  notifyMostPlayed(): void {
    runInAction(() => replace(this.mostPlayed, [...this.mostPlayed]));
  }

  reloadLocalAndArtists(): void {
    void this.loadLocalSongs();
    void this.loadTopArtists();
    void this.loadAllArtists();
  }

  refreshPlaylistItem(playlist: PlaylistModel): void {
    const id = playlist.playlist_id;
    const i = id === undefined || id === null ? -1 : this.recentPlaylists.findIndex((p) => p.playlist_id === id);
    if (i < 0) {
      this.loadLibraryLists();
      return;
    }
    const item = this.recentPlaylists[i];
    item.count = playlist.count;
    item.cover = playlist.cover;
    item.name = playlist.name;
    item.song_ids = playlist.song_ids;
    item.custom_cover = playlist.custom_cover;
    void nextFrame().then(() =>
      runInAction(() => {
        const at = this.recentPlaylists.indexOf(item);
        if (at >= 0) this.recentPlaylists.splice(at, 1, item);
      }),
    );
  }

  /** An edited song in place of its copies in the song lists and the play queue. */
  replaceSongInLists(song: MusicItem): void {
    for (const list of [this.mostPlayed, this.likedSongs]) replaceListedSong(list, song);
    this.localSongs.replaceSong(song);
    replaceSongInPlayer(song);
  }

  /**
   * Deleted songs leave the lists together once the current task is done: a
   * prune that deletes thousands of songs filters each list once, not once per song.
   */
  removeSongFromLists(song: MusicItem): void {
    if (!song.song_num) return;
    // while the lists are held the removals wait for the release too
    if (this.pendingRemovals.size === 0 && this.held === 0) queueMicrotask(() => this.flushRemovals());
    this.pendingRemovals.add(song.song_num);
  }

  private flushRemovals(): void {
    const gone = new Set(this.pendingRemovals);
    this.pendingRemovals.clear();
    const isGone = (s: MusicItem) => !!s.song_num && gone.has(s.song_num);
    if (this.mostPlayed.some(isGone)) void this.loadMostPlayed();
    runInAction(() => {
      this.localSongs.removeNums(gone);
      if (this.likedSongs.some(isGone)) replace(this.likedSongs, this.likedSongs.filter((s) => !isGone(s)));
    });
  }

  /** An artist just recounted: with songs it is saved and replaces its entry; without, it is deleted and leaves the lists. */
  applyArtistChange(artist: ArtistModel | null | undefined): void {
    if (!artist) return;
    const same = (a: ArtistModel) => !!artist.name && a.name === artist.name;
    const artists = this.database().getArtistTable();
    if ((artist.count ?? 0) !== 0) {
      const i = this.allArtists.findIndex(same);
      if (i >= 0) runInAction(() => this.allArtists.splice(i, 1, artist));
      // written even when the list is not loaded, or the stored count would stay stale until the next start
      inBackground(artists.updateRow(artist));
      return;
    }
    inBackground(artists.deleteRow(artist));
    if (this.recentArtists.some(same)) void this.loadRecentArtists();
    if (this.topArtists.some(same)) void this.loadTopArtists();
    runInAction(() => {
      const i = this.allArtists.findIndex(same);
      if (i >= 0) this.allArtists.splice(i, 1);
    });
  }
}
