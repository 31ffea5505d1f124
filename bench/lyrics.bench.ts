import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { report } from './report';

// Chromium: a 5,000-line timed lyric text read into the reader's model, beside
// one regular-expression split of its lines; and the playing-line lookup a
// position event costs, beside one display frame measured in the same run.
let app: AppSession;
beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/lyrics.html' });
  await app.page.waitForFunction(() => window.lyricsReady === true);
});
afterAll(async () => {
  await app?.close();
});

test('lyric model and playing-line lookup', async () => {
  const r = await app.page.evaluate(() => window.lyrics.benchLyrics(15));
  report('lyrics: 5000-line timed text parsed', r.parse, r.split, 'ms');
  report('lyrics: playing-line lookup per position event', r.lookup, r.frame, 'ms');
});
