import { act, render, screen } from '@testing-library/react-native';

import { Countdown, countdownText } from './countdown';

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
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('ticks every second and stops at zero', () => {
    render(<Countdown endTime={Date.now() + 2_500} />);
    expect(screen.getByText('00 : 00 : 02')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00 : 00 : 01')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00 : 00 : 00')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('days and time are two texts, so a narrow bar breaks between them; read as one', () => {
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
