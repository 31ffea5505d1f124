// Downloadable audio for the download queue: "/res/dl/<name>.mp3" sends the
// generated audio of <name> in small paced pieces (so two transfers at once
// would overlap and be counted), "/res/dl/cut-<name>.mp3" announces the whole
// length and drops the connection half-way. GET "/app/dev/downloads" tells
// how many transfers ran at once at most and which names were served.
import fs from 'node:fs';
import { audioFile } from '../fixtures/media.mjs';

const PIECE = 4096;
const PAUSE_MS = 10;

function freshStats() {
  return { inFlight: 0, maxInFlight: 0, served: [] };
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

export function register(api) {
  api.state.data.downloads = freshStats();
  api.onReset((state) => {
    state.data.downloads = freshStats();
  });
  const stats = () => api.state.data.downloads;

  api.get('dev/downloads', () => ({ body: stats() }));

  api.get('/res/dl/*', async ({ sub, res, req }) => {
    const base = sub.slice('/res/dl/'.length).replace(/\.[a-z0-9]+$/i, '');
    const cut = base.startsWith('cut-');
    const { file, type } = await audioFile(cut ? base.slice('cut-'.length) : base);
    const bytes = fs.readFileSync(file);
    const s = stats();
    s.inFlight++;
    s.maxInFlight = Math.max(s.maxInFlight, s.inFlight);
    s.served.push(base);
    let done = false;
    const finish = () => {
      if (!done) s.inFlight--;
      done = true;
    };
    res.on('close', finish);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') {
      res.end();
      return undefined;
    }
    const stop = cut ? Math.floor(bytes.length / 2) : bytes.length;
    for (let at = 0; at < stop && !res.destroyed; at += PIECE) {
      res.write(bytes.subarray(at, Math.min(at + PIECE, stop)));
      await pause(PAUSE_MS);
    }
    if (cut) req.socket.destroy();
    else res.end();
    finish();
    return undefined;
  });
}
