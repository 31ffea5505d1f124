import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { fulfillAudio, makeAudioFixtures, type FixtureFolder } from '../e2e/support/fixtures';
import { productionApp, type ProductionApp } from './production-app';
import { median, report } from './report';

// From a tap on a row of songs stored in the library database to the audio
// element playing, in Chromium with a real file, beside a fresh bare audio
// element started on the same file, both in the production build users get.
// Every round plays an address not played before, on both sides, so neither
// gets a warm cache. Goal: ratio 1.5 or less.
const ROUNDS = 9;
const URL_BASE = 'https://media.tovira.test/';
const SETTLE_MS = 500;

let fx: FixtureFolder;
let server: ProductionApp;
let app: AppSession;

function list(size: number, name: string) {
  return Array.from({ length: size }, (_, i) => ({
    id: `${size}-${name}-${i}`,
    title: `Song ${i}`,
    artistName: `Singer ${i % 50}`,
    trackFileUrl: `${URL_BASE}song.mp3?s=${size}&l=${name}&i=${i}`,
    duration: 30000,
    index_no: i,
  }));
}

beforeAll(async () => {
  fx = makeAudioFixtures([{ file: 'song.mp3', title: 'Bench', artist: 'Bench', seconds: 30 }]);
  server = await productionApp();
  app = await launchApp({ baseUrl: server.url, path: '/e2e/pages/player.html' });
  await app.page.route(`${URL_BASE}**`, (route) => fulfillAudio(route, fx.files[0].path));
  await app.page.waitForFunction(() => window.playerReady === true);
  await app.page.evaluate(() => window.player.init());
});

afterAll(async () => {
  await app?.close();
  await server?.close();
  fx?.remove();
});

test('tap to playing', async () => {
  for (const size of [11, 5000]) {
    // two stored lists taken in turn, so every tap starts a new queue
    const lists = [list(size, 'a'), list(size, 'b')];
    for (const l of lists) await app.page.evaluate((maps) => window.player.storeSongs(maps), l);
    const nums = lists.map((l) => l.map((m) => m.id));
    const taps: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const at = (Math.floor(size / 2) + r) % size;
      // the list page holds its rows before the tap; the read's garbage is left to settle first
      await app.page.evaluate((ids) => window.player.holdStored(ids), nums[r % 2]);
      await new Promise((res) => setTimeout(res, SETTLE_MS));
      const tap = await app.page.evaluate((i) => window.player.timeHeldTap(i), at);
      await app.page.evaluate(() => window.player.pause());
      const floor = await app.page.evaluate((url) => window.player.timeBare(url), `${URL_BASE}song.mp3?bare=${size}-${r}`);
      // the first round warms the page's code and the network path
      if (r === 0) continue;
      taps.push(tap);
      bare.push(floor);
    }
    report(`tap to playing, ${size} songs in the library (goal ratio <= 1.5)`, median(taps), median(bare), 'ms');
  }
});
