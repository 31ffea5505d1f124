// Local stand-in of the maker's API for development, browser tests and `npm start`.
// Serves the built app and answers "/app/..." from route modules in ./routes,
// all on one origin so the app's requests need no CORS preflight.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createProvider, startProviderServer } from './provider.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.mp4': 'video/mp4', '.ogg': 'audio/ogg',
  '.wav': 'audio/wav', '.webmanifest': 'application/manifest+json', '.map': 'application/json', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

/**
 * Per-endpoint behaviour a test can set through POST /__dev/switch
 * {path, delayMs?, status?, body?, drop?, contentType?, oss?, scenario?} and clear with POST /__dev/reset.
 * A switch with only a scenario reaches the route, which picks its named fixture.
 */
export function createState() {
  return { switches: new Map(), data: {}, log: [] };
}

const switchKey = (p, oss) => (oss ? `${p}\n${oss}` : p);

async function loadRoutes(api) {
  const dir = path.join(here, 'routes');
  if (!fs.existsSync(dir)) return;
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    if (typeof mod.register === 'function') mod.register(api);
  }
}

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A multipart form as {fields, files: [{field, name, type, size, bytes}]}; undefined for other bodies. */
async function readForm(req, raw) {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data') || raw.length === 0) return undefined;
  const data = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': type }, body: raw }).formData();
  const fields = {};
  const files = [];
  for (const [field, value] of data.entries()) {
    if (typeof value === 'string') fields[field] = value;
    else files.push({ field, name: value.name, type: value.type, size: value.size, bytes: Buffer.from(await value.arrayBuffer()) });
  }
  return { fields, files };
}

function sendFile(res, file, req) {
  const ext = path.extname(file).toLowerCase();
  const stat = fs.statSync(file);
  const headers = { 'Content-Type': MIME[ext] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
  if (range) {
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
    if (start >= stat.size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': end - start + 1 });
    fs.createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

/**
 * Starts the stand-in. `staticDir` is the built app (omit for API only).
 * The sign-in provider's stand-in runs beside it on a port of its own
 * (`providerPort`, any free one when omitted). Answers {server, url,
 * providerUrl, provider, state, close()}.
 */
export async function startDevServer({ port = 0, host = '127.0.0.1', staticDir, providerPort = 0, googleClientId, facebookAppId } = {}) {
  const state = createState();
  const routes = [];
  // Development-only controls under /__dev/<name>, for tests (never under /app/).
  const devRoutes = new Map();
  const provider = createProvider({ googleClientId, facebookAppId });
  const providerServer = await startProviderServer(provider, { port: providerPort, host });
  // Route modules may register a reset of their in-memory data (POST /__dev/reset).
  const resets = [];
  const api = {
    state,
    /** handler(ctx) → {status?, headers?, body} | undefined; ctx = {req, res, url, query, body, json, state} */
    get: (p, h) => routes.push({ method: 'GET', path: p, h }),
    post: (p, h) => routes.push({ method: 'POST', path: p, h }),
    patch: (p, h) => routes.push({ method: 'PATCH', path: p, h }),
    put: (p, h) => routes.push({ method: 'PUT', path: p, h }),
    delete: (p, h) => routes.push({ method: 'DELETE', path: p, h }),
    any: (p, h) => routes.push({ method: '*', path: p, h }),
    onReset: (fn) => resets.push(fn),
    /** handler({req, json, state}) → body, answered as JSON on POST /__dev/<name> */
    dev: (name, h) => devRoutes.set(name, h),
    provider,
    fixturesDir: path.join(here, 'fixtures'),
  };
  await loadRoutes(api);

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
      const pathname = decodeURIComponent(url.pathname);
      if (pathname === '/__dev/switch' && req.method === 'POST') {
        const sw = JSON.parse((await readBody(req)).toString() || '{}');
        state.switches.set(switchKey(sw.path, sw.oss), sw);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
        return;
      }
      if (pathname === '/__dev/reset' && req.method === 'POST') {
        state.switches.clear();
        state.log.length = 0;
        for (const reset of resets) reset(state);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
        return;
      }
      const dev = pathname.startsWith('/__dev/') && req.method === 'POST' ? devRoutes.get(pathname.slice('/__dev/'.length)) : undefined;
      if (dev) {
        const raw = (await readBody(req)).toString();
        const out = await dev({ req, json: raw ? JSON.parse(raw) : {}, state });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(out ?? null));
        return;
      }
      if (pathname === '/__dev/log') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(state.log));
        return;
      }
      if (pathname.startsWith('/app/') || pathname.startsWith('/res/')) {
        const sub = pathname.startsWith('/app/') ? pathname.slice('/app/'.length) : pathname;
        const raw = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
        let json;
        const form = await readForm(req, raw);
        if (!form) try { json = raw.length ? JSON.parse(raw.toString()) : undefined; } catch { json = undefined; }
        const logged = form ? { fields: form.fields, files: form.files.map(({ bytes, ...f }) => f) } : (json ?? raw.toString());
        state.log.push({ method: req.method, path: sub, query: Object.fromEntries(url.searchParams), headers: req.headers, body: logged });
        // A switch with "oss" holds only for the client of that device id, so parallel tests keep apart.
        const sw = state.switches.get(switchKey(sub, req.headers.oss)) ?? state.switches.get(switchKey(sub));
        if (sw?.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
        if (sw?.drop) { req.socket.destroy(); return; }
        if (sw && (sw.status !== undefined || sw.body !== undefined)) {
          const body = typeof sw.body === 'string' ? sw.body : JSON.stringify(sw.body ?? {});
          res.writeHead(sw.status ?? 200, { 'Content-Type': sw.contentType ?? 'application/json' });
          res.end(body);
          return;
        }
        const route = routes.find((r) => (r.method === req.method || r.method === '*' || (r.method === 'GET' && req.method === 'HEAD')) &&
          (r.path === sub || (r.path.endsWith('*') && sub.startsWith(r.path.slice(0, -1)))));
        if (!route) {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ code: 404, msg: 'not found', data: null }));
          return;
        }
        const out = await route.h({ req, res, url, sub, query: Object.fromEntries(url.searchParams), body: raw, json, form, state, api, switch: sw });
        if (out === undefined || res.writableEnded || res.headersSent) return;
        if (out.file) { sendFile(res, out.file, req); return; }
        const body = typeof out.body === 'string' || Buffer.isBuffer(out.body) ? out.body : JSON.stringify(out.body);
        res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', ...(out.headers ?? {}) });
        res.end(body);
        return;
      }
      if (!staticDir) { res.writeHead(404); res.end(); return; }
      let file = path.join(staticDir, pathname);
      if (!file.startsWith(path.resolve(staticDir))) { res.writeHead(403); res.end(); return; }
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(staticDir, 'index.html');
      sendFile(res, file, req);
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(err));
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const addr = server.address();
  const url = `http://${host}:${typeof addr === 'object' && addr ? addr.port : port}`;
  return {
    server, url, state, api, provider, providerUrl: providerServer.url,
    close: async () => {
      await providerServer.close();
      await new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()); });
    },
  };
}
