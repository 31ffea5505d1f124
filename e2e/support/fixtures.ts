/**
 * Audio fixtures for browser tests and benchmarks: tagged MP3 files made by
 * Debian's ffmpeg from a sine tone, written under a new temp folder.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface AudioFixture {
  /** File name inside the folder, e.g. "Alpha - One.mp3"; made from the title when omitted. */
  file?: string;
  title?: string;
  artist?: string;
  album?: string;
  /** Length in seconds (fractions allowed). */
  seconds: number;
  /** Embed a small cover picture. */
  cover?: boolean;
  /** Tone frequency in Hz, 440 by default (tells files apart by ear or by analysis). */
  frequency?: number;
}

export interface MadeFixture extends AudioFixture {
  file: string;
  /** Absolute path of the written file. */
  path: string;
  bytes: number;
}

export interface FixtureFolder {
  dir: string;
  files: MadeFixture[];
  /** Removes the folder and everything in it. */
  remove(): void;
}

function coverFile(dir: string): string {
  const out = path.join(dir, '.cover.png');
  if (!fs.existsSync(out)) {
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x7a3fa0:s=256x256', '-frames:v', '1', out]);
  }
  return out;
}

function safeName(text: string): string {
  return text.replace(/[\\/:*?"<>|\0]/g, '_').trim() || 'untitled';
}

/** Writes one MP3 per fixture (mono, 22.05 kHz, 32 kbit/s, ID3v2.3 tags). */
export function makeAudioFixtures(fixtures: readonly AudioFixture[], dir?: string): FixtureFolder {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-audio-'));
  fs.mkdirSync(folder, { recursive: true });
  const files: MadeFixture[] = [];
  fixtures.forEach((f, i) => {
    const file = f.file ?? `${String(i + 1).padStart(3, '0')} ${safeName(f.title ?? 'track')}.mp3`;
    const out = path.join(folder, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${f.frequency ?? 440}:duration=${f.seconds}`];
    if (f.cover) args.push('-i', coverFile(folder), '-map', '0:a', '-map', '1:v', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic');
    args.push('-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', '3', '-write_xing', '1');
    if (f.title !== undefined) args.push('-metadata', `title=${f.title}`);
    if (f.artist !== undefined) args.push('-metadata', `artist=${f.artist}`);
    if (f.album !== undefined) args.push('-metadata', `album=${f.album}`);
    args.push('-f', 'mp3', out);
    execFileSync('ffmpeg', args);
    files.push({ ...f, file, path: out, bytes: fs.statSync(out).size });
  });
  return { dir: folder, files, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

/** `count` songs "Song 01".. by a few artists, for queue tests. */
export function numberedSongs(count: number, seconds: number, opts: { artists?: string[]; album?: string } = {}): AudioFixture[] {
  const artists = opts.artists ?? ['Alpha', 'Beta', 'Gamma'];
  const width = String(count).length < 2 ? 2 : String(count).length;
  return Array.from({ length: count }, (_, i) => ({
    title: `Song ${String(i + 1).padStart(width, '0')}`,
    artist: artists[i % artists.length],
    album: opts.album ?? 'Fixtures',
    seconds,
    frequency: 220 + (i % 24) * 20,
  }));
}

/** The part of a Playwright route the media answer needs. */
export interface MediaRoute {
  request(): { headers(): Record<string, string> };
  fulfill(response: { status: number; headers?: Record<string, string>; body?: Buffer }): Promise<void>;
}

/** Answers a media request from a file the way a web server does, with byte ranges (so the element can seek). */
export function fulfillAudio(route: MediaRoute, filePath: string): Promise<void> {
  const body = fs.readFileSync(filePath);
  const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
  const base = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
  if (!range) return route.fulfill({ status: 200, headers: { ...base, 'Content-Length': String(body.length) }, body });
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) return route.fulfill({ status: 416, headers: { 'Content-Range': `bytes */${body.length}` } });
  const part = body.subarray(start, end + 1);
  return route.fulfill({
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(part.length) },
    body: part,
  });
}
