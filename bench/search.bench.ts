/*
 * Fills the page's song library and playlists, then times searches on them and prints one report
 * line for each search text. Setup has to wait for the ready flag and run the page's init before
 * it seeds. Each round takes the rendered search and the bare queries back to back on the same
 * text, and checks the result before its times are kept. The medians of the kept rounds go to the
 * report.
 */
import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { median, report } from './report';

// A search for a common substring over 50,000 songs, 1,000 playlists and
// their singers, in Chromium: from the controller's search to the painted
// results, beside the same three LIKE queries run bare on the same database.
const SONGS = 50_000;
const PLAYLISTS = 1_000;
const ROUNDS = 5;
const WORDS = ['river', 'night', 'École', 'Ärger', 'summer'];

let app: AppSession;

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/search-bench.html' });
  app.page.on('pageerror', (e) => process.stderr.write('page error: ' + e.message + '\n'));
  await app.page.waitForFunction(() => window.searchBenchReady === true);
  await app.page.evaluate(() => window.searchBench.init());
  const chunk = 5_000;
  // Ten calls of 5,000 songs, so no single call carries the whole library into the page. Each
  // batch is a full chunk, so SONGS has to stay a multiple of it or the last batch would
  // overshoot.
  for (let start = 0; start < SONGS; start += chunk) {
    const maps = Array.from({ length: chunk }, (_, k) => {
      const i = start + k;
      return {
        song_num: String(i + 1),
        song_name: `Song ${i} ${WORDS[i % WORDS.length]}`,
        song_singer_name: `Singer ${i % 2_000} ${WORDS[i % 3]}`,
        audio_url: `https://media.tovira.test/${i}.mp3`,
        duration: 180_000 + i,
      };
    });
    await app.page.evaluate((m) => window.searchBench.seed(m), maps);
  }
  await app.page.evaluate((n) => window.searchBench.seedPlaylists(n), Array.from({ length: PLAYLISTS }, (_, i) => `Playlist ${i} ${WORDS[i % WORDS.length]}`));
});

afterAll(async () => {
  await app?.close();
});

test('search over 50,000 songs', async () => {
  for (const text of ['on', 'i']) {
    const times: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const { ms, found } = await app.page.evaluate((t) => window.searchBench.search(t), text);
      const bare = await app.page.evaluate((t) => window.searchBench.bare(t), text);
      // "on" is in every title through "Song" and "i" in every singer through "Singer", so a
      // smaller count means the time belongs to an incomplete search.
      if (found < SONGS / 2) throw new Error(`"${text}" found only ${found}`);
      const mounted = await app.page.evaluate(() => window.searchBench.mounted());
      if (mounted > 40) throw new Error(`results not windowed: ${mounted} rows mounted`);
      // the first round warms the page's code
      if (r === 0) continue;
      times.push(ms);
      floor.push(bare);
    }
    report(`search "${text}" to painted results, ${SONGS} songs and ${PLAYLISTS} playlists`, median(times), median(floor), 'ms');
  }
});
