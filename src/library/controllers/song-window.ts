/**
 * A long song list read by window. Its keys (rowids and song numbers, in list
 * order) are read whole, as two texts; its rows only where a view asks for
 * them, a page at a time, and a bounded number of them are kept. The first
 * load shows the count and the first page before the keys arrive, so a list
 * of 50,000 songs draws as fast as one of 500.
 *
 * Rows are kept by rowid, so a deletion shifts no kept row. A row that is
 * gone when its page is read (stored again under a new rowid, or deleted)
 * asks the owner for a reload instead of being asked for again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { consolePrint } from '../../app/logging';
import type { MusicItem } from '../../app/models';
import type { LongSongList } from '../../player/play-entry';
import type { KeyedSong, KeyedSongReads } from '../db/song-table';
import { listedSongDiffers } from './edited-song';
import { nextFrame } from './next-frame';

export type { KeyedSong };

/** What the window reads of the library. */
export interface SongWindowSource extends KeyedSongReads {
  /** The list header's picture. */
  cover(): Promise<string | undefined>;
}

/** What a list view and its rows need of a long list. */
export interface ListedSongWindow {
  readonly length: number;
  /** How many places a view lays out now (fewer than `length` until the keys are read). */
  readonly drawnLength: number;
  /** The row at this place once read; asks for its page when it is not. */
  at(index: number): MusicItem | undefined;
  /** A key for the row at this place; reads nothing. */
  keyAt(index: number): number;
  /** Changes whenever a key changes. */
  readonly keysVersion: number;
  readonly cover: string | undefined;
  /** The whole list for the player, once its keys are read. */
  playable(): Promise<LongSongList>;
  removeSong(song: MusicItem): void;
  replaceSong(song: MusicItem): boolean;
}

export const PAGE_SIZE = 50;
/** Rows kept: a few screens of scrolling either way. */
export const KEPT_ROWS = 1500;

interface Snapshot {
  rowids: number[];
  nums: PackedNums;
  fresh: KeyedSong[];
  cover: string | undefined;
}

function sameList(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Song numbers as kept: device songs' numbers are integers written as text,
 * which a typed array holds in a quarter of the memory of 50,000 strings.
 * Any other number keeps the whole list as texts.
 */
type PackedNums = readonly string[] | Float64Array;

function packNums(nums: readonly string[]): PackedNums {
  const out = new Float64Array(nums.length);
  for (let i = 0; i < nums.length; i++) {
    const n = Number(nums[i]);
    if (!Number.isSafeInteger(n) || String(n) !== nums[i]) return nums;
    out[i] = n;
  }
  return out;
}

function numAt(nums: PackedNums, i: number): string {
  const v = nums[i];
  return typeof v === 'number' ? String(v) : v;
}

function indexOfNum(nums: PackedNums, num: string): number {
  if (!(nums instanceof Float64Array)) return nums.indexOf(num);
  const n = Number(num);
  return Number.isSafeInteger(n) && String(n) === num ? nums.indexOf(n) : -1;
}

const unpack = (nums: PackedNums): string[] => Array.from({ length: nums.length }, (_, i) => numAt(nums, i));

export class SongWindow implements ListedSongWindow {
  length = 0;
  cover: string | undefined = undefined;
  /** Bumped whenever a kept row or the keys change; views reading rows follow it. */
  revision = 0;
  /** Bumped whenever the keys change (not when rows are read). */
  keysVersion = 0;

  private rowids: number[] = [];
  private nums: PackedNums = [];
  /** The keys hold the whole list (before the first keys read they hold the first page only). */
  private complete = false;
  private readonly rows = new Map<number, MusicItem>();
  private readonly reading = new Set<number>();
  /** Rowids the keys list but a page read did not find: not asked for again until the next load. */
  private readonly gone = new Set<number>();
  /** Pages asked for before the keys were read. */
  private readonly waiting = new Set<number>();
  private keysRead: Promise<void> | undefined;
  private coverAsked = 0;

  constructor(
    private readonly source: SongWindowSource,
    /** Called when a row could not be read where the keys said it was. */
    private readonly onStale: () => void = () => undefined,
  ) {
    makeObservable<SongWindow, never>(this, { length: observable, cover: observable, revision: observable });
  }

  at(index: number): MusicItem | undefined {
    void this.revision;
    if (index < 0 || index >= this.length) return undefined;
    const rowid = this.rowids[index];
    const song = rowid === undefined ? undefined : this.rows.get(rowid);
    if (!song) this.want(Math.floor(index / PAGE_SIZE));
    return song;
  }

  /**
   * The places a view lays out now: every song once the keys are read, the
   * first page before that. The first frame then lays out 50 rows, not
   * 50,000; the count (`length`) is right from the start.
   */
  get drawnLength(): number {
    void this.revision;
    return this.complete ? this.length : Math.min(this.length, this.rowids.length);
  }

  /** The listed songs' numbers in order (only the first page's before the keys are read). */
  get songNums(): readonly string[] {
    void this.revision;
    return unpack(this.nums);
  }

  /** The rowid; a place whose key is not read yet gets a negative number (rowids here are positive). */
  keyAt(index: number): number {
    return this.rowids[index] ?? -1 - index;
  }

  /** The rows from `from` up to `to` (exclusive), read where they are not kept. */
  async slice(from: number, to: number): Promise<MusicItem[]> {
    await this.keysRead;
    const ids = this.rowids.slice(Math.max(0, from), Math.max(0, to));
    const missing = ids.filter((r) => !this.rows.has(r));
    const found = missing.length > 0 ? await this.source.byRowids(missing) : [];
    const read = new Map(found.map((k) => [k.rowid, k.song]));
    const out = ids.map((r) => this.rows.get(r) ?? read.get(r)).filter((s): s is MusicItem => !!s);
    this.keep(found);
    return out;
  }

  /**
   * Reads the list. The first read applies the count and the first page at
   * once; every read then reads the keys and the kept rows again, and applies
   * them only when something differs, so an unchanged list notifies nobody.
   * `shown` is told once the list can be drawn (the first page is in).
   */
  async load(shown?: () => void): Promise<void> {
    const first = !this.complete && this.length === 0 && this.rows.size === 0;
    const read = (async () => {
      // the worker runs reads in order: the first rows go before the picture, which may scan the whole list
      const firstRead = first ? Promise.all([this.source.count(), this.source.head(PAGE_SIZE)]) : undefined;
      const coverRead = this.source.cover();
      if (firstRead) {
        const [count, head] = await firstRead;
        runInAction(() => {
          this.length = count;
          this.rowids = head.map((k) => k.rowid);
          this.nums = packNums(head.map((k) => k.song.song_num ?? ''));
          for (const k of head) this.rows.set(k.rowid, k.song);
          this.keysVersion++;
          this.revision++;
        });
        void coverRead.then((cover) => runInAction(() => (this.cover = cover)), () => undefined);
        shown?.();
        // the keys of a long list take a while to unpack: not before the first rows are drawn
        await nextFrame();
        await nextFrame();
      }
      const keys = await this.source.keys();
      // the first page was just read; later loads read the kept rows again to compare them
      const kept = first ? [] : [...this.rows.keys()];
      const [fresh, cover] = await Promise.all([kept.length > 0 ? this.source.byRowids(kept) : Promise.resolve([]), coverRead]);
      runInAction(() => this.apply({ rowids: keys.rowids, nums: packNums(keys.nums), fresh: first ? [...this.rows].map(([rowid, song]) => ({ rowid, song })) : fresh, cover }));
      shown?.();
    })();
    this.keysRead = read.catch(() => undefined);
    await read;
  }

  private apply(s: Snapshot): void {
    const present = new Set(s.rowids);
    let changed = !sameList(this.rowids, s.rowids) || !sameList(this.nums, s.nums);
    const freshById = new Map(s.fresh.map((k) => [k.rowid, k.song]));
    for (const [rowid, song] of this.rows) {
      const now = freshById.get(rowid);
      if (!present.has(rowid) || !now) {
        this.rows.delete(rowid);
        changed = true;
      } else if (now !== song && now.toString() !== song.toString()) {
        this.rows.set(rowid, now);
        changed = true;
      }
    }
    if (s.cover !== this.cover) this.cover = s.cover;
    this.complete = true;
    this.gone.clear();
    if (changed) {
      this.rowids = s.rowids;
      this.nums = s.nums;
      this.length = s.rowids.length;
      this.keysVersion++;
      this.revision++;
    }
    const pages = [...this.waiting];
    this.waiting.clear();
    for (const p of pages) this.want(p);
  }

  private want(page: number): void {
    if (!this.complete) {
      this.waiting.add(page);
      return;
    }
    if (this.reading.has(page)) return;
    const ids = this.rowids.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).filter((r) => !this.rows.has(r) && !this.gone.has(r));
    if (ids.length === 0) return;
    this.reading.add(page);
    void this.source
      .byRowids(ids)
      .then((found) => {
        this.keep(found);
        // a row gone since the keys were read: the list is due for a reload
        if (found.length < ids.length) {
          const got = new Set(found.map((k) => k.rowid));
          for (const r of ids) if (!got.has(r)) this.gone.add(r);
          this.onStale();
        }
      })
      .catch((e: unknown) => consolePrint(String(e)))
      .finally(() => this.reading.delete(page));
  }

  private keep(found: readonly KeyedSong[]): void {
    if (found.length === 0) return;
    runInAction(() => {
      for (const k of found) if (!this.rows.has(k.rowid)) this.rows.set(k.rowid, k.song);
      // the oldest kept rows go first; the rows just read are the newest
      for (const rowid of this.rows.keys()) {
        if (this.rows.size <= KEPT_ROWS) break;
        this.rows.delete(rowid);
      }
      this.revision++;
    });
  }

  /** Takes the songs with these numbers out of the list; answers whether any was listed. */
  removeNums(gone: ReadonlySet<string>): boolean {
    const rowids: number[] = [];
    const nums: string[] = [];
    for (let i = 0; i < this.nums.length; i++) {
      const num = numAt(this.nums, i);
      if (num !== '' && gone.has(num)) {
        this.rows.delete(this.rowids[i]);
        continue;
      }
      rowids.push(this.rowids[i]);
      nums.push(num);
    }
    const removed = this.nums.length - nums.length;
    if (removed === 0) {
      // the keys are not read yet: a removed song may be further down
      if (!this.complete && this.length > 0) this.onStale();
      return false;
    }
    runInAction(() => {
      this.rowids = rowids;
      this.nums = packNums(nums);
      this.length -= removed;
      this.keysVersion++;
      this.revision++;
    });
    if (!this.complete) this.onStale();
    this.refreshCover();
    return true;
  }

  removeSong(song: MusicItem): void {
    if (song.song_num) this.removeNums(new Set([song.song_num]));
  }

  /** An edited song in place of its kept copy, when that copy shows something else. */
  replaceSong(song: MusicItem): boolean {
    const i = song.song_num ? indexOfNum(this.nums, song.song_num) : -1;
    if (i < 0) return false;
    const rowid = this.rowids[i];
    const kept = this.rows.get(rowid);
    this.refreshCover();
    if (!kept || !listedSongDiffers(kept, song)) return false;
    runInAction(() => {
      this.rows.set(rowid, song);
      this.revision++;
    });
    return true;
  }

  private refreshCover(): void {
    const asked = ++this.coverAsked;
    this.source.cover().then(
      (cover) => {
        if (asked === this.coverAsked) runInAction(() => (this.cover = cover));
      },
      (e: unknown) => consolePrint(String(e)),
    );
  }

  /**
   * The list as it is now, for the player: its numbers at once, the rows
   * around a song from the kept ones (read where missing), and every row
   * only when the player asks for the rest. Kept rows are handed out as
   * they are, so the list and the queue share their song objects.
   */
  async playable(): Promise<LongSongList> {
    await this.keysRead;
    const rowids = [...this.rowids];
    const nums = unpack(this.nums);
    const rowsOf = (found: readonly KeyedSong[]) => new Map(found.map((k) => [k.rowid, this.rows.get(k.rowid) ?? k.song]));
    return {
      nums,
      playsOffline: true,
      songsAt: async (indexes) => {
        const ids = indexes.map((i) => rowids[i]);
        const missing = ids.filter((r) => r !== undefined && !this.rows.has(r));
        const read = rowsOf(missing.length > 0 ? await this.source.byRowids(missing) : []);
        return ids.map((r) => (r === undefined ? undefined : (this.rows.get(r) ?? read.get(r))));
      },
      all: async () => {
        const byId = rowsOf(await this.source.all());
        return rowids.map((r) => byId.get(r)).filter((s): s is MusicItem => !!s);
      },
    };
  }
}
