// Shared track lists fetched from a full address: on the API's own origin and
// on a second origin (another 127.0.0.1 port, started on first use), which
// records the headers and parameters it gets and answers CORS preflights.
// POST /__dev/second-origin answers {url, log}; /__dev/reset clears the log.
import http from 'node:http';
import { tracks } from '../fixtures/catalogue.mjs';

const SHARED = tracks.slice(0, 3);

function absolute(list, origin) {
  return list.map((t) => Object.fromEntries(Object.entries(t).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('res/') ? `${origin}/${v}` : v])));
}

/** The envelope of a list path: "tracks" under data, or data as a bare list; undefined for other paths. */
function listAnswer(path, mediaOrigin) {
  const list = absolute(SHARED, mediaOrigin);
  if (path.endsWith('/tracks')) return { code: 0, msg: 'success', data: { tracks: list } };
  if (path.endsWith('/bare')) return { code: 0, msg: 'success', data: list };
  return undefined;
}

export function register(api) {
  const log = [];
  let second;
  let mediaOrigin = '';
  api.onReset(() => {
    log.length = 0;
  });

  function startSecond(host) {
    second ??= new Promise((resolve) => {
      const server = http.createServer((req, res) => {
        const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
        const cors = {
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
          'Access-Control-Allow-Methods': 'GET, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
          Vary: 'Origin',
        };
        log.push({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers });
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors);
          res.end();
          return;
        }
        const body = req.method === 'GET' ? listAnswer(url.pathname, mediaOrigin) : undefined;
        res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json', ...cors });
        res.end(JSON.stringify(body ?? { code: 404, msg: 'not found', data: null }));
      });
      // a test run's stand-in never waits for this one to close
      server.unref();
      server.listen(0, host, () => resolve(`http://${host}:${server.address().port}`));
    });
    return second;
  }

  api.get('shared-list/*', ({ sub, req }) => {
    const body = listAnswer(sub, `http://${req.headers.host}`);
    return body ? { body } : { status: 404, body: { code: 404, msg: 'not found', data: null } };
  });

  api.dev('second-origin', async ({ req }) => {
    mediaOrigin = `http://${req.headers.host}`;
    const url = await startSecond(req.socket.localAddress === '::1' ? '::1' : '127.0.0.1');
    return { url, log };
  });
}
