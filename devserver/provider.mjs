// Stand-in of the outside sign-in provider (Google account chooser, Facebook
// login dialog, the authentication service's credential sign-in), served on
// an origin of its own so the app's popup flow runs as it would for real.
//
// A test names its browser session with the cookie "provider_session" on this
// origin; the popup pages read it, and every token issued in that session
// remembers it, so the scenario and the log of one test stay apart from the
// others. Controls: POST /__dev/scenario {session, ...}, GET /__dev/log?session=.
import http from 'node:http';
import crypto from 'node:crypto';

export const DEFAULT_GOOGLE_CLIENT_ID = 'tovira-web.apps.provider.test';
export const DEFAULT_FACEBOOK_APP_ID = 'tovira-web-facebook';

/**
 * Scenario fields (all optional): googleNoAuthentication, facebookStatus,
 * facebookMessage, credentialRefused, credentialWithoutAccessToken, delayMs.
 */
export function createProvider({ googleClientId = DEFAULT_GOOGLE_CLIENT_ID, facebookAppId = DEFAULT_FACEBOOK_APP_ID } = {}) {
  // Scenarios and logs are keyed by session name. Requests without the session cookie get one
  // fallback key between them, so their log entries end up together.
  const scenarios = new Map();
  const logs = new Map();
  // access token -> session; holds every token this provider handed out
  const tokens = new Map();
  // Account id to session, filled when an account is chosen. Sign-out looks the session up here
  // from the id in its body and does not read the cookie.
  const accounts = new Map();

  const log = (session, entry) => {
    if (!logs.has(session)) logs.set(session, []);
    logs.get(session).push({ at: Date.now(), ...entry });
  };
  // The kind becomes the token's prefix and isIssuedAccessToken relies on it: "gid" marks an id
  // token, which that check turns down. 18 random bytes give 36 hex digits, so a "gat" token is 40
  // characters long.
  const issue = (session, kind) => {
    const token = `${kind}.${crypto.randomBytes(18).toString('hex')}`;
    tokens.set(token, session);
    return token;
  };
  return {
    googleClientId,
    facebookAppId,
    scenarios,
    logs,
    tokens,
    accounts,
    log,
    issue,
    // A session with no scenario gets an empty object, so each field reads as undefined and the
    // handlers take their success path.
    scenario: (session) => scenarios.get(session) ?? {},
    /** An access token of the credential sign-in or of the Facebook login; what the API stand-in accepts. */
    isIssuedAccessToken: (token) => typeof token === 'string' && tokens.has(token) && !token.startsWith('gid.'),
    // Empties the maps in place, so the references handed out above stay valid. It covers all
    // sessions at once: a token issued before it is unknown afterwards, also to a test still
    // running.
    reset() {
      scenarios.clear();
      logs.clear();
      tokens.clear();
      accounts.clear();
    },
  };
}

/**
 * The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
 * provider_session does not match. "a=1; provider_session=t%201" gives "t 1".
 */
function cookieSession(req) {
  const m = /(?:^|;\s*)provider_session=([^;]+)/.exec(req.headers.cookie ?? '');
  return m ? decodeURIComponent(m[1]) : '';
}

/**
 * Resolves in every case: an empty body, malformed JSON or a stream error gives an empty object,
 * so callers see missing fields and need no catch. Chunks are joined as bytes before decoding,
 * which keeps a character split between two chunks whole.
 */
function readJson(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString() || '{}'));
      } catch {
        resolve({});
      }
    });
    req.on('error', () => resolve({}));
  });
}

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * True for a bare http or https origin only. The comparison with the parsed origin turns down a
 * trailing slash, a path or a spelled-out default port. The popup uses the value as its
 * postMessage target, which has to equal the app's origin.
 */
function isOrigin(text) {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === text;
  } catch {
    return false;
  }
}

/** The popup page: a test account and Cancel; the choice goes to the opener, to the app's origin only. */
function popupPage({ title, provider, state, origin, choose }) {
  // The values land inside an inline script, where a closing script tag in state would end it
  // early. Escaping the less-than sign prevents that, and the script still reads the same
  // character back.
  const args = JSON.stringify({ provider, state, origin, choose }).replace(/</g, '\\u003c');
  // The page passes the server's answer on unchanged, so the choose handler alone decides the
  // message's shape. It closes after the answer has arrived and been posted; closing earlier could
  // drop the request.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font:16px sans-serif;margin:24px;color:#202124}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #dadce0;background:#fff;cursor:pointer}#account{background:#1a73e8;color:#fff;border:none}</style>
</head><body><h2>${escapeHtml(title)}</h2><p>Choose an account to continue to the app.</p>
<button id="account" data-testid="provider-account">Test account (listener@provider.test)</button>
<button id="cancel" data-testid="provider-cancel">Cancel</button>
<script>
const a = ${args};
async function finish(choice) {
  const res = await fetch(a.choose, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: a.state, choice }) });
  const message = await res.json();
  if (window.opener) window.opener.postMessage(message, a.origin);
  window.close();
}
document.getElementById('account').onclick = () => finish('account');
document.getElementById('cancel').onclick = () => finish('cancel');
</script></body></html>`;
}

/** Serves the provider; answers {server, url, close()}. */
export async function startProviderServer(provider, { port = 0, host = '127.0.0.1' } = {}) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    const send = (status, body, type = 'application/json') => {
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      // The app calls the credential sign-in and the sign-outs from its own origin.
      if (req.headers.origin) {
        headers['Access-Control-Allow-Origin'] = req.headers.origin;
        headers['Access-Control-Allow-Headers'] = 'content-type';
        headers['Access-Control-Allow-Methods'] = 'POST, GET, OPTIONS';
        headers.Vary = 'Origin';
      }
      res.writeHead(status, headers);
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    try {
      // A JSON POST from another origin is preceded by a preflight, which must be answered with
      // the headers above before any route is tried, or the browser would not send the real
      // request.
      if (req.method === 'OPTIONS') return send(204, '');
      const p = url.pathname;

      if (p === '/__dev/scenario' && req.method === 'POST') {
        const body = await readJson(req);
        // Replaces the session's earlier scenario and merges nothing: after {delayMs: 200}, a post
        // with only facebookStatus runs without a delay.
        provider.scenarios.set(String(body.session ?? ''), body);
        return send(200, { ok: true });
      }
      if (p === '/__dev/log') return send(200, provider.logs.get(url.searchParams.get('session') ?? '') ?? []);
      if (p === '/__dev/reset' && req.method === 'POST') {
        provider.reset();
        return send(200, { ok: true });
      }

      // Popup pages: GET /google/signin and /facebook/dialog with client_id, state and origin.
      const popup = { '/google/signin': ['google', provider.googleClientId, 'Sign in with Google'], '/facebook/dialog': ['facebook', provider.facebookAppId, 'Log in with Facebook'] }[p];
      if (popup && req.method === 'GET') {
        const [kind, clientId, title] = popup;
        const session = cookieSession(req);
        const q = Object.fromEntries(url.searchParams);
        // Logged ahead of the checks, so a test can also see the parameters of a popup that was
        // refused.
        provider.log(session, { kind: 'popup', provider: kind, client_id: q.client_id ?? '', state: q.state ?? '', origin: q.origin ?? '' });
        if (q.client_id !== clientId) return send(400, `<p>Unknown client ${escapeHtml(q.client_id ?? '')}</p>`, 'text/html; charset=utf-8');
        if (!q.state || !isOrigin(q.origin ?? '')) return send(400, '<p>Bad request</p>', 'text/html; charset=utf-8');
        return send(200, popupPage({ title, provider: kind, state: q.state, origin: q.origin, choose: `/${kind}/choose` }), 'text/html; charset=utf-8');
      }

      if ((p === '/google/choose' || p === '/facebook/choose') && req.method === 'POST') {
        const kind = p.split('/')[1];
        const session = cookieSession(req);
        const sc = provider.scenario(session);
        const { state, choice } = await readJson(req);
        provider.log(session, { kind: 'choice', provider: kind, choice });
        // Anything but "account" counts as a cancel. It is still a 200 with the state echoed,
        // because the popup hands the body to the app as an ordinary message.
        if (choice !== 'account') return send(200, { source: 'provider', provider: kind, state, cancelled: true });
        const accountId = `acct-${crypto.randomBytes(6).toString('hex')}`;
        provider.accounts.set(accountId, session);
        if (kind === 'google') {
          const authentication = sc.googleNoAuthentication ? null : { accessToken: provider.issue(session, 'gat'), idToken: provider.issue(session, 'gid') };
          return send(200, { source: 'provider', provider: kind, state, account: { id: accountId, email: 'listener@provider.test', displayName: 'Test Listener' }, authentication });
        }
        const status = sc.facebookStatus ?? 'success';
        // Any status but "success" goes out with the scenario's message and without a token or
        // user id. The account was already recorded above.
        if (status !== 'success') return send(200, { source: 'provider', provider: kind, state, status, message: sc.facebookMessage ?? '' });
        return send(200, { source: 'provider', provider: kind, state, status, message: '', accessToken: provider.issue(session, 'fbt'), userId: accountId });
      }

      // The authentication service's credential sign-in.
      if (p === '/identity/signInWithCredential' && req.method === 'POST') {
        const body = await readJson(req);
        // This call comes from the app and not from a popup, so the session is found through the
        // access token it was issued with. An unknown token falls back to the shared session.
        const session = provider.tokens.get(body.accessToken) ?? '';
        const sc = provider.scenario(session);
        // Records whether the tokens came from here, not the tokens themselves, and does so before
        // the delay, so the entry can be read while the answer is still pending.
        provider.log(session, { kind: 'credential', providerId: body.providerId, accessTokenIssued: provider.tokens.has(body.accessToken), idTokenIssued: provider.tokens.has(body.idToken) });
        if (sc.delayMs) await new Promise((r) => setTimeout(r, sc.delayMs));
        // Looked up after the delay, so a reset during the wait makes the token unknown and the
        // sign-in is refused. The id token is only logged and does not affect the outcome.
        const known = provider.tokens.has(body.accessToken);
        if (!['google.com', 'facebook.com'].includes(body.providerId) || !known || sc.credentialRefused) {
          return send(400, { error: { code: 400, message: 'INVALID_IDP_RESPONSE' } });
        }
        const uid = `uid-${crypto.randomBytes(6).toString('hex')}`;
        // The new token belongs to the same session and passes isIssuedAccessToken. With
        // credentialWithoutAccessToken the sign-in still succeeds, but the app gets no token to
        // use.
        const credential = sc.credentialWithoutAccessToken ? { providerId: body.providerId } : { providerId: body.providerId, accessToken: provider.issue(session, 'cat') };
        return send(200, { user: { uid, providerId: body.providerId }, credential, additionalUserInfo: { isNewUser: false } });
      }

      if ((p === '/google/signout' || p === '/facebook/logout') && req.method === 'POST') {
        const body = await readJson(req);
        // An unknown account is logged under the fallback session and still answered with ok.
        // Signing out only adds a log entry; issued tokens stay known.
        const session = provider.accounts.get(String(body.account ?? '')) ?? '';
        provider.log(session, { kind: 'signout', provider: p.split('/')[1] });
        return send(200, { ok: true });
      }

      return send(404, { error: 'not found' });
    } catch (err) {
      // Once headers are out a second writeHead would throw, so a late failure can only end the
      // response.
      if (!res.headersSent) send(500, { error: String(err) });
      else res.end();
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  // With port 0 the system picks a free port, known only after listening has begun, so the url is
  // built from the bound address.
  const addr = server.address();
  const url = `http://${host}:${typeof addr === 'object' && addr ? addr.port : port}`;
  // Open keep-alive connections would hold back the close callback, so they are dropped first
  // where the runtime has that method.
  return { server, url, close: () => new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()); }) };
}
