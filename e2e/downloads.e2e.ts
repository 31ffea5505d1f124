/*
 * Runs the download queue in a real browser page and compares the stored files with what the
 * server sent. Each test stores songs, queues them by number, waits until the queue is idle, and
 * then checks paths, digests and the server's own count of transfers. A restart in between shows
 * which files last and what the start queues again. Every test has its own app and its own group
 * in the addresses, so neither files nor counts mix.
 */
import { createHash, randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';

const PAGE = '/e2e/pages/downloads.html';
/**
 * Needed after each launch and each restart, because a page load discards the window objects the
 * tests call.
 */
const ready = async (page: Page) => {
  await page.waitForFunction(() => window.dlReady === true);
  await page.evaluate(() => window.dl.open());
};
// the stand-in is shared by every test file: each test downloads from a group of its own
let group = '';
/**
 * Reads the group when called, so addresses have to be built inside a test, after beforeEach has
 * set it.
 */
const dl = (name: string) => `/res/dl/${group}/${name}`;
/**
 * Gives the highest number of transfers running at once and the names served, in order and without
 * their extension, for this group alone.
 */
const stats = async () => (await (await fetch(`${baseUrl()}/app/dev/downloads?group=${group}`)).json()) as { maxInFlight: number; served: string[] };
/** The digest of what "/res/dl/<name>" serves, read through the uncounted fixture address of the same name. */
const sha = async (name: string) => createHash('sha256').update(Buffer.from(await (await fetch(`${baseUrl()}/res/audio/${name}.mp3`)).arrayBuffer())).digest('hex');

const song = (num: string, file: string) => ({
  song_num: num,
  song_name: 'Song ' + num,
  song_singer_name: 'Ana',
  audio_url: `${baseUrl()}${file}`,
  source: 'source_remote',
  duration: 5000,
  index_no: Number(num),
});

describe('download queue in the browser', () => {
  let app: AppSession;
  // a fresh profile per test: files of one never show up in another
  beforeEach(async () => {
    group = randomUUID();
    app = await launchApp({ path: PAGE });
  });
  afterEach(() => app?.close());

  test('three queued songs arrive one at a time, match the served bytes and survive a reload', async () => {
    let page = app.page;
    await ready(page);
    const nums = ['1', '2', '3'];
    // Storing comes first because enqueue is handed only the numbers; the audio addresses are in
    // the stored rows.
    await page.evaluate((s) => window.dl.storeSongs(s), nums.map((n) => song(n, dl(`q${n}.mp3`))));
    await page.evaluate((n) => window.dl.enqueue(n), nums);
    await page.evaluate(() => window.dl.idle());

    expect(await stats()).toMatchObject({ maxInFlight: 1, served: ['q1', 'q2', 'q3'] });
    const paths = await page.evaluate((n) => window.dl.paths(n), nums);
    const music = (await page.evaluate(() => window.dl.folders())).music;
    for (const n of nums) {
      expect(paths[n].startsWith(music)).toBe(true);
      expect(await page.evaluate((p) => window.dl.digest(p), paths[n])).toBe(await sha(`q${n}`));
    }

    page = await app.restart();
    await ready(page);
    expect(await page.evaluate((n) => window.dl.paths(n), nums)).toEqual(paths);
    for (const n of nums) expect(await page.evaluate((p) => window.dl.digest(p), paths[n])).toBe(await sha(`q${n}`));
    // nothing is pending, so the start queued nothing again
    expect(await page.evaluate(() => window.dl.pending())).toEqual([]);
    // Still three entries after the restart, so the files were read from storage and not fetched
    // again.
    expect((await stats()).served).toEqual(['q1', 'q2', 'q3']);
  });

  test('a 404 leaves no file; a transfer cut off mid-way is not taken as done and is fetched again at the next start', async () => {
    let page = app.page;
    await ready(page);
    await page.evaluate((s) => window.dl.storeSongs(s), [song('11', dl('missing-gone.mp3')), song('12', dl('cut-half.mp3'))]);
    // Queued one by one with a wait between them: a 404 stops the queue, so song 12 would
    // otherwise never be tried before the restart.
    await page.evaluate(() => window.dl.enqueue(['11']));
    await page.evaluate(() => window.dl.idle());
    await page.evaluate(() => window.dl.enqueue(['12']));
    await page.evaluate(() => window.dl.idle());

    // The 404 does not count as served. An empty path means no finished file, and the raw listing
    // shows that no partial one stayed behind either.
    expect((await stats()).served).toEqual(['cut-half']);
    expect(await page.evaluate(() => window.dl.paths(['11', '12']))).toEqual({ '11': '', '12': '' });
    expect(await page.evaluate(() => window.dl.rawNames('music'))).toEqual([]);

    page = await app.restart();
    await ready(page);
    await page.evaluate(() => window.dl.idle());
    // the start queued both again; the 404 stops the queue with the cut one waiting
    expect(await page.evaluate(() => window.dl.pending())).toEqual(['11', '12']);
    // Both songs are still pending, but song 11 has left the queue with its 404, which leaves only
    // song 12 in it.
    expect(await page.evaluate(() => window.dl.queued())).toBe(1);
    expect(await page.evaluate(() => window.dl.rawNames('music'))).toEqual([]);
  });

  test('a banner video lands under the video folder and is answered from there next time', async () => {
    const page = app.page;
    await ready(page);
    const url = `${baseUrl()}${dl('clip.mp4')}`;
    // While no file is stored, both calls answer with the address itself, whatever the second
    // argument is.
    expect(await page.evaluate((u) => window.dl.videoPath(u, false), url)).toBe(url);
    expect(await page.evaluate((u) => window.dl.videoPath(u, true), url)).toBe(url);
    await page.evaluate(() => window.dl.idle());
    const { video } = await page.evaluate(() => window.dl.folders());
    // The file is named by the MD5 of the whole address. The folder is joined without a slash, so
    // its value must end in one.
    const file = `${video}${createHash('md5').update(url).digest('hex')}.mp4`;
    expect(await page.evaluate((u) => window.dl.videoPath(u, true), url)).toBe(file);
    // sha reads the .mp3 address of the same name, so the .mp4 is expected to carry the same
    // bytes.
    expect(await page.evaluate((f) => window.dl.digest(f), file)).toBe(await sha('clip'));
    expect((await stats()).served).toEqual(['clip']);
  });
});
