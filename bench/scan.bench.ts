import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { report } from './report';

// Chromium: a device scan of 1,000 tagged MP3 files (a tenth with a cover),
// listing with tags and durations, artwork, the store and its artists, beside
// music-metadata alone parsing the same files.
const N = 1000;
const VARIANTS = 10;

let dir: string;
let app: AppSession;

function makeFiles(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-scan-bench-'));
  const base = path.join(out, 'base');
  fs.mkdirSync(base);
  const cover = path.join(base, 'cover.png');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x884422:s=600x600', '-frames:v', '1', cover]);
  const variants: string[] = [];
  for (let v = 0; v < VARIANTS; v++) {
    const file = path.join(base, `v${v}.mp3`);
    const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${300 + v * 40}:duration=${61 + v}`];
    if (v === 0) args.push('-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic');
    args.push('-ac', '1', '-ar', '8000', '-c:a', 'libmp3lame', '-b:a', '8k', '-id3v2_version', '3');
    args.push('-metadata', `title=Tune ${v}`, '-metadata', `artist=Singer ${v}`, '-metadata', `album=Album ${v}`, '-f', 'mp3', file);
    execFileSync('ffmpeg', args);
    variants.push(file);
  }
  const music = path.join(out, 'music');
  for (let i = 0; i < N; i++) {
    const folder = path.join(music, `Artist ${i % 40}`);
    fs.mkdirSync(folder, { recursive: true });
    fs.copyFileSync(variants[i % VARIANTS], path.join(folder, `song ${i}.mp3`));
  }
  return music;
}

beforeAll(async () => {
  dir = makeFiles();
  app = await launchApp({ path: '/e2e/pages/scan.html' });
  await app.page.waitForFunction(() => window.scanHarnessReady === true);
  await app.page.evaluate(() => {
    (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker = undefined;
  });
  const chooser = app.page.waitForEvent('filechooser');
  const granted = app.page.evaluate(() => window.scanHarness.grant());
  await (await chooser).setFiles(dir);
  if (!(await granted)) throw new Error('the files were not taken in');
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

test('device scan of 1,000 files', async () => {
  const before = await app.page.evaluate(() => window.scanHarness.timeParseOnly());
  const scan = await app.page.evaluate(() => window.scanHarness.timeScan());
  const after = await app.page.evaluate(() => window.scanHarness.timeParseOnly());
  if (scan.songs !== N || before.files !== N) throw new Error(`scanned ${scan.songs} songs, parsed ${before.files} files`);
  const floorMs = (before.ms + after.ms) / 2;
  report('device scan: 1000 files, whole pipeline', (N * 1000) / scan.ms, (N * 1000) / floorMs, 'files/s', true);
});
