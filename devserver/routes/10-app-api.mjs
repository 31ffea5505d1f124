// The stand-in's answers to the app's endpoints, in the server's envelope
// {code, msg, data, api_info}. State lives in memory and is cleared by
// POST /__dev/reset. Signed-in calls carry "Authorization: Bearer <token>";
// an unknown token answers 403 with code -103, as an expired one does.
import crypto from 'node:crypto';
import { appConfig, appInfo, audioBooks, configScenarios, tracks } from '../fixtures/catalogue.mjs';
import { audioFile, imageFile, videoFile } from '../fixtures/media.mjs';
import fs from 'node:fs';

const API_INFO = { ip: '127.0.0.1', Location: 'US' };

const ok = (data, msg = 'success') => ({ body: { code: 0, msg, data, api_info: API_INFO } });
/**
 * The HTTP status and the envelope's code are separate arguments because they can differ; `ok`
 * sets no status at all.
 */
const fail = (status, code, msg) => ({ status, body: { code, msg, data: null } });

function originOf(req) {
  return `http://${req.headers.host}`;
}

/** Makes every "res/..." text of a fixture absolute on the request's origin. */
function absolute(value, origin) {
  // Only text beginning with "res/" gets the origin, so addresses that are already absolute pass
  // unchanged. Arrays and objects are rebuilt instead of edited, which keeps one request's origin
  // out of the shared fixtures.
  if (typeof value === 'string') return value.startsWith('res/') ? `${origin}/${value}` : value;
  if (Array.isArray(value)) return value.map((v) => absolute(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolute(v, origin)]));
  return value;
}

/**
 * `phones` and `pending` are not listed here: the login route adds them on first use, and
 * replacing the whole object on reset drops them too.
 */
function freshData() {
  return { users: new Map(), nextUserId: 1, backups: new Map(), feedback: [], shares: [], locations: new Map() };
}

/**
 * Gives "" both for a missing header and for another scheme, and userOf turns that into a 401. The
 * prefix match is case-sensitive.
 */
function bearer(req) {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice('Bearer '.length) : '';
}

/** The signed-in user of a request, or the answer to give when there is none. */
function userOf(ctx) {
  const token = bearer(ctx.req);
  if (token === '') return { answer: fail(401, 401, 'Unauthenticated.') };
  // This is the stored object and not a copy, so a handler that changes it changes what later
  // calls with the same token see.
  const user = ctx.state.data.app.users.get(token);
  if (!user) return { answer: fail(403, -103, 'Token expired') };
  return { user };
}

/**
 * Uses up the next id but stores nothing; the caller keeps the user or hands it to signIn.
 * `fields` is spread last, so it overrides any default, even the id.
 */
function newUser(data, fields) {
  const id = data.nextUserId++;
  const now = new Date().toISOString();
  return {
    tel_code: 0, updated_at: now, name: `Listener ${id}`, created_at: now, phone_number: 0, email_verified_at: null,
    id, email: '', token: '', avatar: '', login_method: 'mobile', ...fields,
  };
}

/**
 * Stores a copy under a new 32-digit hex token. The record passed in stays without a token, and
 * earlier sign-ins of the same user remain valid beside this one.
 */
function signIn(data, user) {
  const token = crypto.randomBytes(16).toString('hex');
  const signed = { ...user, token };
  data.users.set(token, signed);
  return signed;
}

/**
 * The digits need "::" on both sides: "1::single::42::x" gives 42, while "1::single::42" gives
 * NaN. NaN equals no id, so the lookups below then find nothing.
 */
const numberIn = (id) => Number(/::(\d+)::/.exec(String(id ?? ''))?.[1] ?? Number.NaN);

/**
 * The prefix of the id picks the shape of the answer, and undefined means that nothing matched,
 * which the getFullResourceAll route reports as not found.
 */
function resourceFor(id, origin) {
  const text = String(id ?? '');
  const n = numberIn(text);
  if (text.startsWith('1::single::')) {
    const t = tracks.find((x) => x.id === n);
    return t ? { trackList: absolute([t], origin) } : undefined;
  }
  // The number is ignored here: any collection id gets the first six tracks.
  if (text.startsWith('1::collection::')) return { trackList: absolute(tracks.slice(0, 6), origin) };
  if (text.startsWith('1::album::')) {
    const list = tracks.filter((t) => t.albumId === n);
    // An empty album has to leave here, because the album and singer details below are read from
    // its first track.
    if (list.length === 0) return undefined;
    const first = list[0];
    return absolute({
      condition: { id: n },
      albumInfo: {
        song_album: n, song_album_name: first.albumName, song_album_image: first.trackImageUrl,
        song_singer: first.artistId, song_singer_name: first.artistName, song_singer_image: first.artistImageUrl,
        language: 'en', language_text: 'English', song_album_views: 12, song_singer_views: 34, update_time: '2026-01-01 00:00:00',
      },
      trackList: list,
      allCount: list.length,
      allpage: 1,
    }, origin);
  }
  // "2::collection" is matched without a closing "::", unlike the other prefixes, but the id still
  // needs a delimited number to find a book.
  if (text.startsWith('2::album::') || text.startsWith('2::collection')) {
    const book = audioBooks.find((b) => b.id === n);
    if (!book) return undefined;
    return absolute({
      condition: { start: 0, length: book.chapters.length, id: String(book.id) },
      albumInfo: {
        id: book.id, album_title: book.album_title, author_name: book.author_name, album_image: book.album_image,
        track_count: book.chapters.length, sum_count: book.chapters.length, language: 'en', language_text: 'English',
      },
      trackList: book.chapters,
    }, origin);
  }
  return undefined;
}

/**
 * Anything but an array counts as empty, and entries that don't convert to a finite number are
 * dropped: ["7", "x"] gives [7].
 */
function idList(v) {
  return (Array.isArray(v) ? v : []).map((x) => Number(x)).filter((x) => Number.isFinite(x));
}

export function register(api) {
  api.state.data.app = freshData();
  api.onReset((state) => {
    state.data.app = freshData();
  });
  // Read through a function on each use, because a reset replaces the object; a reference kept by
  // a handler would still point at the old data.
  const data = () => api.state.data.app;

  // Tests that need a signed-in user get one here, with any fields they give.
  api.dev('user', ({ json }) => signIn(data(), newUser(data(), { login_method: 'google', ...(json ?? {}) })));

  // The country reported to one device ({oss, Location}; "" reports none), for the region tests.
  api.dev('location', ({ json }) => {
    data().locations.set(String(json?.oss ?? ''), String(json?.Location ?? ''));
    return { ok: true };
  });
  api.get('v1/settings/getConfig', (ctx) => {
    // A scenario name with no entry, like no scenario at all, falls back to the plain appConfig.
    const answer = ok(absolute(configScenarios[ctx.switch?.scenario ?? ''] ?? appConfig, originOf(ctx.req)));
    const location = data().locations.get(String(ctx.req.headers.oss ?? ''));
    // Undefined means nothing was set for this device, so the default country stays; "" leaves
    // Location out altogether. A new api_info object is assigned because API_INFO is shared by
    // every `ok` answer.
    if (location !== undefined) answer.body.api_info = location === '' ? { ip: API_INFO.ip } : { ...API_INFO, Location: location };
    return answer;
  });

  // Stand-in pages for addresses the app opens outside itself (store page, the maker's other apps).
  api.get('/res/pages/*', ({ sub }) => {
    // Removing everything but letters, digits and hyphens lets the name go into the HTML
    // unescaped: "my_app.html" becomes "myapp".
    const name = sub.slice('/res/pages/'.length).replace(/\.html$/, '').replace(/[^a-z0-9-]/gi, '');
    return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: `<!doctype html><title>${name}</title><h1>${name}</h1>` };
  });

  api.get('v1/user/getInfo', (ctx) => {
    const { user, answer } = userOf(ctx);
    return answer ?? ok(user);
  });

  api.post('v1/auth/login', ({ json }) => {
    const body = json ?? {};
    const method = String(body.method ?? 'mobile');
    if (method === 'google' || method === 'facebook') {
      // Only an access token the provider's stand-in issued signs anyone in.
      if (!api.provider?.isIssuedAccessToken(body.token)) return { body: { code: 1001, msg: 'Invalid sign-in token', data: null } };
      // Each provider sign-in makes a new user with a new id and skips the code step that phone
      // sign-ins go through.
      return ok(signIn(data(), newUser(data(), { login_method: method, email: `${method}@example.invalid` })));
    }
    // A phone sign-in answers the number's user, without a token yet; the code arrives by "SMS" (always 123456 here).
    const tel = String(body.tel_code ?? '');
    const number = String(body.phone_number ?? body.phone ?? '');
    if (!/^\d{1,4}$/.test(tel) || !/^\d{4,15}$/.test(number)) return { body: { code: 422, msg: 'Invalid phone number', data: null } };
    data().phones ??= new Map();
    // Converting to numbers drops leading zeros, so "0044" with "07700" and "44" with "7700" share
    // the key "44:7700" and therefore the same user.
    const key = `${Number(tel)}:${Number(number)}`;
    let user = data().phones.get(key);
    if (!user) {
      user = newUser(data(), { tel_code: Number(tel), phone_number: Number(number) });
      data().phones.set(key, user);
    }
    data().pending ??= new Map();
    // Keyed by the id as text, since verify looks it up with String(user_id). Asking again before
    // verifying just sets the same entry.
    data().pending.set(String(user.id), user);
    return ok(user, 'code sent');
  });

  // Second half of the phone sign-in: it needs the entry that login left in `pending`. A wrong
  // code leaves that entry in place for another try; the right one removes it, so a further verify
  // needs a new login.
  api.post('v1/auth/verify', ({ json }) => {
    const body = json ?? {};
    const user = data().pending?.get(String(body.user_id ?? ''));
    if (!user) return fail(404, 404, 'Unknown user');
    if (String(body.code ?? '') !== '123456') return { body: { code: 1, msg: 'Invalid verification code', data: null } };
    data().pending.delete(String(user.id));
    return ok(signIn(data(), user));
  });

  // Serves both routes below. Only the entry of the token sent is removed, after which that token
  // is answered as an unknown one.
  const signOutRoute = (ctx) => {
    const { answer } = userOf(ctx);
    if (answer) return answer;
    data().users.delete(bearer(ctx.req));
    return ok(null, 'Signed out');
  };
  api.delete('v1/auth/logout', signOutRoute);
  api.delete('v1/user/delete', signOutRoute);

  api.post('v1/user/updateInfo', async (ctx) => {
    const { user, answer } = userOf(ctx);
    if (answer) return answer;
    const type = ctx.req.headers['content-type'] ?? '';
    let fields = ctx.json ?? {};
    if (type.startsWith('multipart/form-data')) {
      // Response does the multipart parsing; it needs the original content type because the
      // boundary between the parts is in that header.
      const form = await new Response(ctx.body, { headers: { 'content-type': type } }).formData();
      fields = {};
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      // The picture's bytes are not kept. The address only carries the user's id, and the images
      // route below accepts it: for user 7 the name is "avatar-7".
      if (form.get('avatar') && typeof form.get('avatar') !== 'string') fields.avatar = `${originOf(ctx.req)}/res/images/avatar-${user.id}.png`;
    }
    // Blank or non-text values are ignored, so a partial update leaves the other fields as they
    // were.
    if (typeof fields.name === 'string' && fields.name.trim() !== '') user.name = fields.name.trim();
    if (typeof fields.avatar === 'string' && fields.avatar !== '') user.avatar = fields.avatar;
    user.updated_at = new Date().toISOString();
    return ok(user);
  });

  api.get('v1/common/getAppInfo', () => ok(appInfo));

  api.post('v1/settings/setErrorFeedback', ({ json }) => {
    data().feedback.push(json ?? {});
    return ok(null, 'Thanks for your feedback');
  });
  api.post('v1/appPlayer/setLyricsQuestionFeedback', ({ json }) => {
    data().feedback.push(json ?? {});
    return ok(null, 'Thanks for your feedback');
  });

  // Each share upload is kept (fields, file name, type, bytes) for the tests to fetch back.
  api.post('v1/share/create', ({ req, form }) => {
    const origin = originOf(req);
    const id = crypto.randomBytes(4).toString('hex');
    const file = form?.files.find((f) => f.field === 'image_path');
    // Checked before anything is stored, so a rejected upload leaves no entry in `shares`.
    if (!form || !file) return fail(422, 422, 'image_path is required');
    data().shares.push({ id, fields: form.fields, file });
    return ok({
      appShare: `${origin}/share/${id}`,
      appUsePublicFullResourceList: `${origin}/share/${id}/list`,
      velmarapp: `palvyne://share/${id}`,
      appUsePublicFullResourceAll: `${origin}/share/${id}/all`,
      appDownLoad: `${origin}/download`,
      qr_code: `${origin}/share/${id}/qr`,
    }, 'Share link created');
  });

  // Lists only the details of each upload; the bytes come from the route below, by id.
  api.get('/res/share-uploads', () => ({ body: data().shares.map((s) => ({ id: s.id, fields: s.fields, name: s.file.name, type: s.file.type, size: s.file.size })) }));
  api.get('/res/share-uploads/*', ({ sub }) => {
    const share = data().shares.find((s) => s.id === sub.slice('/res/share-uploads/'.length));
    if (!share) return { status: 404, body: { code: 404, msg: 'not found', data: null } };
    return { headers: { 'Content-Type': share.file.type || 'application/octet-stream' }, body: share.file.bytes };
  });

  api.patch('v1/resource/getFullResourceAll', ({ json, req }) => {
    const found = resourceFor(json?.id, originOf(req));
    return found ? ok(found) : { body: { code: 404, msg: 'Resource not found', data: null } };
  });

  api.post('v1/music/getMusicByIds', ({ json, req }) => {
    // The Set merges both lists and removes duplicates. Filtering the catalogue by it means the
    // answer follows catalogue order, not the order asked, and unknown ids are left out without an
    // error.
    const ids = new Set([...idList(json?.musics), ...idList(json?.trackIds)]);
    return ok(absolute(tracks.filter((t) => ids.has(t.id)), originOf(req)));
  });

  api.post('v1/audiobook/getAudioBookByIds', ({ json, req }) => {
    const ids = new Set(idList(json?.audiobook));
    // Chapters are copied with their book's title, author and picture, so each can stand alone
    // like a track. The book's values come last and win over chapter fields of the same name.
    const chapters = audioBooks.flatMap((b) => b.chapters.map((c) => ({ ...c, albumName: b.album_title, artistName: b.author_name, trackImageUrl: b.album_image, is_audio_book: true })));
    return ok(absolute(chapters.filter((c) => ids.has(c.id)), originOf(req)));
  });

  api.post('v1/backup/storeBackUpByUser', (ctx) => {
    const { user, answer } = userOf(ctx);
    if (answer) return answer;
    const body = ctx.json ?? {};
    // Kept by user id, not by token, so a phone user who signs out and in again finds the backup.
    // Each store replaces the previous one whole.
    data().backups.set(user.id, { playlists: body.playlists ?? [], categories: body.categories ?? [] });
    return ok(null, 'Backup stored');
  });

  api.get('v1/backup/getBackUpByUser', (ctx) => {
    const { user, answer } = userOf(ctx);
    if (answer) return answer;
    return ok(data().backups.get(user.id) ?? { playlists: [], categories: [] });
  });

  // Fixture media, made on first use: the pictures and audio the fixtures above name.
  const FIXTURE_IMAGE = /^((cover|singer|banner|book|avatar)-\d+|popup-[a-z0-9]+)$/;
  api.get('/res/images/*', async ({ sub }) => {
    const name = sub.slice('/res/images/'.length).replace(/\.[a-z0-9]+$/i, '');
    // The name is tested without its extension and before imageFile is called, so other names make
    // no picture.
    if (!FIXTURE_IMAGE.test(name)) return { status: 404, body: { code: 404, msg: 'not found', data: null } };
    return { file: await imageFile(name) };
  });
  // The banner clip, with range requests; a switch {cutOff: true} sends half of it and drops the connection.
  api.get('/res/video/*', async (ctx) => {
    // any clip-<name> is the same clip under an address of its own, so parallel tests count their own transfers
    const m = /^clip(?:-[a-z0-9]+)?\.(webm|mp4)$/.exec(ctx.sub.slice('/res/video/'.length));
    if (!m) return { status: 404, body: { code: 404, msg: 'not found', data: null } };
    const file = await videoFile(m[1]);
    if (ctx.switch?.cutOff) {
      const size = fs.statSync(file).size;
      // The headers announce the full size although only about half follows, so the client can
      // tell that the transfer broke off.
      ctx.res.writeHead(200, { 'Content-Type': m[1] === 'mp4' ? 'video/mp4' : 'video/webm', 'Content-Length': size });
      // `end` is inclusive: a size of 1000 sends bytes 0 to 500, which is 501 bytes. The pipe must
      // not end the response itself, because destroying the socket is what makes the cut.
      fs.createReadStream(file, { start: 0, end: Math.floor(size / 2) }).on('end', () => ctx.req.socket.destroy()).pipe(ctx.res, { end: false });
      // The response was written by hand above, so there is nothing to hand back.
      return undefined;
    }
    return { file };
  });
  api.get('/res/audio/*', async ({ sub }) => {
    const { file } = await audioFile(sub.slice('/res/audio/'.length).replace(/\.[a-z0-9]+$/i, ''));
    return { file };
  });
}
