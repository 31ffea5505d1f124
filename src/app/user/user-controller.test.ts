/*
 * Follows the shared user object from restoring it out of the preferences, through updates by
 * server answers, to signing out. `start` builds a new controller over a new store, and
 * `storedUser` reads back what was persisted. MobX autoruns count how often views would hear of a
 * change, which separates a silent merge from a replaced user. The last test covers the
 * sleep-timer stream.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { RecordingAnalytics, setAnalyticsBackend } from '../../platform/analytics';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { AnalyticsService } from '../analytics';
import { UserModel } from '../models';
import { UserController } from './user-controller';

let prefs: MemoryPreferencesStore;
let analytics: RecordingAnalytics;

const signedInUser = { id: 1, name: 'Ann', avatar: 'a.png', token: 'old-token', tel_code: 44, phone_number: 700 };

/**
 * The store must be in place before `instance` is read, since the constructor restores the user
 * from it; `reset` makes sure a constructor runs at all.
 */
function start(stored?: object): UserController {
  prefs = new MemoryPreferencesStore(stored ? { user_info: JSON.stringify(stored) } : {}, true);
  setPreferencesStore(prefs);
  UserController.reset();
  return UserController.instance;
}

const storedUser = () => JSON.parse(String(prefs.get('user_info'))) as Record<string, unknown>;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  setAnalyticsBackend(analytics);
  AnalyticsService.reset();
});

describe('restore and sign-in state', () => {
  // The token alone decides, and it is trimmed first, so one of three blanks counts as signed out.
  test.each([
    ['no stored user', undefined, false],
    ['a token', { id: 1, token: 't' }, true],
    ['a token of blanks', { id: 1, token: '   ' }, false],
  ])('%s', (_label, stored, loggedIn) => {
    expect(start(stored).isLoggedIn).toBe(loggedIn);
  });
});

describe('updateUser', () => {
  test('signed in: name, avatar and a non-empty token merge into the same object, silently', () => {
    const c = start(signedInUser);
    const before = c.user;
    let runs = 0;
    // An autorun runs once on creation, so `runs` is already 1 before the update.
    autorun(() => {
      void c.user;
      runs++;
    });
    c.updateUser(UserModel.fromJson({ id: 1, name: 'Bea', avatar: 'b.png', token: '' }));
    expect(c.user).toBe(before);
    expect(runs).toBe(1);
    // The empty token in the answer leaves 'old-token' in place, and `tel_code` stays 44 because a
    // merge copies just avatar, name and token.
    expect([c.user.name, c.user.avatar, c.token, c.user.tel_code]).toEqual(['Bea', 'b.png', 'old-token', 44]);
    expect(storedUser()).toMatchObject({ name: 'Bea', avatar: 'b.png', token: 'old-token', tel_code: 44 });
    expect(analytics.calls).toEqual([{ kind: 'userId', id: '1' }]);

    c.updateUser(UserModel.fromJson({ id: 1, name: 'Bea', token: 'new-token' }));
    expect(c.token).toBe('new-token');
    // Raising the version that the `user` getter reads wakes the autorun although the object is
    // the same. The count goes from 1 to 2, so the second merge was silent too.
    c.notifyUserChanged();
    expect(runs).toBe(2);
  });

  test('signed out: the given user replaces the empty one and views hear it', () => {
    const c = start();
    let runs = 0;
    autorun(() => {
      void c.user;
      runs++;
    });
    const given = UserModel.fromJson({ id: 9, name: 'Cy', token: 'tok' });
    c.updateUser(given);
    // With nobody signed in there is nothing to merge into: the reference itself changes, and that
    // alone wakes the autorun.
    expect(c.user).toBe(given);
    expect(runs).toBe(2);
    expect(c.isLoggedIn).toBe(true);
    expect(storedUser()).toMatchObject({ id: 9, name: 'Cy', token: 'tok' });
  });
});

test('signOut removes "user_info", empties the user, and a restart starts signed out', () => {
  const c = start(signedInUser);
  c.signOut();
  expect(prefs.get('user_info')).toBeUndefined();
  expect([c.isLoggedIn, c.token]).toEqual([false, '']);
  // Dropping the instance stands for a restart: the next one reads the preferences again and would
  // find a user that had merely been emptied in memory.
  UserController.reset();
  expect(UserController.instance.isLoggedIn).toBe(false);
});

test('the sleep-timer stream hands its latest value to a late listener', () => {
  const c = start();
  c.sleepTimerStream.add(5000);
  c.sleepTimerStream.add(4000);
  const heard: number[] = [];
  c.sleepTimerStream.listen((v) => heard.push(v));
  c.sleepTimerStream.add(3000);
  // 5000 was replaced before anyone listened. The listener gets 4000 at once on joining, then 3000
  // as it is added.
  expect(heard).toEqual([4000, 3000]);
});
