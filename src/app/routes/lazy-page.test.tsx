// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { lazyPage } from './lazy-page';

test('a page whose code fails to load leaves the app standing, and the next open loads it', async () => {
  let calls = 0;
  const builder = lazyPage(async () => {
    calls++;
    // Only the first fetch fails, so the second open can succeed only if the builder dropped the
    // rejected promise.
    if (calls === 1) throw new Error('chunk gone');
    return () => <p>the page</p>;
  });
  const first = render(<div data-testid="app">{builder()}</div>);
  // The zero timer lets the rejection reach the boundary before the empty page is checked.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByTestId('app').textContent).toBe('');
  first.unmount();

  render(<div>{builder()}</div>);
  expect(await screen.findByText('the page')).toBeTruthy();
  // The page is already loaded, so this reuses the kept promise and the count stays at 2: one
  // failure, one success.
  await builder.preload();
  expect(calls).toBe(2);
});

test('a page fetched ahead draws in the first render, without a suspended pass', async () => {
  const builder = lazyPage(async () => () => <p>ready</p>);
  await builder.preload();
  render(<div>{builder()}</div>);
  // `getByText` does not wait, so a first pass spent on the fallback would fail here.
  expect(screen.getByText('ready')).toBeTruthy();
});
