// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { step, StartupError } from './startup-error';
import { StartupErrorView } from './startup-error-view';

// `getByRole` throws when it finds two matches, so the view of one test must be unmounted before
// the next one renders its own alert.
afterEach(cleanup);

describe('a failing start-up step', () => {
  test('is named by the innermost step, with its reason', async () => {
    // The inner step wraps the plain error in a `StartupError` named 'openLibraryDatabase'. The
    // outer step's catch rethrows a `StartupError` as it is, so 'initCoreServices' does not
    // replace the name.
    const failing = step('initCoreServices', () =>
      step('openLibraryDatabase', () => {
        throw new Error('no private file system');
      }),
    );
    await expect(failing).rejects.toMatchObject({ step: 'openLibraryDatabase' });
    await expect(failing).rejects.toBeInstanceOf(StartupError);
  });

  test('the error view names the step and the reason', () => {
    render(<StartupErrorView error={new StartupError('logDirectory', new Error('quota exceeded'))} />);
    expect(screen.getByRole('alert').getAttribute('data-startup-error')).toBe('logDirectory');
    expect(screen.getByText('logDirectory')).toBeTruthy();
    // A plain error that merely says "quota exceeded" is not taken for a full storage: its own
    // message is shown.
    expect(screen.getByText('quota exceeded')).toBeTruthy();
  });

  // Two rows are recognisable by their message, the `DOMException` by its name, since its message
  // is just "over".
  test.each([
    ['the song library on a full private file system', new Error("Failed to execute 'truncate' on 'FileSystemSyncAccessHandle': No space available for this operation")],
    ['a quota error of the browser', new DOMException('over', 'QuotaExceededError')],
    ['SQLite', new Error('SQLITE_FULL: database or disk is full')],
  ])('a full storage (%s) is told as such', (_name, reason) => {
    render(<StartupErrorView error={new StartupError('openLibraryDatabase', reason)} />);
    expect(screen.getByText('The device storage is full. Free some space, then try again.')).toBeTruthy();
  });
});
