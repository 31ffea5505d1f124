/*
 * Checks how the API base address is derived from build settings, a flavor name and a stored
 * preference. Hosts are stubbed as environment variables before each test and read again on every
 * call, so a case can change one setting and see its effect at once. The last table runs the whole
 * choice, which builds on the two functions tested before it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { ApiEnvironment, baseUrlFor, chooseBaseUrl, parseFlavor } from './api-environment';

beforeEach(() => {
  vi.stubEnv('VITE_API_HOST_DEVELOPMENT', 'http://127.0.0.1:9000');
  vi.stubEnv('VITE_API_HOST_STAGING', 'https://stg.example.invalid/');
  vi.stubEnv('VITE_API_HOST_PRODUCTION', 'https://api.example.invalid/app');
  // Blank counts as unset, so a flavor from the developer's own environment cannot override the
  // fallbacks expected below.
  vi.stubEnv('VITE_API_ENV', '');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

// The three stubbed hosts differ in form: bare, with a trailing slash, and already ending in
// "/app"; none may yield a doubled slash or "/app/app/".
test('each environment has its host with the path "/app/"', () => {
  expect([ApiEnvironment.development, ApiEnvironment.staging, ApiEnvironment.production].map(baseUrlFor)).toEqual([
    'http://127.0.0.1:9000/app/',
    'https://stg.example.invalid/app/',
    'https://api.example.invalid/app/',
  ]);
});

// An unknown name such as "qa" yields the fallback, or production without one; case is ignored.
test.each([
  ['dev', undefined, ApiEnvironment.development],
  ['Staging', undefined, ApiEnvironment.staging],
  ['product', ApiEnvironment.development, ApiEnvironment.production],
  ['qa', ApiEnvironment.staging, ApiEnvironment.staging],
  [undefined, ApiEnvironment.development, ApiEnvironment.development],
  ['qa', undefined, ApiEnvironment.production],
])('parseFlavor(%s, default %s)', (name, fallback, expected) => {
  expect(parseFlavor(fallback, name)).toBe(expected);
});

test.each([
  ['release', 'https://stg.example.invalid/app/', '', 'https://api.example.invalid/app/'],
  ['debug', 'https://stg.example.invalid/app/', '', 'https://stg.example.invalid/app/'],
  ['debug', 'https://elsewhere.invalid/app/', '', 'http://127.0.0.1:9000/app/'],
  ['debug', '', '', 'http://127.0.0.1:9000/app/'],
  ['debug', 'https://stg.example.invalid/app/', 'prod', 'https://api.example.invalid/app/'],
] as const)('a %s build with host_test_key %s and flavor "%s" talks to %s', (kind, stored, flavor, expected) => {
  // Must precede `chooseBaseUrl`, which reads the flavor when called; "prod" there beats the
  // stored staging address.
  vi.stubEnv('VITE_API_ENV', flavor);
  setPreferencesStore(new MemoryPreferencesStore({ host_test_key: stored }, true));
  expect(chooseBaseUrl(kind)).toBe(expected);
});
