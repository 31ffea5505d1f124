/**
 * Neighbours for tests of the player: a fake audio element under the real
 * engine, in-memory preferences, and a library, UI and music bar that record
 * what they were asked.
 */
import type { MusicItem, PlaylistModel } from '../app/models';
import { AudioPlayer, WebAudioOutput } from '../platform/audio';
import { FakeMediaElement, FakeMediaSession } from '../platform/audio/fake-media-element';
import type { ConnectivityState } from '../platform/connectivity';
import { MemoryPreferencesStore, type PrefValue } from '../platform/preferences';
import type { PlayerDeps } from './player-deps';
import { prefsOverStore } from './player-prefs';
import { TEMP_QUEUE_PLAYLIST_ID } from './player-keys';

/**
 * Only the number is required. The other fields are there to override the defaults that `fakeSong`
 * fills in.
 */
export interface FakeSongFields {
  song_num: string;
  song_name?: string;
  song_singer_name?: string;
  audio_url?: string;
  local_path?: string;
  source?: string;
  duration?: number;
  play_count?: number;
  index_no?: number;
}

/** A plain song object with the fields the player reads. */
export function fakeSong(f: FakeSongFields): MusicItem {
  // The caller's fields are spread last, so they win over the defaults. With only `song_num` '7'
  // the song is called "Song 7", is remote and lasts 100000; adding `source` changes that one
  // field. The cast is needed because the object holds just part of a `MusicItem`.
  return {
    song_name: `Song ${f.song_num}`,
    song_singer_name: 'Singer',
    audio_url: `https://songs.test/${f.song_num}.mp3`,
    local_path: '',
    source: 'source_remote',
    duration: 100_000,
    play_count: 0,
    ...f,
  } as unknown as MusicItem;
}

export function fakeSongs(count: number, from = 1): MusicItem[] {
  // `from` shifts the song numbers but not the order field: `fakeSongs(3, 1000)` gives numbers
  // '1000' to '1002' with `index_no` 0 to 2.
  return Array.from({ length: count }, (_, i) => fakeSong({ song_num: String(from + i), index_no: i }));
}

/**
 * The playlist keeps only the songs' numbers. For the library fake to find the songs again, the
 * test must also put them into `storedSongs`.
 */
export function fakePlaylist(id: number, songs: readonly MusicItem[], type?: string): PlaylistModel {
  return {
    playlist_id: id,
    song_ids: songs.map((s) => s.song_num),
    playlist_type: type,
    last_play_audioId: '',
    last_play_position: 0,
    count: songs.length,
    is_pin: false,
  } as unknown as PlaylistModel;
}

/**
 * Part of these fields is set by the test (connection, files, stored songs and playlists, random
 * values) and the rest records calls. The fakes read them through the world object at each call,
 * so a test may replace them midway. `element`, `session` and `store` are the exception: the fakes
 * hold those objects directly, and assigning new ones here changes nothing.
 */
export interface FakeWorld {
  deps: PlayerDeps;
  element: FakeMediaElement;
  session: FakeMediaSession;
  store: MemoryPreferencesStore;
  connection: ConnectivityState;
  files: Set<string>;
  storedSongs: MusicItem[];
  storedPlaylists: PlaylistModel[];
  toasts: string[];
  events: { name: string; params: Record<string, unknown> }[];
  songWrites: { song_num?: string; play_count?: number; duration?: number }[];
  /** The columns of each song write. */
  songWriteColumns: string[][];
  artistCounts: string[];
  playlistWrites: { id?: number; last_play_audioId?: string; last_play_position?: number }[];
  routes: string[];
  bar: { shown: boolean; updates: ({ noTabBar?: boolean } | undefined)[]; removed: number };
  printed: string[];
  debug: string[];
  randomValues: number[];
  /** Loading overlays shown and not closed. */
  loadingOpen: number;
}

/**
 * Builds the records first with `deps` empty, then fills `deps` with functions that close over the
 * finished object. Each call gives a separate world, so tests share no state through it.
 */
export function fakeWorld(prefs: Record<string, PrefValue> = {}): FakeWorld {
  const element = new FakeMediaElement(100);
  const session = new FakeMediaSession();
  const store = new MemoryPreferencesStore(prefs, true);
  const w: FakeWorld = {
    element,
    session,
    store,
    connection: { online: true, type: 'unknown' },
    files: new Set(),
    storedSongs: [],
    storedPlaylists: [],
    toasts: [],
    events: [],
    songWrites: [],
    songWriteColumns: [],
    artistCounts: [],
    playlistWrites: [],
    routes: [],
    bar: { shown: false, updates: [], removed: 0 },
    printed: [],
    debug: [],
    randomValues: [],
    loadingOpen: 0,
    deps: undefined as unknown as PlayerDeps,
  };
  w.deps = {
    // Each call makes a new player, but over the same element and session, so what several players
    // load ends up in one record. The clock stands at 0.
    createPlayer: () =>
      new AudioPlayer({ output: new WebAudioOutput({ element, mediaSession: session, makeMetadata: (m) => m }), now: () => 0 }),
    prefs: prefsOverStore(() => store),
    library: {
      async updateSong(song, columns) {
        // The values are copied at the time of the call, so a later change to the song does not
        // alter the record. The columns are pushed in the same call, so equal indexes in both
        // arrays describe the same write.
        w.songWrites.push({ song_num: song.song_num, play_count: song.play_count, duration: song.duration });
        w.songWriteColumns.push([...columns]);
      },
      async incrementArtistPlayCount(name) {
        w.artistCounts.push(name);
      },
      notifyMostPlayed() {},
      async updatePlaylist(p) {
        w.playlistWrites.push({ id: p.playlist_id, last_play_audioId: p.last_play_audioId, last_play_position: p.last_play_position });
      },
      async findPlaylist(id) {
        return w.storedPlaylists.find((p) => p.playlist_id === id);
      },
      // The answer follows `index_no`, not the order asked for, and a missing `index_no` counts as
      // 0. Asking for '3' and '1' with order fields 2 and 0 returns '1' first. Numbers that are
      // not stored are left out.
      async songsByNums(nums) {
        return w.storedSongs.filter((s) => nums.includes(s.song_num ?? '')).sort((a, b) => (a.index_no ?? 0) - (b.index_no ?? 0));
      },
      // Unlike `songsByNums`, this keeps the order of `song_ids`, and an id listed twice comes
      // back twice. Ids without a stored song are dropped.
      async loadPlaylistSongs(p) {
        return (p.song_ids ?? []).map((id) => w.storedSongs.find((s) => s.song_num === id)).filter((s): s is MusicItem => !!s);
      },
    },
    ui: {
      toastKey: (key) => w.toasts.push(key),
      showLoading() {
        w.loadingOpen++;
      },
      // Stops at 0, so a close without an open overlay cannot hide a later one that stays open.
      closeLoading() {
        w.loadingOpen = Math.max(0, w.loadingOpen - 1);
      },
      openRoute: (name) => w.routes.push(name),
      currentRoute: () => '/ui/MainPage',
      // Already resolved: code that waits for a frame goes on in a microtask, without a browser or
      // timers.
      nextFrame: () => Promise.resolve(),
    },
    musicBar: {
      isShown: () => w.bar.shown,
      show: () => {
        w.bar.shown = true;
      },
      update: (o) => w.bar.updates.push(o),
      remove: () => {
        w.bar.shown = false;
        w.bar.removed++;
      },
    },
    logEvent: (name, params) => w.events.push({ name, params }),
    connectivity: () => w.connection,
    // The set starts empty, so a local path counts as missing until the test adds it.
    fileExists: (p) => w.files.has(p),
    normalizeSongUrl: (u) => u ?? '',
    // Returns a shallow copy, so a song read this way equals its source in fields but is another
    // object.
    readSong: (m) => ({ ...m }) as unknown as MusicItem,
    songToJson: (s) => ({ ...(s as unknown as Record<string, unknown>) }),
    makeTempPlaylist: (ids) => ({ ...fakePlaylist(TEMP_QUEUE_PLAYLIST_ID, []), song_ids: ids }) as unknown as PlaylistModel,
    coverOf: () => '',
    print: (line) => w.printed.push(line),
    debugLog: (tag, m) => w.debug.push(`${tag}:${m}`),
    // Queued values are used up first, in order, and then real random numbers follow. Checking the
    // length lets a queued 0 count as a value. A test that needs a fixed outcome must queue one
    // value for each draw.
    random: () => (w.randomValues.length ? w.randomValues.shift()! : Math.random()),
    now: () => 0,
  };
  return w;
}
