/*
 * Checks the arithmetic for bench runs: nearest-rank percentiles, the median built on them, ratios
 * that turn to null for a missing operand or a zero divisor, and the rotation of a list by round.
 */
import { median, percentile, ratio, rotate } from './stats';

describe('statistics of the runs', () => {
  test.each([
    [[], 50, null],
    [[7], 95, 7],
    [[3, 1, 2], 50, 2],
    // Nearest rank: the p95 of 20 values is the 19th, not an interpolation.
    [Array.from({ length: 20 }, (_, i) => 20 - i), 95, 19],
    [[5, 1, 4, 2, 3], 0, 1],
    [[5, 1, 4, 2, 3], 100, 5],
  ])('percentile(%j, %d) = %p', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  // Four values give rank ceil(0.5 * 4) = 2, the second smallest. The second check fails if
  // percentile sorts the caller's array.
  test('the median of an even count is the lower middle value, and the input stays as it was', () => {
    const values = [4, 1, 3, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([4, 1, 3, 2]);
  });

  test.each([
    [3, 2, 1.5],
    [0, 2, 0],
    [3, 0, null],
    [null, 2, null],
    [3, undefined, null],
  ])('ratio(%p, %p) = %p', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected);
  });

  // Round 3 wraps: 3 % 3 = 0.
  test('every target leads in turn, and the order comes back', () => {
    const items = ['app', 'blank', 'toolkit'];
    expect([0, 1, 2, 3].map((round) => rotate(items, round))).toEqual([
      ['app', 'blank', 'toolkit'],
      ['blank', 'toolkit', 'app'],
      ['toolkit', 'app', 'blank'],
      ['app', 'blank', 'toolkit'],
    ]);
  });
});
