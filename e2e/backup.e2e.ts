/*
 * Drives playlist backup and restore through window.dl on a test page and judges them from two
 * sides: the requests the development server logged and what the browser holds afterwards. Each
 * test launches its own app and signs in a new user, whose token picks that user's requests out of
 * the shared log. Restarts in the middle of a test show whether a state was stored or only held in
 * memory.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';

const PAGE = '/e2e/pages/downloads.html';
type Logged = { method: string; path: string; headers: Record<string, string>; body: Record<string, unknown> };

/**
 * Has to run again after every restart, since the new page starts without the flag and without an
 * opened window.dl.
 */
const ready = async (page: Page) => {
  await page.waitForFunction(() => window.dlReady === true);
  await page.evaluate(() => window.dl.open());
};
const post = (path: string, body?: unknown, token?: string) =>
  fetch(`${baseUrl()}${path}`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: body === undefined ? undefined : JSON.stringify(body) });
// the stand-in is shared by every test file: each test signs in a user of its own and reads only its requests
let token = '';
/**
 * The token is read at the time of the call, so signIn must have run before; log paths are matched
 * without a leading slash or the app prefix.
 */
const sent = async (path: string) =>
  ((await (await fetch(`${baseUrl()}/__dev/log`)).json()) as Logged[]).filter((r) => r.path === path && r.headers.authorization === `Bearer ${token}`);

/**
 * The condition is tried before the clock, so one that already holds returns at once, and a last
 * slow try may end after the limit. Between tries it rests 50 milliseconds.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 30000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The server makes the user, the page takes it over, and the token is kept at module level for
 * sent().
 */
async function signIn(page: Page): Promise<string> {
  const user = (await (await post('/__dev/user', {})).json()) as Record<string, unknown>;
  await page.evaluate((u) => window.dl.signIn(u), user);
  token = String(user.token);
  return token;
}

describe('playlist backup and restore in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp({ path: PAGE });
  });
  afterEach(() => app?.close());

  test('a backup sends copies without device pictures or play state, and nothing again while unchanged, across a restart', async () => {
    let page = app.page;
    await ready(page);
    await signIn(page);
    await page.evaluate(() =>
      window.dl.savePlaylists([
        { playlist_id: 1, name: 'Mine', cover: 'opfs:/app/localMedia/5', custom_cover: 'opfs:/app/covers/1.jpg', last_play_audioId: '101', last_play_position: 4200, song_ids: ['101'], create_time: '1' },
        { playlist_id: 2, name: 'Shared', cover: 'http://img.example.invalid/a.png', song_ids: ['102'], create_time: '2' },
      ]),
    );
    expect(await page.evaluate(() => window.dl.backup())).toBe(0);
    // Nothing changed since the call before, and the answer differs. The log further down has to
    // hold one request for all three calls, the one after the restart included.
    expect(await page.evaluate(() => window.dl.backup())).toBe(200);
    // restart hands back a new page; the old handle must not be used any further.
    page = await app.restart();
    await ready(page);
    await page.evaluate(() => window.dl.backup());

    const backups = await sent('v1/backup/storeBackUpByUser');
    expect(backups).toHaveLength(1);
    const playlists = backups[0].body.playlists as Record<string, unknown>[];
    // The in test looks for the key itself, so even an empty custom_cover would fail. A cover in
    // the device's own storage goes out as an empty string while a web address is kept; Shared
    // never had play state and still goes out with an empty id and 0.
    expect(playlists.map((p) => ({ name: p.name, cover: p.cover, id: p.last_play_audioId, at: p.last_play_position, custom: 'custom_cover' in p }))).toEqual([
      { name: 'Mine', cover: '', id: '', at: 0, custom: false },
      { name: 'Shared', cover: 'http://img.example.invalid/a.png', id: '', at: 0, custom: false },
    ]);
    // the device keeps its own values
    expect((await page.evaluate(() => window.dl.playlists())).map((p) => [p.cover, p.last_play_position])).toEqual([
      ['opfs:/app/localMedia/5', 4200],
      ['http://img.example.invalid/a.png', 0],
    ]);
  });

  test('a restore replaces categories and playlists, fetches each missing id once, downloads the songs and repairs the covers', async () => {
    let page = app.page;
    await ready(page);
    await signIn(page);
    // Local data the restore has to remove: the later comparisons list exact names, so a leftover
    // would show.
    await page.evaluate(() => window.dl.savePlaylists([{ playlist_id: 9, name: 'Only here', song_ids: [], create_time: '9' }]));
    await page.evaluate(() => window.dl.saveCategories([{ category_id: 4, name: 'Old', playlist_ids: [9] }]));
    // the stand-in's own books have digit ids; this browser gets tracks named as books are
    await post('/__dev/switch', {
      path: 'v1/audiobook/getAudioBookByIds',
      oss: await page.evaluate(() => window.dl.deviceId()),
      body: {
        code: 0,
        msg: 'ok',
        data: [
          { id: 'bk-1', title: 'Chapter 1', trackFileUrl: `${baseUrl()}/res/dl/${token}/bk-1.mp3`, index_no: 2 },
          { id: 'bk-2', title: 'Chapter 2', trackFileUrl: `${baseUrl()}/res/dl/${token}/bk-2.mp3`, index_no: 1 },
        ],
      },
    });
    // Puts the copy on the server directly under the user's token, without a backup from this
    // browser. The song ids are in descending order so that a restore which sorted them would be
    // noticed.
    await post(
      '/app/v1/backup/storeBackUpByUser',
      {
        playlists: [
          { playlist_id: 1, name: 'Songs', cover: '', song_ids: ['102', '101'], create_time: '1' },
          { playlist_id: 2, name: 'Book', cover: 'http://img.example.invalid/book.png', playlist_type: 'audio_book', song_ids: ['bk-1', 'bk-2'], create_time: '2' },
        ],
        categories: [{ category_id: 7, name: 'From server', position: 0, playlist_ids: [1, 2] }],
      },
      token,
    );

    // the user is the stored one of the last run
    page = await app.restart();
    await ready(page);
    expect(await page.evaluate(() => window.dl.restore())).toBe(0);
    // the details, downloads and covers follow the answer
    await until(async () => Object.values(await page.evaluate(() => window.dl.paths(['101', '102', 'bk-1', 'bk-2']))).every((p) => p !== ''));
    // The first playlist came with an empty cover, so an address here means it was filled in after
    // the restore.
    await until(async () => String((await page.evaluate(() => window.dl.playlists()))[0]?.cover ?? '').startsWith('http'));

    expect(await page.evaluate(() => window.dl.categories())).toEqual({ stored: ['From server'], listed: ['From server'] });
    const playlists = await page.evaluate(() => window.dl.playlists());
    expect(playlists.map((p) => p.name)).toEqual(['Songs', 'Book']);
    // Either of the playlist's two songs may supply the picture, hence 101 or 102.
    expect(String(playlists[0].cover)).toMatch(/^http.*\/res\/images\/cover-10[12]\.png$/);
    expect(playlists[1].cover).toBe('http://img.example.invalid/book.png');

    const music = await sent('v1/music/getMusicByIds');
    const books = await sent('v1/audiobook/getAudioBookByIds');
    // The outer list has one entry per request, so this also proves that both ids went out
    // together in a single one.
    expect(music.map((r) => [r.body.musics, r.body.trackIds])).toEqual([[['102', '101'], ['102', '101']]]);
    expect(books.map((r) => r.body.audiobook)).toEqual([['bk-1', 'bk-2']]);

    expect(await page.evaluate(() => window.dl.playlistSongs(1))).toEqual(['102', '101']);
    // Book tracks follow index_no and not song_ids: bk-2 has 1 and bk-1 has 2, so bk-2 comes
    // first. The music playlist above keeps the order of its ids.
    expect(await page.evaluate(() => window.dl.playlistSongs(2))).toEqual(['bk-2', 'bk-1']);

    // the next start finds the copy it already holds
    page = await app.restart();
    await ready(page);
    await page.evaluate(() => window.dl.restore());
    // The log still includes the request of the first restore, so a length of one means the second
    // restore asked for nothing.
    expect(await sent('v1/music/getMusicByIds')).toHaveLength(1);
    expect((await page.evaluate(() => window.dl.playlists())).map((p) => p.name)).toEqual(['Songs', 'Book']);
  });
});
