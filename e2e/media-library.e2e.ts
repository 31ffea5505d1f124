/*
 * Drives the library page in a real browser through window.mediaLibrary and checks what it lists,
 * remembers, imports, deletes and reads. One generated fixture folder serves both ways in: staged
 * in the browser's own storage and handed over by an answered folder picker, or pushed through the
 * file chooser. The two tests of the web media source share one app session and must run in order,
 * since the second removes the folder the first one staged. The file input tests and the parser
 * test each launch and close a session of their own. The parser test makes its audio with ffmpeg
 * and compares two ways of reading it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/browser';
import { answerPickerWith, stageFolder, withoutFolderPicker } from './support/picked-folder';
import { keptScanFixtures, listFiles, makeScanFixtures, scanFixtureSet } from './support/scan-fixtures';

/**
 * Path of the generated folder on disk. The tests only read from it; the files they damage or
 * delete are copies in the browser's storage, so later tests still find the full set.
 */
let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

const PAGE = '/e2e/pages/media-library.html';

/**
 * A new page has to raise this flag again, so the wait is repeated after each restart, before
 * window.mediaLibrary is used.
 */
const ready = (page: Page) => page.waitForFunction(() => window.mediaLibraryReady === true);

describe('web media source', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: PAGE });
  });
  // When the launch itself fails, app is still undefined, and the optional call keeps a second
  // error from hiding the first.
  afterAll(() => app?.close());

  test('a picked folder lists its songs with tags and durations, keeps ids across a restart, and answers file existence', async () => {
    // Not a const, because the restart below hands out a new page and the old one can't be used
    // after it.
    let page = app.page;
    await ready(page);
    expect(await page.evaluate(() => window.mediaLibrary.checkPermission())).toBe(false);
    // The folder must be staged and the picker's answer set before permission is requested,
    // because that request is what asks for a folder.
    await stageFolder(page, fixtures, 'picked');
    await answerPickerWith(page, 'picked');
    expect(await page.evaluate(() => window.mediaLibrary.requestPermission())).toBe(true);
    const records = await page.evaluate(() => window.mediaLibrary.querySongs());
    // Every audio file is listed; the skip rules belong to the scan.
    expect(records.map((r) => r.title).sort()).toEqual(
      scanFixtureSet.map((f) => f.title ?? path.basename(f.file).replace(/\.[^.]+$/, '')).sort(),
    );
    const sunrise = records.find((r) => r.title === 'Sunrise')!;
    expect(sunrise).toMatchObject({ artist: 'Alpha', album: 'Mornings', file_extension: 'mp3', is_music: true, is_audiobook: false });
    // Durations are in milliseconds, so 65000 is 65 seconds. MP3 audio comes in whole frames and
    // seldom ends exactly on the second; 65299 still passes, 65300 does not.
    expect(Math.abs(sunrise.duration! - 65000)).toBeLessThan(300);
    // Ids of these songs are below zero, so zero or a positive id fails here, as does an empty
    // _uri.
    expect(records.every((r) => r._id < 0 && r._uri !== '')).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two songs share an id.
    expect(new Set(records.map((r) => r._id)).size).toBe(records.length);

    // Only two bytes and the length leave the page instead of the whole picture. 0xff 0xd8 is how
    // a JPEG begins, so the check covers the format of the artwork too; a null answer fails it as
    // well.
    const art = await page.evaluate(async (id) => {
      const b = await window.mediaLibrary.queryArtwork(id, { size: 300, quality: 50 });
      return b ? [b[0], b[1], b.length] : null;
    }, sunrise._id);
    expect(art?.slice(0, 2)).toEqual([0xff, 0xd8]);
    // This song has no picture, and the answer for that is null, not an empty array.
    const noArt = records.find((r) => r.title === 'Noon')!;
    expect(await page.evaluate((id) => window.mediaLibrary.queryArtwork(id, { size: 300, quality: 50 }), noArt._id)).toBeNull();

    // No picker answer is set after the restart, so the next listing has to work with the folder
    // access kept from before.
    page = await app.restart();
    await ready(page);
    const again = await page.evaluate(() => window.mediaLibrary.querySongs());
    // Pairs of path and id are compared in listing order: a song that changes its id, its path or
    // its place fails the test.
    expect(again.map((r) => [r._data, r._id])).toEqual(records.map((r) => [r._data, r._id]));

    expect(await page.evaluate((p) => window.mediaLibrary.fileExists(p), sunrise._data)).toBe('yes');
    expect(await page.evaluate(() => window.mediaLibrary.fileExists('device:/s1/Artists/Alpha/missing.mp3'))).toBe('no');
    // This path does not lie in the picked folder, so its absence can't be judged, and the answer
    // is 'unknown' instead of 'no'.
    expect(await page.evaluate(() => window.mediaLibrary.fileExists('elsewhere/song.mp3'))).toBe('unknown');
    // many at once, from one listing: the same answers in the same order
    const asked = [sunrise._data, 'device:/s1/Artists/Alpha/missing.mp3', 'elsewhere/song.mp3', ...records.map((r) => r._data)];
    // Answers belong to paths by position. The first three repeat the single answers above, and
    // each listed record then has to answer 'yes'.
    expect(await page.evaluate((ps) => window.mediaLibrary.filesExist(ps), asked)).toEqual(['yes', 'no', 'unknown', ...records.map(() => 'yes')]);
    const url = await page.evaluate((p) => window.mediaLibrary.fileUrl(p), sunrise._data);
    expect(url).toMatch(/^blob:/);

    // A song already listed whose file turns unreadable keeps its last known tags instead of vanishing.
    await page.evaluate(async () => {
      // Overwrites the browser's copy of Artists/Beta/Night Drive.mp3. createWritable starts from
      // an empty file by default, so the song shrinks to 64 zero bytes, and the change takes
      // effect only at close().
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('picked')).getDirectoryHandle('Artists');
      const h = await (await dir.getDirectoryHandle('Beta')).getFileHandle('Night Drive.mp3');
      const w = await h.createWritable();
      await w.write(new Uint8Array(64));
      await w.close();
    });
    const damaged = await page.evaluate(() => window.mediaLibrary.querySongs());
    // 64 zero bytes hold no tags, so artist and album can only come from what an earlier listing
    // learned.
    expect(damaged.find((r) => r.title === 'Night Drive')).toMatchObject({ artist: 'Beta', album: 'Roads' });

    // Deleting removes the file itself, not just its entry: the path then answers 'no' and the new
    // listing is one shorter. The damaged song still counts, so n records become n - 1.
    expect(await page.evaluate((id) => window.mediaLibrary.deleteSong(id), noArt._id)).toBe(true);
    expect(await page.evaluate((p) => window.mediaLibrary.fileExists(p), noArt._data)).toBe('no');
    const after = await page.evaluate(() => window.mediaLibrary.querySongs());
    expect(after.length).toBe(records.length - 1);
  });

  test('a folder whose handle went stale fails the listing and answers unknown, never no', async () => {
    const page = app.page;
    // Removes the staged folder behind the app's back. The app still holds a handle to it, but
    // that handle no longer leads anywhere.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('picked', { recursive: true });
    });
    // The listing has to reject here. An empty list would look the same as a folder whose songs
    // are all gone.
    await expect(page.evaluate(() => window.mediaLibrary.querySongs())).rejects.toThrow();
    // With the folder out of reach nothing can be said about a file in it; 'no' would wrongly
    // report the song as deleted. The batch call below must agree with the single one.
    expect(await page.evaluate(() => window.mediaLibrary.fileExists('device:/s1/Artists/Alpha/Sunrise.mp3'))).toBe('unknown');
    expect(await page.evaluate(() => window.mediaLibrary.filesExist(['device:/s1/Artists/Alpha/Sunrise.mp3']))).toEqual(['unknown']);
  });
});

describe('file input', () => {
  test('picked files are copied in, survive a restart, and a second pick adds nothing', async () => {
    const app = await launchApp({ path: PAGE });
    try {
      let page = app.page;
      await ready(page);
      // Takes the folder picker away so that picking goes through the file input. It acts on the
      // loaded page, so it is repeated after the restart.
      await withoutFolderPicker(page);
      const files = listFiles(fixtures).filter((f) => !f.endsWith('cover.png'));
      // Reads the outer page variable at call time, so the same function works on the new page
      // after the restart.
      const pick = async () => {
        // The wait for the chooser starts before the call that opens it, or the event could be
        // missed. pickFiles is left unawaited until the files are set, because awaiting it first
        // would block on a chooser that nobody answers.
        const chooser = page.waitForEvent('filechooser');
        const granted = page.evaluate(() => window.mediaLibrary.pickFiles());
        await (await chooser).setFiles(files);
        return granted;
      };
      expect(await pick()).toBe(true);
      const first = await page.evaluate(() => window.mediaLibrary.querySongs());
      // One song per fixture; the cover picture was filtered out of the picked files above.
      expect(first.length).toBe(scanFixtureSet.length);
      page = await app.restart();
      await ready(page);
      await withoutFolderPicker(page);
      expect(await page.evaluate(() => window.mediaLibrary.checkPermission())).toBe(true);
      expect(await pick()).toBe(true);
      const second = await page.evaluate(() => window.mediaLibrary.querySongs());
      // Equal id lists in equal order mean that the second pick neither added copies nor gave the
      // songs new ids.
      expect(second.map((r) => r._id)).toEqual(first.map((r) => r._id));
      expect(keptScanFixtures.length).toBeGreaterThan(0);

      // with access granted and no folder picker, a scan's tap offers the file input for songs added since
      const added = makeScanFixtures([{ file: 'New/Fresh Song.mp3', title: 'Fresh Song', artist: 'Delta', seconds: 61 }], 660);
      try {
        // Same order as in pick: listen for the chooser, start the call, set the files, and only
        // then await the call.
        const chooser = page.waitForEvent('filechooser');
        const offered = page.evaluate(() => window.mediaLibrary.offerMoreSongs());
        await (await chooser).setFiles(listFiles(added).filter((f) => f.endsWith('.mp3')));
        await offered;
        const third = await page.evaluate(() => window.mediaLibrary.querySongs());
        // The earlier songs stay and exactly one is added, so the new pick extends the library
        // instead of replacing it.
        expect(third.length).toBe(second.length + 1);
        expect(third.find((r) => r.title === 'Fresh Song')).toMatchObject({ artist: 'Delta' });
      } finally {
        fs.rmSync(added, { recursive: true, force: true });
      }
    } finally {
      await app.close();
    }
  });

  test('two different files both named "01.mp3" keep their own audio; an import cut off half-way is finished by picking the same files again', async () => {
    // Same file name, but different tags and lengths (61 and 64 seconds), so a mix-up of the two
    // shows in the titles as well as in the byte counts.
    const one = makeScanFixtures([{ file: '01.mp3', title: 'First One', artist: 'Alpha', seconds: 61 }], 440);
    const other = makeScanFixtures([{ file: '01.mp3', title: 'Other One', artist: 'Beta', seconds: 64 }], 880);
    const app = await launchApp({ path: PAGE });
    try {
      const page = app.page;
      await ready(page);
      await withoutFolderPicker(page);
      const pick = async (files: string[]) => {
        const chooser = page.waitForEvent('filechooser');
        const granted = page.evaluate(() => window.mediaLibrary.pickFiles());
        await (await chooser).setFiles(files);
        return granted;
      };
      await pick([path.join(one, '01.mp3')]);
      await pick([path.join(other, '01.mp3')]);
      const both = await page.evaluate(() => window.mediaLibrary.querySongs());
      expect(both.map((r) => r.title).sort()).toEqual(['First One', 'Other One']);
      // The file names are equal, so the stored paths must differ in some other way, or one song
      // would take the other's place.
      expect(new Set(both.map((r) => r._data)).size).toBe(2);
      // Fetches each song's audio through its file URL and counts the bytes, which shows whether
      // the stored content is that song's own and complete.
      const sizes = await page.evaluate(async (paths) => {
        const out: number[] = [];
        for (const p of paths) out.push((await (await fetch((await window.mediaLibrary.fileUrl(p))!)).arrayBuffer()).byteLength);
        return out;
      }, both.map((r) => r._data));
      // Without a compare function sort() orders numbers as text, so 1000 comes before 999. Both
      // lists are sorted the same way, so the comparison still holds.
      expect(sizes.sort()).toEqual([fs.statSync(path.join(one, '01.mp3')).size, fs.statSync(path.join(other, '01.mp3')).size].sort());

      // a tab closed half-way: some files copied, their marks never written
      const files = listFiles(fixtures).filter((f) => !f.endsWith('cover.png'));
      // Three files are imported in full; the step below then removes their marks, which leaves
      // the state of an import cut off between copying and marking.
      await pick(files.slice(0, 3));
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // Opened without a version number, so the database is used as the app left it and no
            // upgrade is started.
            const open = indexedDB.open('tovira-media-library');
            open.onsuccess = () => {
              const tx = open.result.transaction('state', 'readwrite');
              // Inside this browser callback os is the object store and hides the Node module
              // imported above.
              const os = tx.objectStore('state');
              const keys = os.getAllKeys();
              keys.onsuccess = () => {
                // The two songs named 01.mp3 keep their marks, because their import counts as
                // finished. The deletes run in the same transaction that read the keys.
                for (const k of keys.result) if (String(k).startsWith('copied:') && !String(k).includes('01.mp3')) os.delete(k);
              };
              // Resolves when the transaction has completed, not after the last request, so the
              // deletes are in the database before the app restarts.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      // The new page remembers nothing of the first pick, so what it knows about the copied files
      // comes from storage. The pick helper is bound to the old page, hence its steps are written
      // out again below.
      const fresh = await app.restart();
      await ready(fresh);
      await withoutFolderPicker(fresh);
      const chooser = fresh.waitForEvent('filechooser');
      const granted = fresh.evaluate(() => window.mediaLibrary.pickFiles());
      await (await chooser).setFiles(files);
      await granted;
      const all = await fresh.evaluate(() => window.mediaLibrary.querySongs());
      // All fixtures plus the two songs named 01.mp3. The three files copied earlier are picked
      // again here and must not appear twice; the count of distinct titles checks the same.
      expect(all.length).toBe(scanFixtureSet.length + 2);
      expect(new Set(all.map((r) => r.title)).size).toBe(all.length);
    } finally {
      await app.close();
      fs.rmSync(one, { recursive: true, force: true });
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('windowed reading of the tag parser', () => {
  test('answers what a parse of the whole file answers for every format, reading only the head of a long tagged file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-formats-'));
    const cover = path.join(dir, 'cover.png');
    // Needs ffmpeg on the path. The 500 by 500 picture is only an input for the tagged MP3 and is
    // removed before staging, so the folder ends up holding nothing but the eight audio files.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x3366cc:s=500x500', '-frames:v', '1', cover]);
    const sine = (s: number) => ['-f', 'lavfi', '-i', `sine=frequency=500:duration=${s}`];
    const tags = ['-metadata', 'title=Probe', '-metadata', 'artist=Alpha'];
    // The order of arguments matters to ffmpeg: inputs first, then output options and tags, then
    // the output path. A non-zero exit throws and ends the test.
    const make = (name: string, args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, ...tags, path.join(dir, name)]);
    // The long tagged file: 200 seconds at 192 kbit/s are 24,000 bytes a second, about 4.8 MB,
    // which clears the 4,000,000 byte check below. The two maps take the sound from the first
    // input and the cover from the second.
    make('cbr-xing.mp3', [...sine(200), '-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic', '-c:a', 'libmp3lame', '-b:a', '192k', '-id3v2_version', '3']);
    // Without a Xing header the file does not state its number of frames, so the duration has to
    // be found another way, here at a constant bit rate.
    make('cbr-no-xing.mp3', [...sine(70), '-c:a', 'libmp3lame', '-b:a', '128k', '-write_xing', '0']);
    // The harder case: the bit rate varies and no header gives the frame count, so one frame's bit
    // rate does not yield the length.
    make('vbr-no-xing.mp3', [...sine(70), '-c:a', 'libmp3lame', '-q:a', '4', '-write_xing', '0']);
    make('song.flac', [...sine(65), '-c:a', 'flac']);
    make('song.m4a', [...sine(65), '-c:a', 'aac', '-b:a', '128k']);
    make('song.ogg', [...sine(65), '-c:a', 'libvorbis']);
    make('song.opus', [...sine(65), '-c:a', 'libopus']);
    make('song.wav', [...sine(61), '-c:a', 'pcm_s16le']);
    fs.rmSync(cover);
    const app = await launchApp({ path: PAGE });
    try {
      await ready(app.page);
      await stageFolder(app.page, dir, 'formats');
      const results = await app.page.evaluate(() => window.parseTwoWays('formats'));
      expect(results.length).toBe(8);
      // The name is put on both sides so that a failed comparison says which format differs.
      for (const r of results) expect({ name: r.name, ...r.windowed }).toEqual({ name: r.name, ...r.whole });
      const tagged = results.find((r) => r.name === 'cbr-xing.mp3')!;
      expect(tagged.size).toBeGreaterThan(4_000_000);
      // For about 4.8 MB the limit is near 1.2 MB, so a reader that goes through the whole file
      // fails even when its answers are right.
      expect(tagged.read).toBeLessThan(tagged.size / 4);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
