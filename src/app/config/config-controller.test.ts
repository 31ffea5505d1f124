import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setAssetReader } from '../languages';
import { AlbumResource, AppConfig, LanguageItem, MusicItem, UserModel, PagedAlbumResource, RegionModel, RegionRepository } from '../models';
import { put, remove } from '../registry';
import { readStoredObject } from '../stores';
import { UserController } from '../user/user-controller';
import { ApiRepository } from '../api/api-repository';
import { setApiService } from '../api/api-service';
import { setApiUserSession } from '../api/api-session';
import { makeWorld, resetStandIn, setSwitch, startStandIn, type StandIn, type TestWorld } from '../api/test-support';
import { ConfirmDialog, MessageDialog } from '../../ui/dialogs/confirm-dialog';
import { isLoadingShown } from '../../ui/overlays/loading';
import { OverlayStore } from '../../ui/overlays/overlay-store';
import { checkAppUpdate, ConfigController, REGION_KEY, startBannerConfig, STORED_CONFIG_KEY } from './config-controller';
import { releaseForcedUpdateDialog } from './update-dialogs';

let standIn: StandIn;
let w: TestWorld;
let controller: ConfigController;

/**
 * Both limits differ from the controller's starting values (3 against 10, false against true), so
 * a test can see that the stored copy was really used.
 */
const stored = AppConfig.fromJson({ maxTryCount: 3, is_need_auth: false, appVersionCode: 9, banner: [{ title: 'kept', video_url: '' }] });
/**
 * Two rows share the country code in different case. A client in "MY" must get the first, area
 * code 60, not 600.
 */
const regionsFile = JSON.stringify([
  ['Indonesia', 'id', '62'],
  ['Malaysia', 'my', '60'],
  ['Malaysia (second)', 'MY', '600'],
]);

/**
 * The default address is worked out on each call, so it reads `standIn` after beforeAll has set
 * it. The world comes first because the repository is built on its service.
 */
function start(keyValues: Record<string, unknown> = {}, baseUrl = `${standIn.url}/app/`): void {
  w = makeWorld(baseUrl, 'debug', { connectMs: 1000, receiveMs: 1000 }, keyValues);
  UserController.reset();
  controller = new ConfigController(new ApiRepository(w.service));
  controller.onInit();
  put(ConfigController, controller);
}

/**
 * Counted at the server's end, so a result answered from memory does not add to it.
 */
const configRequests = () => standIn.state.log.filter((r) => r.path === 'v1/settings/getConfig').length;
/**
 * A real wait of 40 ms, long enough for what these tests expect to happen after the call has
 * returned.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));

/**
 * Gives the component type of each open dialog, to compare with the classes themselves. Layers
 * already closing are left out, as they may still be in the list.
 */
function openDialogs(): unknown[] {
  return OverlayStore.instance.layers.filter((l) => l.kind === 'dialog' && !l.closing).map((l) => (l.content() as ReactElement).type);
}

beforeAll(async () => {
  standIn = await startStandIn();
  setAssetReader(async () => regionsFile);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await resetStandIn(standIn);
  // The repository is a singleton, so its list and its index are emptied in place, both together,
  // to keep one test's regions out of the next.
  RegionRepository.instance.regions.length = 0;
  RegionRepository.instance.byAreaCode.clear();
});
afterEach(() => {
  remove(ConfigController);
  // Released before the layers are closed, because a forced dialog closed without updating opens
  // again. The loop runs over a copy, since closing may change the list.
  releaseForcedUpdateDialog();
  for (const l of [...OverlayStore.instance.layers]) OverlayStore.instance.closeLayer(l);
});

describe('loadConfig', () => {
  test('loads once per run; the limits follow the configuration (0 when it has none)', async () => {
    start();
    expect(controller.maxTryCount).toBe(10);
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: { code: 0, msg: 'ok', data: { is_need_auth: false } } });
    const first = await controller.loadConfig();
    expect(first.data).toBeInstanceOf(AppConfig);
    // The answer has no maxTryCount, so the limit drops from 10 to 0 instead of keeping its
    // starting value.
    expect([controller.maxTryCount, controller.needAuth, UserController.instance.appConfig]).toEqual([0, false, first.data]);
    expect(isLoadingShown()).toBe(false);

    // toBe compares identity: the second call answers the very same result object, and the request
    // count stays at 1 until `force` is given.
    expect(await controller.loadConfig()).toBe(first);
    expect(isLoadingShown()).toBe(false);
    expect(configRequests()).toBe(1);
    await controller.loadConfig({ force: true });
    expect(configRequests()).toBe(2);
  });

  test.each([
    ['the server is down', 'down'],
    ['the answer is an HTML page', 'html'],
  ])('%s: the stored copy gives the limits', async (_name, how) => {
    let base = `${standIn.url}/app/`;
    if (how === 'down') {
      const gone = await startStandIn();
      base = `${gone.url}/app/`;
      await gone.close();
    } else {
      await setSwitch(standIn, { path: 'v1/settings/getConfig', status: 200, body: '<html>portal</html>', contentType: 'text/html' });
    }
    start({ [STORED_CONFIG_KEY]: stored.toJson() }, base);
    const answer = await controller.loadConfig();
    // The code stays that of the failure although the data comes from the store. The HTML page
    // arrives with status 200 but fails JSON parsing in the decode interceptor, so it is no
    // success either.
    expect(answer.code).toBe(how === 'down' ? 666 : -9);
    expect(answer.data).toBeInstanceOf(AppConfig);
    expect([controller.maxTryCount, controller.needAuth, answer.data?.banner?.[0]?.title]).toEqual([3, false, 'kept']);
    expect(UserController.instance.appConfig).toBe(answer.data);
  });

  test('nothing anywhere leaves the limits and answers the failure', async () => {
    await setSwitch(standIn, { path: 'v1/settings/getConfig', status: 500, body: { code: 500, msg: 'down' } });
    start();
    const answer = await controller.loadConfig();
    // With no stored copy the limits keep their starting values 10 and true, and the loading
    // overlay is gone after the failure too.
    expect([answer.code, answer.data, controller.maxTryCount, controller.needAuth, isLoadingShown()]).toEqual([500, undefined, 10, true, false]);
  });

  test('the client\'s country picks the first matching region, stored once', async () => {
    // The country sits in "api_info" beside "data", not inside it.
    const body = (Location: string) => ({ code: 0, msg: 'ok', data: { maxTryCount: 4 }, api_info: { ip: '10.0.0.1', Location } });
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: body('MY') });
    start();
    await controller.loadConfig();
    const region = readStoredObject(REGION_KEY, (m) => RegionModel.fromJson(m));
    expect([region?.name, region?.areaCode]).toEqual(['Malaysia', '60']);

    // The next run already has one: another country does not replace it.
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: body('ID') });
    // Without `force` the first result would be answered again, the "ID" answer would never
    // arrive, and the check below would prove nothing.
    await controller.loadConfig({ force: true });
    expect(readStoredObject(REGION_KEY, (m) => RegionModel.fromJson(m))?.areaCode).toBe('60');
  });

  test('banner videos are asked of the video cache', async () => {
    await setSwitch(standIn, {
      path: 'v1/settings/getConfig',
      body: { code: 0, data: { banner: [{ video_url: 'http://x/a.mp4' }, { video_url: '' }, { video_url: 'http://x/b.mp4' }] } },
    });
    start();
    const asked: string[] = [];
    // Set before loading, so the fake cache sees every address asked for. The banner with an empty
    // address must be skipped and the order kept.
    controller.videoCache = { downloadPathFor: (url) => asked.push(url) };
    await controller.loadConfig();
    expect(asked).toEqual(['http://x/a.mp4', 'http://x/b.mp4']);
  });
});

describe('checkAppUpdate', () => {
  test.each([
    ['an equal build shows nothing', 35, false, []],
    ['a newer build shows the update dialog', 36, false, [ConfirmDialog]],
    ['a forced upgrade shows the message dialog', 36, true, [MessageDialog]],
  ])('%s', async (_name, appVersionCode, force_upgrade, dialogs) => {
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: { code: 0, data: { appVersionCode, force_upgrade } } });
    start();
    // The second argument is the installed build: 35 against 35 shows nothing, 36 is newer.
    const answer = await checkAppUpdate({}, 35);
    expect(answer.isOk).toBe(true);
    // Nothing is open yet when the call returns; the dialog follows within the frame. The wait
    // also gives the empty row its meaning, as a late dialog would show up.
    expect(openDialogs()).toEqual([]);
    await frame();
    expect(openDialogs()).toEqual(dialogs);
  });

  test('the forced dialog comes back when closed without updating, and never twice', async () => {
    await setSwitch(standIn, { path: 'v1/settings/getConfig', body: { code: 0, data: { appVersionCode: 40, force_upgrade: true } } });
    start();
    await checkAppUpdate({}, 35);
    // Both checks finish before the frame, so two openings are due and only one dialog may appear.
    await checkAppUpdate({ force: true }, 35);
    await frame();
    expect(openDialogs()).toEqual([MessageDialog]);
    const first = OverlayStore.instance.top();
    if (first) OverlayStore.instance.closeLayer(first);
    await frame();
    expect(openDialogs()).toEqual([MessageDialog]);
  });
});

test('the home banner loads once, then again in the new language on every change', async () => {
  start();
  const answers: number[] = [];
  const stop = startBannerConfig((a) => answers.push(a.code));
  await frame();
  expect([answers, configRequests()]).toEqual([[0], 1]);
  const value = controller.languageValue!;
  // A new object with the same language must not load again; only the change to "fr" below raises
  // the count to 2.
  runInAction(() => value.set(LanguageItem.fromJson(value.get().toJson())));
  await frame();
  expect(configRequests()).toBe(1);
  runInAction(() => value.set(LanguageItem.fromJson({ ...value.get().toJson(), languageCode: 'fr', countryCode: 'FR' })));
  await frame();
  expect([answers, configRequests()]).toEqual([[0, 0], 2]);
  // Ends the watching, so language changes in later tests cause no further loads.
  stop();
});

describe('shared resources and the user', () => {
  test('each fetch reads its own model', async () => {
    start();
    const tracks = await controller.fetchTrackList('1::single::103::0');
    const album = await controller.fetchPagedAlbumResource('1::album::700::0');
    const book = await controller.fetchAlbumResource('2::album::501::0');
    expect((tracks.data as MusicItem[]).map((t) => t.song_num)).toEqual(['103']);
    expect(album.data).toBeInstanceOf(PagedAlbumResource);
    expect(album.data?.trackList?.length).toBe(6);
    expect(book.data).toBeInstanceOf(AlbumResource);
    expect(book.data?.trackList?.map((t) => [t.song_album_name, t.is_audio_book])).toEqual([
      ['Night Train', true],
      ['Night Train', true],
      ['Night Train', true],
    ]);
    // find() gives the first matching request, which is the track list's, hence the id with 103.
    // "os" was added by the common parameters.
    const req = standIn.state.log.find((r) => r.path === 'v1/resource/getFullResourceAll');
    expect(req?.method).toBe('PATCH');
    expect(req?.body).toMatchObject({ id: '1::single::103::0', os: 'Android' });
    const missing = await controller.fetchAlbumResource('2::album::999::0');
    // The toast list holds exactly one entry, so the three successful fetches before it raised
    // none.
    expect([missing.code, missing.data, w.toasts]).toEqual([404, undefined, ['Resource not found']]);
  });

  test('refreshUserInfo: nothing to do signed out; signed in the server\'s user is taken', async () => {
    start();
    // Puts the real user controller back in place of the fake session, because the token set
    // through updateUser below has to reach the request header.
    setApiUserSession(undefined);
    setApiService(w.service);
    const out = await controller.refreshUserInfo();
    expect([out.code, out.message, out.data]).toEqual([0, '', '']);

    const login = await fetch(`${standIn.url}/__dev/user`, { method: 'POST', body: '{}' });
    const user = (await login.json()) as { token: string; name: string };
    // The token is valid but the name is outdated, so the check on the name shows that the
    // server's user was taken over.
    UserController.instance.updateUser(UserModel.fromJson({ token: user.token, name: 'old name' }));
    const refreshed = await controller.refreshUserInfo();
    expect(refreshed.isOk).toBe(true);
    expect([UserController.instance.user.name, UserController.instance.token]).toEqual([user.name, user.token]);
    expect(standIn.state.log.at(-1)?.headers.authorization).toBe(`Bearer ${user.token}`);
  });
});

