/*
 * Exercises start-up from `main()` to the first screen, with the notification service's init
 * either failing or held open. `Root` is rendered before `main()` is called, so the tests can see
 * that it stays empty until init completes. Each test swaps in its own global error handler to
 * capture what start-up reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';
import { findTimeZone, getUTCOffset } from 'timezone-support/lookup-convert';

import { main, Root, TovikApp } from './main';
import { NotificationService, TimeZoneInitError } from './services/notification-service';

/**
 * Gathers the calls of every mocked export, so the check for no calls need not name them.
 */
const notificationCalls = () =>
  Object.values(Notifications)
    .filter((value): value is jest.Mock => jest.isMockFunction(value))
    .flatMap((fn) => fn.mock.calls);

let reported: jest.Mock;
let previousHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;
beforeEach(() => {
  // Clears calls recorded by earlier tests, which would spoil the checks that something was not
  // called.
  jest.clearAllMocks();
  reported = jest.fn();
  previousHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(reported);
});
afterEach(() => {
  ErrorUtils.setGlobalHandler(previousHandler);
  // Puts the real `init` back after a test has spied on it.
  jest.restoreAllMocks();
});

test('the first screen is the version gate loading screen', async () => {
  render(<TovikApp />);
  expect(await screen.findByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
});

test('the notification service is one instance', () => {
  expect(NotificationService.get()).toBe(NotificationService.get());
});

// The root, once shown, stays shown for the process: the failing start-up runs first.
describe('start-up, in order', () => {
  test('an init failure leaves the root unshown and goes to the error reporter', async () => {
    const failure = new TimeZoneInitError(new Error('packed data unreadable'));
    jest.spyOn(NotificationService.prototype, 'init').mockRejectedValue(failure);
    render(<Root />);

    await act(() => main());

    // The second argument marks the error as fatal.
    expect(reported).toHaveBeenCalledWith(failure, true);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  test('the root renders only after init has completed, splash held until then', async () => {
    // Taken before the spy replaces it, so the held version can still run the real init.
    const realInit = NotificationService.prototype.init;
    // The promise executor runs at once, so this is assigned before anyone calls it.
    let finishInit!: () => void;
    const initHeld = new Promise<void>((resolve) => (finishInit = resolve));
    // A `function` rather than an arrow, so that `this` is the service instance passed on to the
    // real init.
    jest.spyOn(NotificationService.prototype, 'init').mockImplementation(async function (
      this: NotificationService,
    ) {
      await initHeld;
      await realInit.call(this);
    });
    render(<Root />);

    const started = main();
    // Gives `main()` real time to go too far; without the wait, the checks below could pass merely
    // because nothing had run yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByRole('header', { name: 'Loading TovikApp' })).toBeNull();

    finishInit();
    await act(() => started);

    expect(await screen.findByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
    expect(SplashScreen.hide).toHaveBeenCalled();
    // The offset is in minutes with the sign reversed: Tokyo is nine hours ahead of UTC, so 9 × 60
    // gives -540.
    expect(getUTCOffset(Date.parse('2024-07-01T12:00:00Z'), findTimeZone('Asia/Tokyo'))).toEqual({
      abbreviation: 'JST',
      offset: -540,
    });
    expect(reported).not.toHaveBeenCalled();
    // Obtaining the facility asked for no permission and scheduled nothing.
    expect(notificationCalls()).toEqual([]);
  });
});
