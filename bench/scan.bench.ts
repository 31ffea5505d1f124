import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { answerPickerWith, withoutFolderPicker } from '../e2e/support/picked-folder';
import { report } from './report';

// Chromium: a device scan of 1,000 files of a picked folder (listing with tags
// and durations, artwork, the store and its artists), then a rescan of the
// same unchanged files, beside music-metadata alone on the same files in a
// pool of the app's size. Two sets: realistic files (3 to 10 MB MP3s at 128
// to 320 kbit/s with ID3v2 tags and 500 px covers, some FLAC and M4A) and
// small ones. The files are made with ffmpeg here; each copy gets a title of
// its own so no two files are the same.
const N = 1000;

interface Variant {
  ext: string;
  seconds: number;
  codec: string[];
  cover: boolean;
}

const REALISTIC: Variant[] = [
  { ext: 'mp3', seconds: 200, codec: ['-c:a', 'libmp3lame', '-b:a', '128k'], cover: true },
  { ext: 'mp3', seconds: 230, codec: ['-c:a', 'libmp3lame', '-b:a', '192k'], cover: true },
  { ext: 'mp3', seconds: 180, codec: ['-c:a', 'libmp3lame', '-b:a', '256k'], cover: true },
  { ext: 'mp3', seconds: 240, codec: ['-c:a', 'libmp3lame', '-b:a', '320k'], cover: true },
  { ext: 'mp3', seconds: 210, codec: ['-c:a', 'libmp3lame', '-q:a', '2'], cover: true },
  { ext: 'mp3', seconds: 190, codec: ['-c:a', 'libmp3lame', '-b:a', '160k'], cover: false },
  { ext: 'mp3', seconds: 260, codec: ['-c:a', 'libmp3lame', '-b:a', '224k'], cover: true },
  { ext: 'mp3', seconds: 200, codec: ['-c:a', 'libmp3lame', '-b:a', '320k'], cover: true },
  { ext: 'flac', seconds: 70, codec: ['-c:a', 'flac'], cover: true },
  { ext: 'm4a', seconds: 220, codec: ['-c:a', 'aac', '-b:a', '256k'], cover: true },
];

const SMALL: Variant[] = Array.from({ length: 10 }, (_, v) => ({
  ext: 'mp3',
  seconds: 61 + v,
  codec: ['-ac', '1', '-ar', '8000', '-c:a', 'libmp3lame', '-b:a', '8k'],
  cover: v === 0,
}));

const PLACEHOLDER = 'Tune 0000';

function makeFiles(set: Variant[], noise: boolean): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-scan-bench-'));
  const base = path.join(out, 'base');
  fs.mkdirSync(base);
  const cover = path.join(base, 'cover.png');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=500x500', '-frames:v', '1', cover]);
  const variants = set.map((v, i) => {
    const file = path.join(base, `v${i}.${v.ext}`);
    // noise keeps the encoders from shrinking the audio below real sizes
    const source = noise ? `anoisesrc=d=${v.seconds}:c=pink:a=0.3` : `sine=frequency=${300 + i * 40}:duration=${v.seconds}`;
    const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', source];
    if (v.cover) args.push('-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic');
    if (noise) args.push('-ac', '2', '-ar', '44100');
    args.push(...v.codec);
    if (v.ext === 'mp3') args.push('-id3v2_version', '3');
    args.push('-metadata', `title=${PLACEHOLDER}`, '-metadata', `artist=Singer ${i}`, '-metadata', `album=Album ${i}`, file);
    execFileSync('ffmpeg', args);
    return { file, bytes: fs.readFileSync(file), ext: v.ext };
  });
  const music = path.join(out, 'music');
  for (let i = 0; i < N; i++) {
    const v = variants[i % variants.length];
    const folder = path.join(music, `Artist ${i % 40}`);
    fs.mkdirSync(folder, { recursive: true });
    const copy = Buffer.from(v.bytes);
    const at = copy.indexOf(PLACEHOLDER);
    if (at < 0) throw new Error(`no title placeholder in ${v.file}`);
    copy.write(`Tune ${String(i).padStart(4, '0')}`, at, 'latin1');
    fs.writeFileSync(path.join(folder, `song ${i}.${v.ext}`), copy);
  }
  return music;
}

const sessions: Array<{ app: AppSession; dir: string }> = [];

afterAll(async () => {
  for (const s of sessions) {
    await s.app.close();
    fs.rmSync(path.dirname(s.dir), { recursive: true, force: true });
  }
});

/**
 * A fresh profile holding the files the way a user gives them: through the
 * file input (a phone: copied into private storage) or as a picked folder (a
 * desktop browser). Answers the private-storage folder the floor reads.
 */
async function givenFiles(dir: string, way: 'file input' | 'picked folder'): Promise<{ page: Page; folder: string }> {
  const app = await launchApp({ path: '/e2e/pages/scan.html' });
  sessions.push({ app, dir });
  const page = app.page;
  await page.waitForFunction(() => window.scanHarnessReady === true);
  const chooser = page.waitForEvent('filechooser');
  if (way === 'file input') {
    await withoutFolderPicker(page);
    const granted = page.evaluate(() => window.scanHarness.grant());
    await (await chooser).setFiles(dir);
    if (!(await granted)) throw new Error('the files were not taken in');
    return { page, folder: 'device-media' };
  }
  const staged = page.evaluate(() => window.scanHarness.stageFromInput('Music'));
  await (await chooser).setFiles(dir);
  if ((await staged) !== N) throw new Error('the files were not staged');
  await answerPickerWith(page, 'Music');
  if (!(await page.evaluate(() => window.scanHarness.grant()))) throw new Error('the folder was not granted');
  return { page, folder: 'Music' };
}

async function scanFigures(label: string, dir: string, way: 'file input' | 'picked folder', withGoals: boolean) {
  const { page, folder } = await givenFiles(dir, way);
  label = `${label} files (${way})`;
  const floor = (mode: 'whole' | 'windowed' | 'list') => page.evaluate(([f, m]) => window.scanHarness.timeParsePool(f, m), [folder, mode] as const);
  const whole1 = await floor('whole');
  const windowed = await floor('windowed');
  const scan = await page.evaluate(() => window.scanHarness.timeScan());
  const whole2 = await floor('whole');
  // rescans and listings in turn, three of each: the median of each side
  const lists: number[] = [];
  const rescans: Array<{ ms: number; songs: number }> = [];
  for (let round = 0; round < 3; round++) {
    lists.push((await floor('list')).ms);
    rescans.push(await page.evaluate(() => window.scanHarness.timeScan()));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const list = { ms: median(lists) };
  const rescan = { ms: median(rescans.map((r) => r.ms)), songs: Math.min(...rescans.map((r) => r.songs)) };
  for (const f of [whole1, windowed, whole2]) if (f.files !== N || f.failed > 0) throw new Error(`floor parsed ${f.files} files, ${f.failed} failed`);
  if (scan.songs !== N || rescan.songs !== N) throw new Error(`scanned ${scan.songs} songs, rescanned ${rescan.songs}`);
  const rate = (ms: number) => (N * 1000) / ms;
  const pool = whole1.pool;
  report(`device scan: ${N} ${label}, whole pipeline (pool of ${pool}) beside music-metadata on the whole files, same pool`, rate(scan.ms), rate((whole1.ms + whole2.ms) / 2), 'files/s', {
    higherIsBetter: true,
    goal: withGoals ? { ratio: 0.8, min: 1000 } : undefined,
  });
  report(`device scan: ${N} ${label}, whole pipeline beside music-metadata with the same windowed reading, same pool`, rate(scan.ms), rate(windowed.ms), 'files/s', { higherIsBetter: true });
  report(`device rescan: ${N} unchanged ${label} beside opening every file of the folder`, rate(rescan.ms), rate(list.ms), 'files/s', {
    higherIsBetter: true,
    goal: withGoals ? { min: 10_000 } : undefined,
  });
}

describe('device scan', () => {
  test('realistic files', async () => {
    await scanFigures('realistic', makeFiles(REALISTIC, true), 'file input', true);
  });

  test('small files', async () => {
    await scanFigures('small', makeFiles(SMALL, false), 'picked folder', true);
  });
});
