/*
 * Checks SongWindow against a library held in an array, which can change without the window being
 * told and which counts the rows and whole-list reads asked of it. The tests look at what the
 * window shows after loads, deletions and edits, and at how little it read to get there. The first
 * at() for a row that is not kept only starts the read of its page, so tests let timers run with
 * settle() and then ask again.
 */
import { reaction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { MusicItem } from '../../app/models';
import { KEPT_ROWS, PAGE_SIZE, SongWindow, type KeyedSong, type SongWindowSource } from './song-window';

const song = (num: string, extra: Partial<MusicItem> = {}) => MusicItem.create({ song_num: num, song_name: 'Song ' + num, source: 'source_local', ...extra });

/** The library side of a window over rows in memory; counts what it was asked to read. */
function memorySource(count: number) {
  // Rowids start at 1 and are never reused. At first the song at index i has rowid i + 1 and
  // number -(i + 1), so index 149 holds rowid 150 and song '-150'.
  let next = 1;
  const rows: KeyedSong[] = Array.from({ length: count }, (_, i) => ({ rowid: next++, song: song(String(-(i + 1))) }));
  const reads = { rows: 0, all: 0 };
  // Rows are handed out as copies; otherwise edit() would also change the window's kept objects
  // and a reload would find no difference.
  const copy = (k: KeyedSong): KeyedSong => ({ rowid: k.rowid, song: MusicItem.fromJson(k.song.toJson()) });
  const source: SongWindowSource = {
    count: async () => rows.length,
    keys: async () => ({ rowids: rows.map((k) => k.rowid), nums: rows.map((k) => k.song.song_num ?? '') }),
    // Not counted in reads.rows, so the first page leaves that counter at 0.
    head: async (n) => rows.slice(0, n).map(copy),
    byRowids: async (ids) => {
      reads.rows += ids.length;
      const want = new Set(ids);
      return rows.filter((k) => want.has(k.rowid)).map(copy);
    },
    all: async () => {
      reads.all++;
      return rows.map(copy);
    },
    cover: async () => rows.find((k) => k.song.song_album_image)?.song.song_album_image ?? undefined,
  };
  return {
    source,
    reads,
    /** A scan that stores a song again gives it a new rowid (it moves to the end of table order). */
    restore: (num: string, extra: Partial<MusicItem> = {}) => {
      const i = rows.findIndex((k) => k.song.song_num === num);
      rows.splice(i, 1);
      rows.push({ rowid: next++, song: song(num, extra) });
    },
    add: (num: string) => rows.push({ rowid: next++, song: song(num) }),
    edit: (num: string, extra: Partial<MusicItem>) => Object.assign(rows.find((k) => k.song.song_num === num)!.song, extra),
    remove: (num: string) => rows.splice(rows.findIndex((k) => k.song.song_num === num), 1),
  };
}

/**
 * Enough turns for load() to get past its two nextFrame() waits, which are timers where no frames
 * are drawn, and for page reads to be kept.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Reads the row at a place the way a view does: asks, waits for its page, asks again. */
async function rowAt(w: SongWindow, index: number): Promise<string | undefined> {
  if (!w.at(index)) await settle();
  return w.at(index)?.song_num ?? undefined;
}

describe('a long list read by window', () => {
  const N = 10_000;

  test('the first load shows the count and the first page before the keys; rows are read a page at a time where asked', async () => {
    const m = memorySource(N);
    const w = new SongWindow(m.source);
    let keysAsked!: () => void;
    const keysGo = new Promise<void>((r) => (keysAsked = r));
    const keys = m.source.keys;
    // Holds the keys back until keysAsked() is called. Replacing the method after the window was
    // built works because the window calls it through the same source object. Awaiting the load
    // before the release would never finish.
    m.source.keys = async () => {
      await keysGo;
      return keys();
    };
    const loading = w.load();
    await settle();
    // the count is right at once; views lay out the first page only until the keys are in
    expect([w.length, w.drawnLength, w.at(0)?.song_num, w.at(PAGE_SIZE - 1)?.song_num, w.at(PAGE_SIZE), m.reads.rows]).toEqual([N, PAGE_SIZE, '-1', String(-PAGE_SIZE), undefined, 0]);
    keysAsked();
    await loading;
    expect(w.drawnLength).toBe(N);
    expect(await rowAt(w, PAGE_SIZE)).toBe(String(-(PAGE_SIZE + 1)));
    // The at(PAGE_SIZE) above was noted as waiting and its page read once the keys came. Asking
    // again must not read that page twice, so the total is exactly 50.
    expect(m.reads.rows).toBe(PAGE_SIZE);
    expect(m.reads.all).toBe(0);
  });

  type Step = (m: ReturnType<typeof memorySource>, w: SongWindow) => Promise<unknown> | unknown;
  // Each case gives a step, the index to read after it, the number expected there and the most
  // rows that read may ask for. After '-3' is removed, index 2 holds '-4', which is already kept
  // from the first page, hence 0.
  test.each<[string, Step, number, string | undefined, number]>([
    ['the last row', () => undefined, N - 1, String(-N), PAGE_SIZE],
    ['past the end', () => undefined, N, undefined, 0],
    ['after a delete, the rows below move up without a read', (_, w) => w.removeNums(new Set(['-3'])), 2, '-4', 0],
    ['after a delete of the last row', (_, w) => w.removeNums(new Set([String(-N)])), N - 2, String(-(N - 1)), PAGE_SIZE],
    [
      'after a rescan that stored the first song again, it is last',
      (m, w) => {
        // Song '-1' gets rowid 10001 and moves from index 0 to index 9999, so its kept row under
        // rowid 1 is of no use.
        m.restore('-1');
        return w.load();
      },
      N - 1,
      '-1',
      PAGE_SIZE,
    ],
    [
      'after a rescan that found one more song',
      (m, w) => {
        m.add('-99999');
        return w.load();
      },
      N,
      '-99999',
      PAGE_SIZE,
    ],
  ])('%s', async (_, step, index, num, rowsRead) => {
    const m = memorySource(N);
    const w = new SongWindow(m.source);
    await w.load();
    await step(m, w);
    // A reload reads the kept rows again to compare them; resetting here leaves only the reads
    // caused by rowAt.
    m.reads.rows = 0;
    expect(await rowAt(w, index)).toBe(num);
    // nothing is read but (at most) the page asked for
    expect(m.reads.rows).toBeLessThanOrEqual(rowsRead);
  });

  test('a reload notifies only when a key or a kept row changed', async () => {
    const m = memorySource(120);
    const w = new SongWindow(m.source);
    let told = 0;
    const stop = reaction(
      () => w.revision,
      () => told++,
    );
    await w.load();
    // The first load changes revision more than once, for the first page and again for the full
    // keys, so later counts are relative to this one.
    const afterFirst = told;
    await w.load();
    expect(told).toBe(afterFirst);
    m.edit('-2', { song_name: 'Renamed' });
    await w.load();
    expect([told, w.at(1)?.song_name]).toEqual([afterFirst + 1, 'Renamed']);
    // a song further down that no view read is not compared
    m.edit('-119', { song_name: 'Unseen' });
    await w.load();
    expect(told).toBe(afterFirst + 1);
    stop();
  });

  test('a row gone when its page is read asks for a reload and is not asked for again', async () => {
    const m = memorySource(200);
    let stale = 0;
    const w = new SongWindow(m.source, () => stale++);
    await w.load();
    m.remove('-150');
    // Index 149 is on page 2, rowids 101 to 150. Only 49 of the 50 are found, so rowid 150 is
    // marked gone and onStale is called once; the second at() finds nothing left to ask for.
    w.at(149);
    await settle();
    w.at(149);
    await settle();
    expect([stale, w.at(148)?.song_num, w.at(149)]).toEqual([1, '-149', undefined]);
    await w.load();
    expect([w.length, await rowAt(w, 149)]).toEqual([199, '-151']);
  });

  test('song numbers that are not integer texts are kept as they are', async () => {
    const m = memorySource(0);
    // '007' and '-0' do not survive a trip through a number and 'x-2' is none, so the whole list
    // stays as texts. '-1' alone would have been packed.
    for (const num of ['-1', '007', 'x-2', '-0']) m.add(num);
    const w = new SongWindow(m.source);
    await w.load();
    expect(w.songNums).toEqual(['-1', '007', 'x-2', '-0']);
    // '1' is not listed and must not match '-1' or '007'.
    w.removeNums(new Set(['007', '1']));
    expect(w.songNums).toEqual(['-1', 'x-2', '-0']);
    expect(w.replaceSong(song('x-2', { song_name: 'Edited' }))).toBe(true);
    expect(w.at(1)?.song_name).toBe('Edited');
  });

  test('the header picture follows the list: the first song that has one', async () => {
    const m = memorySource(300);
    m.edit('-200', { song_album_image: 'http://x/200.png' });
    const w = new SongWindow(m.source);
    await w.load();
    expect(w.cover).toBe('http://x/200.png');
    // The source goes first, because removeNums asks it for a new cover straight away.
    m.remove('-200');
    w.removeNums(new Set(['-200']));
    await settle();
    expect(w.cover).toBeUndefined();
  });

  test('kept rows stay bounded while the list is scrolled from end to end', async () => {
    const m = memorySource(N);
    const w = new SongWindow(m.source);
    await w.load();
    for (let i = 0; i < N; i += PAGE_SIZE) w.at(i);
    await settle();
    // All 10,000 rows come back although at most 1,500 stay kept: slice builds its result before
    // the rows it read push older ones out.
    expect((await w.slice(0, N)).length).toBe(N);
    let kept = 0;
    // Nothing is awaited in this loop, so the page reads that at() starts cannot change the kept
    // rows while they are counted.
    for (let i = 0; i < N; i++) if (w.at(i)) kept++;
    expect(kept).toBeLessThanOrEqual(KEPT_ROWS);
  });

  test('for the player: the numbers at once, the rows around a song as the list shows them, every row only when asked', async () => {
    const m = memorySource(N);
    const w = new SongWindow(m.source);
    await w.load();
    const shown = w.at(3)!;
    const list = await w.playable();
    expect([list.nums.length, list.nums[0], list.nums[N - 1], list.playsOffline]).toEqual([N, '-1', String(-N), true]);
    const around = await list.songsAt([2, 3, 4, N - 1]);
    expect(around.map((s) => s?.song_num)).toEqual(['-3', '-4', '-5', String(-N)]);
    expect(around[1]).toBe(shown);
    expect(m.reads.all).toBe(0);
    // a song stored again meanwhile: the queue keeps the order the list was tapped in
    m.restore('-1');
    const all = await list.all();
    expect([all.length, all[0].song_num, all[N - 2].song_num]).toEqual([N - 1, '-2', String(-N)]);
    expect(all[2]).toBe(shown);
  });
});
