// Downloadable audio for the download queue: "/res/dl/<group>/<name>.mp3"
// sends the generated audio of <name> in small paced pieces (so two transfers
// at once would overlap and be counted), "cut-<name>" announces the whole
// length and drops the connection half-way, "missing-<name>" answers 404.
// GET "/app/dev/downloads?group=<group>" tells how many of the group's
// transfers ran at once at most and which names were served; groups keep
// parallel test files apart on the one stand-in.
import fs from 'node:fs';
import { audioFile } from '../fixtures/media.mjs';

const PIECE = 4096;
const PAUSE_MS = 10;

const freshStats = () => ({ inFlight: 0, maxInFlight: 0, served: [] });

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

export function register(api) {
  api.state.data.downloads = new Map();
  api.onReset((state) => {
    state.data.downloads = new Map();
  });
  const stats = (group) => {
    const groups = api.state.data.downloads;
    if (!groups.has(group)) groups.set(group, freshStats());
    return groups.get(group);
  };

  api.get('dev/downloads', ({ query }) => ({ body: stats(String(query.group ?? '')) }));

  api.get('/res/dl/*', async ({ sub, res, req }) => {
    const rest = sub.slice('/res/dl/'.length);
    const slash = rest.indexOf('/');
    const group = slash < 0 ? '' : rest.slice(0, slash);
    const base = rest.slice(slash + 1).replace(/\.[a-z0-9]+$/i, '');
    if (base.startsWith('missing-')) return { status: 404, body: { code: 404, msg: 'not found', data: null } };
    const cut = base.startsWith('cut-');
    const { file, type } = await audioFile(cut ? base.slice('cut-'.length) : base);
    const bytes = fs.readFileSync(file);
    const s = stats(group);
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
