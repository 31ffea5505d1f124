import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { fulfillAudio, makeAudioFixtures, type FixtureFolder } from '../e2e/support/fixtures';
import { median, report } from './report';

// From a tap on a row to the audio element playing, in Chromium with a real
// file, beside a fresh bare audio element started on the same address.
const ROUNDS = 9;
const URL_BASE = 'https://media.tovira.test/';

let fx: FixtureFolder;
let app: AppSession;

function list(size: number, round: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: `${size}-${round}-${i}`,
    title: `Song ${i}`,
    artistName: `Singer ${i % 50}`,
    trackFileUrl: `${URL_BASE}song.mp3?r=${round}&i=${i}`,
    duration: 30000,
    index_no: i,
  }));
}

beforeAll(async () => {
  fx = makeAudioFixtures([{ file: 'song.mp3', title: 'Bench', artist: 'Bench', seconds: 30 }]);
  app = await launchApp({ path: '/e2e/pages/player.html' });
  await app.page.route(`${URL_BASE}**`, (route) => fulfillAudio(route, fx.files[0].path));
  await app.page.waitForFunction(() => window.playerReady === true);
  await app.page.evaluate(() => window.player.init());
});

afterAll(async () => {
  await app?.close();
  fx?.remove();
});

test('tap to playing', async () => {
  for (const size of [11, 5000]) {
    const taps: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const songs = list(size, r);
      const at = Math.floor(size / 2);
      const tap = await app.page.evaluate(([maps, i]) => window.player.timeTap(maps, i), [songs, at] as const);
      await app.page.evaluate(() => window.player.pause());
      const floor = await app.page.evaluate((url) => window.player.timeBare(url), `${URL_BASE}song.mp3?bare=${size}-${r}`);
      // the first round warms the page's code and the network path
      if (r === 0) continue;
      taps.push(tap);
      bare.push(floor);
    }
    report(`tap to playing, ${size} songs`, median(taps), median(bare), 'ms');
  }
});
