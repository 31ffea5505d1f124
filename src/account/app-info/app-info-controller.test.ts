// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiRepository, ApiResult } from '../../app/api';
import { AppInfoModel } from '../../app/models';
import { UserController } from '../../app/user/user-controller';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { closeLoading, isLoadingShown } from '../../ui/overlays/loading';
import { AppInfoController } from './app-info-controller';

const info = () => AppInfoModel.fromJson({ privacy: [{ title: 'P', content: 'c' }] });

/** A fetch the test answers by hand. */
function manualFetch() {
  // Holds the resolvers in call order, so answer settles the oldest open fetch; calling it with
  // none open throws.
  const answers: ((r: ApiResult<AppInfoModel>) => void)[] = [];
  const fetch = vi.fn(() => new Promise<ApiResult<AppInfoModel>>((resolve) => answers.push(resolve)));
  return { fetch, answer: (r: ApiResult<AppInfoModel>) => answers.shift()!(r) };
}

/**
 * Passes 40 fake milliseconds, more than two 16 ms animation frames, and lets promise callbacks
 * run as well.
 */
const frame = () => vi.advanceTimersByTimeAsync(40);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  setPreferencesStore(new MemoryPreferencesStore({}, true));
  // A successful load writes to the shared user controller, so each test starts from a reset one.
  UserController.reset();
});
afterEach(() => {
  // An overlay left open by a failed test would otherwise still be showing in the next.
  closeLoading();
  vi.useRealTimers();
});

describe('loadAppInfo', () => {
  test('an answer before the next frame opens no overlay; a slow one opens it and closes it', async () => {
    const fast = manualFetch();
    const quick = new AppInfoController(new ApiRepository(), fast.fetch);
    const first = quick.loadAppInfo();
    // Answers before the fake clock has moved, so the load ends ahead of its frame callback.
    fast.answer(new ApiResult(info()));
    expect((await first)?.privacy?.[0].title).toBe('P');
    // Gives the callback left over from the load its chance to run; without this step the check
    // below would prove nothing.
    await frame();
    expect(isLoadingShown()).toBe(false);

    UserController.reset();
    const slow = manualFetch();
    const late = new AppInfoController(new ApiRepository(), slow.fetch);
    const pending = late.loadAppInfo();
    // With the answer still held back, the frame callback finds the load running and opens the
    // overlay.
    await frame();
    expect(isLoadingShown()).toBe(true);
    slow.answer(new ApiResult(info()));
    await pending;
    expect(isLoadingShown()).toBe(false);
  });

  test('callers share one fetch; a success is kept on the user controller, a failure keeps nothing and asks again', async () => {
    const m = manualFetch();
    const controller = new AppInfoController(new ApiRepository(), m.fetch);
    const a = controller.loadAppInfo();
    const b = controller.loadAppInfo();
    // A failed result without data: both callers get undefined and the shared promise is dropped,
    // so the next call fetches again.
    m.answer(new ApiResult<AppInfoModel>(undefined, 500, 'down'));
    expect([await a, await b]).toEqual([undefined, undefined]);
    expect(m.fetch).toHaveBeenCalledTimes(1);
    expect(UserController.instance.appInfo).toBeUndefined();

    const again = controller.loadAppInfo();
    m.answer(new ApiResult(info()));
    const loaded = await again;
    expect(loaded).toBeInstanceOf(AppInfoModel);
    expect(UserController.instance.appInfo).toBe(loaded);
    // Served from the model the controller holds, so the count stays at two: one failed fetch and
    // one successful.
    expect(await controller.loadAppInfo()).toBe(loaded);
    expect(m.fetch).toHaveBeenCalledTimes(2);
  });
});
