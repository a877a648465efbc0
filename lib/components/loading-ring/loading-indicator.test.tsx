/*
 * Checks the arc arithmetic first, then the rendered ring. The geometry tests rebuild arc
 * positions from the keyframes at any cycle fraction, without rendering. The later tests render
 * the shared element and read its rotations and its accessibility props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { keepsNativeView } from '@test-support/fabric-views';
import { loadingIndicator } from './loading-indicator';
import { ARC_COUNT, ARC_TURNS, arcKeyframes } from './ring-geometry';

/** The start of each arc, in turns, at cycle fraction p (linear between the keyframes). */
function arcStarts(p: number): number[] {
  return Array.from({ length: ARC_COUNT }, (_, k) => {
    // Each half of the cycle has its own slope. For k = 3 the keyframes are 0, 390 and 360
    // degrees, so p = 0.25 gives 195 degrees.
    const [a, b, c] = arcKeyframes(k);
    const degrees = p <= 0.5 ? a + (b - a) * (p / 0.5) : b + (c - b) * ((p - 0.5) / 0.5);
    return degrees / 360;
  });
}

describe('ring geometry', () => {
  const samples = Array.from({ length: 101 }, (_, i) => i / 100);

  test('the arcs always overlap or touch, so they read as one arc', () => {
    for (const p of samples) {
      const starts = arcStarts(p);
      for (let k = 1; k < ARC_COUNT; k++) {
        // The gap is widest at p = 0.5, where neighbours start 70 degrees apart and each covers
        // 90. The small tolerance absorbs floating-point rounding.
        expect(starts[k] - starts[k - 1]).toBeLessThanOrEqual(ARC_TURNS + 1e-9);
      }
    }
  });

  test.each([
    [0, 1 / 4],
    [0.25, (1 / 4 + 5 / 6) / 2],
    [0.5, 5 / 6],
    [1, 1 / 4],
  ])('at %p of a cycle the arc spans %p of the ring', (p, length) => {
    const starts = arcStarts(p);
    // Last start plus one arc's length, less the first start: at p = 0.5 that is 390 + 90 - 180 =
    // 300 degrees, or 5/6.
    expect(starts[ARC_COUNT - 1] + ARC_TURNS - starts[0]).toBeCloseTo(length, 9);
  });

  test('the arc turns once per cycle', () => {
    expect(arcStarts(0)[0]).toBe(0);
    expect(arcStarts(0.5)[0]).toBeCloseTo(0.5, 9);
    expect(arcStarts(1)[0]).toBe(1);
  });
});

test('every showing starts at the beginning of a cycle', () => {
  const rotations = () =>
    screen.getAllByTestId('loading-arc').map((arc) => {
      const { transform } = StyleSheet.flatten(arc.props.style);
      // Animated values print as their current value.
      return (JSON.parse(JSON.stringify(transform)) as [{ rotate: string }])[0].rotate;
    });
  const first = render(loadingIndicator);
  expect(rotations()).toEqual(Array(ARC_COUNT).fill('0deg'));
  // Unmounting first makes the second render a new mount with its own progress value.
  first.unmount();
  render(loadingIndicator);
  expect(rotations()).toEqual(Array(ARC_COUNT).fill('0deg'));
});

test('TalkBack reaches the ring and hears "Loading": one stop on a view Fabric keeps', () => {
  render(loadingIndicator);
  const ring = screen.getByRole('progressbar', { name: 'Loading' });
  expect(ring.props.accessible).toBe(true);
  expect(keepsNativeView(ring)).toBe(true);
});
