/*
 * Builds a folder of short tagged MP3 files for the device-scan tests and lists the files under a
 * folder. A table describes the songs, and a filter over the same table gives the ones a scan
 * should keep, so expectations follow the table when it changes. Making a folder runs ffmpeg once
 * per song, plus once for a cover picture when no earlier one is still on disk. The caller owns
 * the folder it gets back; nothing here removes it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A tag left out is not written at all, while a blank one such as ' ' is written as it stands; the
 * scan tests use both cases.
 */
export interface ScanFixture {
  file: string;
  title?: string;
  artist?: string;
  album?: string;
  seconds: number;
  cover?: boolean;
}

/** The set the device-scan tests use: what a real music folder holds, odd cases included. */
export const scanFixtureSet: ScanFixture[] = [
  { file: 'Artists/Alpha/Sunrise.mp3', title: 'Sunrise', artist: 'Alpha', album: 'Mornings', seconds: 65, cover: true },
  { file: 'Artists/Alpha/Noon.mp3', title: 'Noon', artist: '  Alpha  ', album: 'Mornings', seconds: 62 },
  { file: 'Artists/Beta/Night Drive.mp3', title: 'Night Drive', artist: 'Beta', album: 'Roads', seconds: 70, cover: true },
  { file: 'Loose/untagged tune.mp3', seconds: 61 },
  { file: 'Loose/Blank Artist.mp3', title: 'Blank Artist', artist: ' ', seconds: 61 },
  { file: 'Loose/short jingle.mp3', title: 'Short Jingle', artist: 'Gamma', seconds: 20 },
  { file: 'Loose/Old Format.wma', title: 'Old Format', artist: 'Gamma', seconds: 61 },
];

/** Songs of the set that the scan keeps (long enough and not of a skipped kind). */
export const keptScanFixtures = scanFixtureSet.filter((f) => f.seconds >= 60 && !f.file.endsWith('.wma'));

/**
 * Path of the last cover drawn, shared by all calls in this process. It may lie in an earlier
 * call's folder.
 */
let coverPng: string | null = null;

function cover(dir: string): string {
  // The file is checked as well as the path, since the folder that held it may have been deleted;
  // the cover is then drawn again in the current folder.
  if (coverPng && fs.existsSync(coverPng)) return coverPng;
  coverPng = path.join(dir, 'cover.png');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x3366cc:s=240x240', '-frames:v', '1', coverPng]);
  return coverPng;
}

/** Writes the fixtures with ffmpeg under a new temp folder and answers it. The ".wma" name holds MP3 bytes: only its name matters. */
export function makeScanFixtures(set: ScanFixture[] = scanFixtureSet, freq = 440): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-scan-'));
  for (const f of set) {
    const out = path.join(dir, f.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${freq}:duration=${f.seconds}`];
    // Input 0 is the tone and input 1 the picture; the maps put both into the output, with the
    // picture marked as cover art rather than as a video track.
    if (f.cover) args.push('-i', cover(dir), '-map', '0:a', '-map', '1:v', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic');
    args.push('-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', '3');
    if (f.title !== undefined) args.push('-metadata', `title=${f.title}`);
    if (f.artist !== undefined) args.push('-metadata', `artist=${f.artist}`);
    if (f.album !== undefined) args.push('-metadata', `album=${f.album}`);
    // The format is named outright because ffmpeg would otherwise choose it from the extension,
    // and "Old Format.wma" would not hold MP3 bytes.
    args.push('-f', 'mp3', out);
    execFileSync('ffmpeg', args);
  }
  return dir;
}

/**
 * Full paths of the files at any depth, without the folders themselves. The sort goes by character
 * code, capitals first: "Blank Artist.mp3", "Old Format.wma", "short jingle.mp3". A cover drawn in
 * the folder is listed too, which is why `stageFolder` filters it out.
 */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}
