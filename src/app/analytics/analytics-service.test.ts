/*
 * Checks what one app event becomes at the two backends, analytics and session recorder. Recording
 * backends take the place of the real ones, the tests call the services, and the recorded calls
 * are compared in full, so an extra call fails a test as much as a missing one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { RecordingAnalytics, setAnalyticsBackend } from '../../platform/analytics';
import { RecordingSessionRecorder, setSessionRecorderBackend } from '../../platform/session-recorder';
import { DebugLogStore } from '../logging';
import { AnalyticsService, logEvent } from './analytics-service';
import { SessionRecorder } from './session-recorder';
import { setSignedInSource } from './session-user';

let analytics: RecordingAnalytics;
let recorder: RecordingSessionRecorder;

// Each service takes its backend once, when its instance is made. Without the two resets the calls
// would land in the recordings of an earlier test, and without the signed-out source a user set by
// one test would carry over to the next.
beforeEach(() => {
  analytics = new RecordingAnalytics();
  recorder = new RecordingSessionRecorder();
  setAnalyticsBackend(analytics);
  setSessionRecorderBackend(recorder);
  AnalyticsService.reset();
  SessionRecorder.reset();
  setSignedInSource({ isLoggedIn: () => false, user: () => ({}) });
});

describe('logEvent', () => {
  // Each row holds the parameters, the analytics copy and the recorder copy. The number 3 stays a
  // number for analytics but becomes the text '3' for the recorder, and a null entry is missing
  // from the first and 'null' in the second.
  test.each([
    ['null dropped / "null"', { a: null }, {}, { a: 'null' }],
    ['boolean as text in both', { on: true }, { on: 'true' }, { on: 'true' }],
    ['texts and numbers', { s: 'x', n: 3 }, { s: 'x', n: 3 }, { s: 'x', n: '3' }],
    ['maps and lists as JSON', { m: { k: 1 }, l: [1, 'a'] }, { m: '{"k":1}', l: '[1,"a"]' }, { m: '{"k":1}', l: '[1,"a"]' }],
  ])('%s', (_label, params, toAnalytics, toRecorder) => {
    logEvent('ev', params);
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'ev', params: toAnalytics }]);
    expect(recorder.calls).toEqual([{ method: 'trackEvent', args: ['ev', toRecorder] }]);
  });

  test('without parameters both get the name alone', () => {
    logEvent('app_close');
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'app_close' }]);
    expect(recorder.calls).toEqual([{ method: 'trackEvent', args: ['app_close'] }]);
  });

  // Both copies are built as new objects, so the null entry is dropped from the copy alone.
  test('the caller keeps its own map', () => {
    const params = { a: null, b: false };
    logEvent('ev', params);
    expect(params).toEqual({ a: null, b: false });
  });
});

describe('app open and screens', () => {
  test('signed out: the app-open events and no identity', () => {
    AnalyticsService.instance.logAppOpen();
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'app_open' }]);
    expect(recorder.calls.map((c) => c.method)).toEqual(['trackEvent']);
  });

  test('signed in: user id and recorder identity', () => {
    setSignedInSource({ isLoggedIn: () => true, user: () => ({ id: 7, name: 'Ann', tel_code: 44, phone_number: 700 }) });
    AnalyticsService.instance.logAppOpen();
    expect(analytics.calls).toContainEqual({ kind: 'userId', id: '7' });
    // The first recorded call is the app_open event; the identity calls follow it.
    expect(recorder.calls.slice(1)).toEqual([
      { method: 'setUserName', args: ['Ann'] },
      { method: 'setUserEmail', args: ['+44 700'] },
      { method: 'setUserIdentifier', args: ['7'] },
    ]);
  });

  test('screen view and navigation enter / exit', () => {
    AnalyticsService.instance.logScreen('/a');
    AnalyticsService.instance.logScreenExit('/a');
    // Leaving a screen reaches the recorder only, so analytics has the one event for entering.
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'screen_view', params: { screen_name: '/a' } }]);
    expect(recorder.calls).toEqual([
      { method: 'navigationEnter', args: ['/a', undefined] },
      { method: 'navigationExit', args: ['/a', undefined] },
    ]);
  });

  test('setup runs in order, logs the session to the debug log and ends with app open', async () => {
    DebugLogStore.instance.enable();
    await SessionRecorder.instance.setup();
    // The final trackEvent is the app_open that setup logs once the rendering mode is known.
    expect(recorder.calls.map((c) => c.method)).toEqual([
      'setProjectKey',
      'setFrameRate',
      'start',
      'setEventTrackingAll',
      'setRageClickTracking',
      'setUserInteractionTracking',
      'markSensitiveClasses',
      'renderingMode',
      'trackEvent',
    ]);
    // The log lists the newest entry first, so the session text was written before the rendering
    // mode.
    expect(DebugLogStore.instance.list('SmartLook')?.value).toEqual(['SmartLook:no_rendering', 'SmartLook Session:\nlocal-session:1']);
    expect(analytics.calls).toEqual([{ kind: 'event', name: 'app_open' }]);
  });
});
