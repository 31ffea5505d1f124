// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { refreshScreenMetrics, scaleWidth, setWindowMetricsSource, type WindowMetrics } from '../scaling';

afterEach(cleanup);

it('a view that scaled a length draws again when the frame changes size, and only then', () => {
  // The source closure reads this variable at each call, so assigning a new object later acts as a
  // window resize once the metrics are refreshed.
  let metrics: WindowMetrics = { width: 375, height: 812, pixelRatio: 2 };
  setWindowMetricsSource(() => metrics);
  refreshScreenMetrics();
  let draws = 0;
  const Box = observer(function Box() {
    draws++;
    return <div data-testid="box">{scaleWidth(100)}</div>;
  });
  const { getByTestId } = render(<Box />);
  expect(getByTestId('box').textContent).toBe('100');
  // A refresh with the same size must not cause a draw.
  act(() => refreshScreenMetrics());
  expect(draws).toBe(1);
  metrics = { width: 450, height: 812, pixelRatio: 2 };
  act(() => refreshScreenMetrics());
  // Lengths scale with the width against 375: 100 * 450 / 375 = 120.
  expect(getByTestId('box').textContent).toBe('120');
  expect(draws).toBe(2);
});
