/*
 * Checks the countdown at two levels: the pure functions that turn an end time into seconds and
 * seconds into text, and the mounted component that runs them on an interval. The component tests
 * use a fake clock, which moves Date.now and the interval together. The property tests parse the
 * text back into numbers, so a wrong carry between days, hours, minutes or seconds shows up as a
 * different total.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { Countdown, countdownText, remainingSeconds } from './countdown';

const COUNTDOWN = /^(?:(\d+) days )?(\d{2,}) : (\d{2}) : (\d{2})$/;

// 90,061 is 86,400 + 3,600 + 60 + 1, so each unit reads 1. Zero and negative input share the ended
// text.
test.each([
  [90_061, '01 days 01 : 01 : 01'],
  [3_599, '00 : 59 : 59'],
  [59, '00 : 00 : 59'],
  [1, '00 : 00 : 01'],
  [86_400, '01 days 00 : 00 : 00'],
  [10 * 86_400 + 36_000 + 600 + 10, '10 days 10 : 10 : 10'],
  [10_368_000, '120 days 00 : 00 : 00'],
  [0, '00 : 00 : 00'],
  [-3_600, '00 : 00 : 00'],
])('%j seconds left read %j', (remaining, text) => {
  expect(countdownText(remaining)).toBe(text);
});

describe('the countdown display', () => {
  beforeEach(() => {
    // The component recomputes the time left from Date.now on each tick, so the clock has to be
    // faked along with the interval.
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('ticks every second and stops at zero', () => {
    // 2,500 ms rounds down to 2 s. The ticks then see 1,500 ms and 500 ms, which read 1 and 0, and
    // the tick that reads 0 clears the interval.
    render(<Countdown endTime={Date.now() + 2_500} />);
    expect(screen.getByText('00 : 00 : 02')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00 : 00 : 01')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00 : 00 : 00')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('days and time are two texts, so a narrow bar breaks between them; read as one', () => {
    // The extra 500 ms keeps the rounded value at 90,061 even if a little time passes before the
    // render.
    render(<Countdown endTime={Date.now() + 90_061_500} />);
    expect(screen.getByRole('timer', { name: '01 days 01 : 01 : 01' })).toBeOnTheScreen();
    expect(screen.getByText('01 days')).toBeOnTheScreen();
    expect(screen.getByText('01 : 01 : 01')).toBeOnTheScreen();
  });

  test('an end already past shows zero at once and sets no timer', () => {
    render(<Countdown endTime={Date.now() - 60_000} />);
    expect(screen.getByText('00 : 00 : 00')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('clears its timer when it goes away', () => {
    const { unmount } = render(<Countdown endTime={Date.now() + 3_600_000} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('countdown text', () => {
  test('reads back as the remaining seconds, in range and zero-padded', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 40 }), (remaining) => {
        const match = COUNTDOWN.exec(countdownText(remaining));
        expect(match).not.toBeNull();
        const [, days, hours, minutes, seconds] = match!;
        expect(days !== undefined).toBe(remaining >= 86_400);
        // Days are padded to two digits but may grow longer: 5 gives '05' and 120 gives '120'.
        if (days !== undefined) expect(days.length === 2 || !days.startsWith('0')).toBe(true);
        expect(Number(hours)).toBeLessThan(24);
        expect(Number(minutes)).toBeLessThan(60);
        expect(Number(seconds)).toBeLessThan(60);
        const total =
          Number(days ?? 0) * 86_400 +
          Number(hours) * 3_600 +
          Number(minutes) * 60 +
          Number(seconds);
        expect(total).toBe(remaining);
      }),
    );
  });

  test('below one second it reads zero', () => {
    fc.assert(
      fc.property(fc.integer({ max: 0 }), (remaining) => {
        expect(countdownText(remaining)).toBe('00 : 00 : 00');
      }),
    );
  });

  test('remaining seconds are the whole seconds left, rounded down', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 45 }),
        fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
        (now, left) => {
          // Rounding goes down for a past end too: 1 ms past gives -1, and -1,000 <= -1 < 0 holds.
          const remaining = remainingSeconds(now + left, now);
          expect(remaining * 1000).toBeLessThanOrEqual(left);
          expect((remaining + 1) * 1000).toBeGreaterThan(left);
        },
      ),
    );
  });
});
