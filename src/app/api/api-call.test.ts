import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DebugLogStore, setConsolePrinter } from '../logging';
import { getString } from '../stores';
import { translateKey } from '../languages';
import { appNavigator, type PageEntry } from '../navigation';
import { HttpError, type HttpRequest } from '../../platform/http';
import { apiCall, apiGet, apiPost, getRequest, LOGIN_ROUTE, onAuthExpired, PARSER_FAILED_MESSAGE, postRequest, sendRequest } from './api-call';
import { ApiResult } from './api-result';
import { ApiRepository } from './api-repository';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { ApiService, forgetDeviceId } from './api-service';
import { RequestLogInterceptor } from './interceptors';
import { makeWorld, resetStandIn, setSwitch, startStandIn, type LoggedRequest, type StandIn, type TestWorld } from './test-support';

let standIn: StandIn;
let w: TestWorld;
/**
 * A function, because the server's address is known only once beforeAll has run.
 */
const base = () => `${standIn.url}/app/`;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await resetStandIn(standIn);
  // The time-outs are cut to 300 ms so that a slow answer passes the limit quickly.
  w = makeWorld(base(), 'debug', { connectMs: 300, receiveMs: 300 });
});

/**
 * Reads the server's own log, so the tests see what arrived and not what the client meant to send.
 */
const lastRequest = () => standIn.state.log[standIn.state.log.length - 1];
/**
 * Copies the entries, newest first, so index 0 is the latest one; a tag never written gives an
 * empty list.
 */
const logged = (tag: string) => [...(DebugLogStore.instance.list(tag)?.value ?? [])];

describe('headers and common parameters', () => {
  test('carry language, device id and version; the token only while signed in', async () => {
    await getRequest('v1/settings/getConfig');
    const out = lastRequest();
    const id = w.service.deviceId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(out.headers).toMatchObject({ lang: 'en', oss: id, accept: 'application/json,*/*' });
    expect(out.headers.authorization).toBeUndefined();
    // An exact comparison: while signed out, the query holds neither Authorization nor uid.
    expect(out.query).toEqual({ os: 'Android', device_id: id, version: '2.1.0', version_code: '2.1.0(35)' });

    w.session.token = 'tok-1';
    w.session.userId = '42';
    // The caller's os is 'iOS' but 'Android' arrives, so the common parameters win over the
    // caller's own. While signed in, the body repeats the token beside the header and adds the
    // uid.
    await sendRequest('v1/settings/setErrorFeedback', { os: 'iOS', text: 'hi' });
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
    expect(lastRequest().body).toEqual({ os: 'Android', text: 'hi', device_id: id, version: '2.1.0', version_code: '2.1.0(35)', Authorization: 'Bearer tok-1', uid: '42' });

    // An empty token counts as signed out, even though the session still holds user id 42.
    w.session.token = '';
    await postRequest('v1/settings/setErrorFeedback', { text: 'plain' });
    expect(lastRequest().headers.authorization).toBeUndefined();
    // POST sends the body unchanged.
    expect(lastRequest().body).toEqual({ text: 'plain' });
  });

  test('the device id is made once and kept across runs', async () => {
    await getRequest('v1/settings/getConfig');
    const first = w.service.deviceId;
    expect(getString('DEVICE_ID')).toBe(first);
    // A new run on the same preferences: the held id is forgotten, the stored one is used.
    forgetDeviceId();
    // With the held id forgotten, the only place the new service can find the first id is the
    // preferences.
    const next = new ApiService({ baseUrl: base(), buildKind: 'debug' }).init();
    await getRequest('v1/settings/getConfig', next);
    expect(lastRequest().query.device_id).toBe(first);
    expect(lastRequest().headers.oss).toBe(first);
  });
  test('a failed "DEVICE_ID" write keeps the id for the run, the calls answer, and the write is tried again', async () => {
    // Only these two timers are faked, so the wait before the second write can be skipped while
    // the requests to the server still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const prefs = new MemoryPreferencesStore({}, true);
      setPreferencesStore(prefs);
      forgetDeviceId();
      // Only the first write is rejected; the spy lets later ones through to the real store.
      const set = vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
      const service = new ApiService({ baseUrl: base(), buildKind: 'debug' }).init();
      await service.ready;
      const id = service.deviceId;
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // Nothing was stored, yet the service has an id, so the requests of this run can carry it.
      expect(getString('DEVICE_ID')).toBe('');
      const answer = await getRequest('v1/settings/getConfig', service);
      expect(answer.isOk).toBe(true);
      expect(lastRequest().query.device_id).toBe(id);
      await vi.advanceTimersByTimeAsync(30_000);
      // One call for the failed write and one for the retry within the 30 seconds.
      expect(set).toHaveBeenCalledTimes(2);
      expect(getString('DEVICE_ID')).toBe(id);
    } finally {
      vi.useRealTimers();
    }
  });

  test('answers are printed in debug builds only, with tokens masked', async () => {
    const lines: string[] = [];
    const restore = setConsolePrinter((l) => lines.push(l));
    try {
      // The same answer holds a token and a name, so the checks cover both that the line is
      // printed and that the token is not in it.
      await setSwitch(standIn, { path: 'v1/settings/getConfig', body: { code: 200, data: { token: 'secret-token', name: 'x' } } });
      await sendRequest('v1/settings/getConfig');
      expect(lines.filter((l) => l.startsWith('response = '))).toHaveLength(1);
      expect(lines.join('\n')).not.toContain('secret-token');
      // Empties the array in place, because the printer keeps pushing to this same one.
      lines.length = 0;
      const release = makeWorld(base(), 'release');
      // The service goes in as the last argument; without it the call would not be tied to the
      // release world made here.
      await sendRequest('v1/settings/getConfig', {}, 'post', release.service);
      expect(lines.join('\n')).not.toContain('response = ');
    } finally {
      restore();
    }
  });
});

describe('result codes', () => {
  test('a delay past the time-out gives -2; the general request names the kind, GET and POST do not', async () => {
    // The answer comes after 1500 ms, well past the 300 ms receive limit.
    await setSwitch(standIn, { path: 'v1/settings/getConfig', delayMs: 1500, body: { code: 0, data: {} } });
    const general = await sendRequest('v1/settings/getConfig');
    const get = await getRequest('v1/settings/getConfig');
    const post = await postRequest('v1/settings/getConfig', {});
    // All three have the same code and differ only in the message, so a caller that needs the kind
    // of failure has to use the general request.
    expect([general.code, general.message]).toEqual([-2, 'connectionTimedOut']);
    expect([get.code, get.message]).toEqual([-2, 'disconnectedNetwork']);
    expect([post.code, post.message]).toEqual([-2, 'disconnectedNetwork']);
  });

  test('a refused or dropped connection gives 666 with "disconnectedNetwork"', async () => {
    // A server that is started and closed again leaves an address where nothing listens, which
    // makes the connection refused.
    const closed = await startStandIn();
    const url = `${closed.url}/app/`;
    await closed.close();
    // The connect limit is raised to 2000 ms so that the refusal arrives before the time-out,
    // which would give -2 and not 666.
    const refused = new ApiService({ baseUrl: url, buildKind: 'debug', timeouts: { connectMs: 2000 } }).init();
    const a = await sendRequest('v1/settings/getConfig', {}, 'post', refused);
    const b = await apiGet('v1/settings/getConfig', undefined, refused);
    await setSwitch(standIn, { path: 'v1/user/getInfo', drop: true });
    const c = await apiCall('v1/user/getInfo', {});
    expect([a.code, a.message, b.code, b.message, c.code, c.message]).toEqual([666, 'disconnectedNetwork', 666, 'disconnectedNetwork', 666, 'disconnectedNetwork']);
    expect(c.data).toBeUndefined();
    // Three calls failed but there is one toast: only apiCall shows its message, while sendRequest
    // and apiGet leave that to their caller.
    expect(w.toasts).toEqual(['disconnectedNetwork']);
  });

  test('offline, the general request says "disconnectedNetwork" whatever the kind', async () => {
    // The code stays -2 as for a time-out online; only the message changes, from
    // 'connectionTimedOut' to 'disconnectedNetwork'.
    w.connectivity.set({ online: false, type: 'none' });
    await setSwitch(standIn, { path: 'v1/settings/getConfig', delayMs: 1500 });
    const r = await sendRequest('v1/settings/getConfig');
    expect([r.code, r.message, r.data]).toEqual([-2, 'disconnectedNetwork', undefined]);
  });

  test('an error status: the general request shows the body\'s "msg", GET the client\'s text', async () => {
    await setSwitch(standIn, { path: 'v1/theme/list', status: 500, body: { code: 500, msg: 'Server is tired' } });
    const general = await sendRequest('v1/theme/list');
    const get = await getRequest('v1/theme/list');
    expect([general.code, general.message]).toEqual([500, 'Server is tired']);
    expect(get.code).toBe(500);
    expect(get.message).toContain('500');
    // On an error status, GET still hands over the whole body as data, so the server's own message
    // can be read there.
    expect(get.data).toEqual({ code: 500, msg: 'Server is tired' });
  });

  test('apiGet turns a failing parser into -3 and never toasts', async () => {
    // The server's answer is fine here; the throw comes from the parser alone and must end up in
    // the result, not reach the caller as an exception.
    const r = await apiGet('v1/settings/getConfig', () => {
      throw new Error('bad model');
    });
    expect([r.code, r.message, r.data]).toEqual([-3, PARSER_FAILED_MESSAGE, undefined]);
    await setSwitch(standIn, { path: 'v1/settings/getConfig', status: 404, body: { msg: 'gone' } });
    await apiGet('v1/settings/getConfig');
    expect(w.toasts).toEqual([]);
  });

  // A network's sign-in page can answer any address with status 200. If that counted as success, a
  // backup would look stored although the server never received it.
  test('a 200 HTML page is -9 without data, never a success', async () => {
    await setSwitch(standIn, { path: 'v1/backup/storeBackUpByUser', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' });
    for (const r of [await sendRequest('v1/backup/storeBackUpByUser', {}), await apiPost('v1/backup/storeBackUpByUser', undefined, {}), await getRequest('v1/backup/storeBackUpByUser')]) {
      expect([r.code, r.isOk, r.data, r.message]).toEqual([-9, false, undefined, translateKey('disconnectedNetwork_V2')]);
    }
  });

  // Each row holds the server's body and the result made from it. In the last row the list has no
  // text to show, so code 1 is replaced by 200 with the message 'serverException', and the row
  // leaves out the data.
  test.each([
    ['a text under "data" becomes the message and the data', { code: 0, msg: 'ok', data: 'done' }, { code: 0, message: 'done', data: 'done' }],
    ['"Fail" with a list takes its first text', { code: 1, message: 'Fail', data: ['name taken', 'x'] }, { code: 1, message: 'name taken', data: ['name taken', 'x'] }],
    ['neither "data" nor "msg" keeps the whole map', { status: 3, message: 'm' }, { code: 3, message: 'm', data: { status: 3, message: 'm' } }],
    ['"status" and "message" stand in for "code" and "msg"', { status: '7', message: 'seven', data: { a: 1 } }, { code: 7, message: 'seven', data: { a: 1 } }],
    ['a "Fail" list without a text is a server exception', { code: 1, message: 'Fail', data: [3] }, { code: 200, message: 'serverException' }],
  ])('envelope: %s', async (_name, body, expected) => {
    await setSwitch(standIn, { path: 'v1/common/getAppInfo', body });
    const r = await sendRequest('v1/common/getAppInfo');
    // The data is compared only in rows that name it.
    expect({ code: r.code, message: r.message, ...('data' in expected ? { data: r.data } : {}) }).toEqual(expected);
  });

  test('the client address information comes with the result', async () => {
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: { code: 0, data: {}, api_info: { ip: '1.2.3.4', Location: 'MY' } } });
    expect((await getRequest('v1/settings/getConfig')).apiInfo).toEqual({ ip: '1.2.3.4', Location: 'MY' });
  });
});

describe('list requests', () => {
  const parse = (m: Record<string, unknown>) => String(m.id);
  // Each row holds the data, the list key asked for and the expected result. With a named key
  // there is no falling back: asking for 'items' gives undefined although 'list' holds a list.
  // Without one, the list is found under a list key, even as JSON text.
  test.each([
    ['a list under a list key', { list: [{ id: 1 }, { id: 2 }] }, undefined, ['1', '2']],
    ['the JSON text of a list', { items: '[{"id":3}]' }, undefined, ['3']],
    ['a named key that is missing', { list: [{ id: 1 }] }, 'items', undefined],
    ['a named key', { trackList: [{ id: 9 }] }, 'trackList', ['9']],
    ['a list as data', [{ id: 4 }], undefined, ['4']],
    ['a text as data stays a text', 'plain', undefined, 'plain'],
  ])('%s', async (_name, data, key, expected) => {
    await setSwitch(standIn, { path: 'v1/music/getMusicByIds', body: { code: 200, msg: 'ok', data } });
    const r = await new ApiRepository().requestList('v1/music/getMusicByIds', parse, {}, key);
    expect(r.data).toEqual(expected);
  });

  test('a failed list request toasts its message; getList does not', async () => {
    await setSwitch(standIn, { path: 'v1/theme/list', body: { code: 5, msg: 'No skins today', data: null } });
    const repo = new ApiRepository();
    const a = await repo.requestList('v1/theme/list', parse, {}, undefined, 'post');
    const b = await repo.getList('v1/theme/list', parse);
    expect([a.code, a.data, b.code, b.data]).toEqual([5, undefined, 5, undefined]);
    // Both requests failed with the same answer, but only requestList showed it.
    expect(w.toasts).toEqual(['No skins today']);
  });
});

describe('full addresses', () => {
  const parse = (m: Record<string, unknown>) => String(m.title);
  test('a signed-in GET of a list elsewhere carries neither token nor uid; one on the API origin does', async () => {
    w.session.token = 'tok-9';
    w.session.userId = '77';
    // This call gives the address of a server on another origin; the same call made again below
    // returns what that server has logged.
    const second = (await (await fetch(`${standIn.url}/__dev/second-origin`, { method: 'POST' })).json()) as { url: string; log: LoggedRequest[] };
    const repo = new ApiRepository();
    for (const list of ['tracks', 'bare']) {
      const r = await repo.getList(`${second.url}/lists/${list}`, parse, 'tracks');
      expect(r.data).toEqual(['Track 101', 'Track 102', 'Track 103']);
    }
    // Only GET entries are kept, which are the two list requests.
    const seen = ((await (await fetch(`${standIn.url}/__dev/second-origin`, { method: 'POST' })).json()) as { log: LoggedRequest[] }).log.filter((r) => r.method === 'GET');
    expect(seen).toHaveLength(2);
    for (const r of seen) {
      expect(r.headers.authorization).toBeUndefined();
      // An exact match, so a uid or Authorization in the query would fail it; the device and
      // version parameters still go to the other origin.
      expect(r.query).toEqual({ os: 'Android', device_id: w.service.deviceId, version: '2.1.0', version_code: '2.1.0(35)' });
    }

    // The path is again a full address, but on the API's own origin, so the token goes along in
    // both header and query.
    const own = await repo.getList(`${standIn.url}/app/shared-list/tracks`, parse, 'tracks');
    expect(own.data).toEqual(['Track 101', 'Track 102', 'Track 103']);
    expect(lastRequest().headers.authorization).toBe('Bearer tok-9');
    expect(lastRequest().query).toMatchObject({ Authorization: 'Bearer tok-9', uid: '77' });
  });
});

describe('expired token', () => {
  const page = (name: string): PageEntry => ({ name, page: () => null, transition: 'none', middlewares: [], bottomUp: false });
  test('three parallel 403/-103 answers sign out after the next frame and open one login page', async () => {
    appNavigator.reset();
    appNavigator.configure({ pages: [page('/ui/MainPage'), page(LOGIN_ROUTE)], unknownPage: page('/unknown') });
    void appNavigator.push('/ui/MainPage');
    w.session.token = 'old';
    await setSwitch(standIn, { path: 'v1/user/getInfo', status: 403, body: { code: -103, msg: 'Token expired' } });
    // an expired answer signs out only after the next frame, never within the call
    onAuthExpired(new ApiResult({ code: -103 }, 403, 'Token expired'));
    // Checked in the same turn as the call, before any frame could pass.
    expect(w.session.signOuts).toBe(0);
    // 60 ms leaves time for the next frame, on which the sign-out runs.
    await new Promise((r) => setTimeout(r, 60));
    expect(w.session.signOuts).toBe(1);
    // Count and token are set back so that the checks below see only the three parallel answers.
    w.session.signOuts = 0;
    w.session.token = 'old';
    // (the three answers arrive apart, so a frame may pass between them: count once all are in and a frame has passed)
    const results = await Promise.all([apiGet('v1/user/getInfo'), sendRequest('v1/user/getInfo'), postRequest('v1/user/getInfo', {})]);
    // The result keeps the HTTP status 403; the -103 in the body only marks the token as expired.
    expect(results.map((r) => r.code)).toEqual([403, 403, 403]);
    await new Promise((r) => setTimeout(r, 60));
    // Each of the three answers signs out once more, so signing out has to bear being repeated,
    // while the login page below is on the stack only once.
    expect(w.session.signOuts).toBe(3);
    expect(w.session.token).toBe('');
    expect(appNavigator.active.map((r) => r.name)).toEqual(['/ui/MainPage', LOGIN_ROUTE]);
    appNavigator.reset();
  });
});

describe('request log', () => {
  test('curl texts, answers and log blocks never carry the token', async () => {
    w.session.token = 'secret-token-1';
    w.session.userId = '42';
    await getRequest('v1/settings/getConfig');
    const curl = logged('Curl')[0];
    expect(curl).toMatch(/^curl -X get {2}-H "Accept:application\/json,\*\/\*" /);
    expect(curl).toContain(' -H "Authorization:***" ');
    expect(curl).toContain(`'${base()}v1/settings/getConfig?os=Android&device_id=`);
    expect(curl).toContain('&version_code=2.1.0(35)');
    // Only the token is masked; the user id stays readable in the log.
    expect(curl).toContain('&Authorization=***&uid=42');

    // A sign-in answer carries a fresh token inside its data.
    const providerToken = standIn.provider.issue('', 'cat');
    await postRequest('v1/auth/login', { method: 'google', token: providerToken });
    const answer = logged('AesDecodes')[0];
    expect(answer.startsWith('v1/auth/login\n')).toBe(true);
    expect(answer).toContain('"token":"***"');
    // The login request is now at index 0, and the provider's token is masked in its body as well.
    expect(logged('Curl')[0]).toMatch(/^curl -X post .* -d '\{"method":"google","token":"\*\*\*"\}' "http/);

    // Log blocks are written to the file in the background, so the test waits for the recorder
    // before it reads.
    await w.service.requestLog?.recorder.idle();
    const files = w.files.list('opfs:/app/LogRecorder/');
    // Both requests of this test went into one file, as two blocks.
    expect(files).toHaveLength(1);
    const text = await (await w.files.readBlob(files[0])).text();
    expect(text.match(/={50}\n\[[\d\- :]+ Request\]:\ncurl /g)).toHaveLength(2);
    expect(text).toContain(' Response]:\n{"code":0');
    expect(text).not.toContain('secret-token-1');
    expect(text).not.toContain(providerToken);
    // Looks for an unmasked token of 32 hexadecimal digits, because the test does not know the
    // value the server made for the new session.
    expect(text).not.toMatch(/"token":"[0-9a-f]{32}"/);
  });

  test('a failure goes under "Error" and into the file as an ERROR block', async () => {
    await setSwitch(standIn, { path: 'v1/theme/list', status: 500, body: { code: 500, msg: 'down' } });
    await getRequest('v1/theme/list');
    // The entry is the full address, a line break and then the body as JSON.
    expect(logged('Error')[0]).toBe(`${base()}v1/theme/list\n{"code":500,"msg":"down"}`);
    await w.service.requestLog?.recorder.idle();
    const text = await (await w.files.readBlob(w.files.list('opfs:/app/LogRecorder/')[0])).text();
    expect(text).toContain(' ERROR]:\n{"code":500,"msg":"down"}\n\n');
  });

  test('a release build logs nothing but the error report of status -1', async () => {
    // The debug log is shared by all tests in this file, so the counts so far are kept and only
    // the difference is checked.
    const before = DebugLogStore.instance.tags().map((t) => [t, logged(t).length] as const);
    const count = (tag: string) => logged(tag).length - (before.find(([t]) => t === tag)?.[1] ?? 0);
    const rel = makeWorld(base(), 'release');
    await getRequest('v1/settings/getConfig', rel.service);
    await setSwitch(standIn, { path: 'v1/theme/list', status: 500, body: {} });
    await getRequest('v1/theme/list', rel.service);
    await rel.service.requestLog?.recorder.idle();
    expect([count('Curl'), count('AesDecodes'), count('Error')]).toEqual([0, 0, 0]);
    expect(rel.files.list('opfs:/app/LogRecorder/')).toEqual([]);

    // The client never answers -1 itself; another transport may.
    const interceptor = new RequestLogInterceptor('release', () => ({ packageName: 'app.tovira', versionName: '2.1.0' }));
    // The request is built by hand because it goes straight to the interceptor and never to a
    // server.
    const request: HttpRequest = {
      method: 'post', baseUrl: base(), path: 'v1/share/create', headers: {}, query: {}, body: { id: 'a b' },
      contentType: 'json', connectTimeoutMs: 1, receiveTimeoutMs: 1, extra: {}, responseType: 'json',
    };
    rel.connectivity.set({ online: false, type: 'none' });
    interceptor.onError(new HttpError('unknown', 'x', request, { request, status: -1, statusText: '', headers: {}, data: null }));
    // Unlike the other tags, this one is written in a release build too.
    const report = logged('Telegram')[0];
    // The body { id: 'a b' } appears in the curl text as form data, 'id=a%20b', although the
    // request's content type is JSON.
    expect(report).toBe(
      '包名 : [app.tovira]\nOS系统 : web\n版本号 : 2.1.0\n异常类型 : HttpError(unknown)\n编译类型 : release\n详细信息 : 当前网络异常\n' +
        `请求的接口 : ${base()}v1/share/create\n----------------true------------------\ncurl -X post  -d 'id=a%20b' "${base()}v1/share/create"\n`,
    );
  });
});
