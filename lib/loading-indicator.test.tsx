/*
 * Renders the shared loading element under fake timers and reads the ring's angle from its style
 * at chosen moments: 600 of 1200 ms is half a turn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadingIndicator } from './loading-indicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const turn = (): string => {
  const ring = screen.getByLabelText('Loading').children[0];
  const style = StyleSheet.flatten(typeof ring === 'string' ? undefined : ring.props.style);
  // Animated values print as their current value.
  const [{ rotate }] = JSON.parse(JSON.stringify(style.transform)) as [{ rotate: string }];
  return rotate;
};

test('turns once per 1200 ms, and every showing starts at the beginning of a cycle', () => {
  const first = render(loadingIndicator);
  expect(turn()).toBe('0deg');
  act(() => jest.advanceTimersByTime(600));
  // A precision of -1 accepts a difference below 5 degrees.
  expect(parseFloat(turn())).toBeCloseTo(180, -1);
  act(() => jest.advanceTimersByTime(600));
  // The remainder lets 360 count as 0.
  expect(parseFloat(turn()) % 360).toBeCloseTo(0, -1);
  act(() => jest.advanceTimersByTime(300));
  // Now 300 ms into the second cycle: a resumed ring would show about 90 degrees.
  first.unmount();

  render(loadingIndicator);
  expect(turn()).toBe('0deg');
});
