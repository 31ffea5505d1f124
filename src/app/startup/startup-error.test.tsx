// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { step, StartupError } from './startup-error';
import { StartupErrorView } from './startup-error-view';

describe('a failing start-up step', () => {
  test('is named by the innermost step, with its reason', async () => {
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
    expect(screen.getByText('quota exceeded')).toBeTruthy();
  });
});
