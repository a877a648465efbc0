import { act, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { deferred } from '@test-support/deferred';
import { main, Root } from './main';
import { NotificationService } from './services/notification-service';

// What React Native's native I18nManager is asked, and whether the root was shown by then.
const mockNativeCalls: [string, boolean, boolean][] = [];
const mockRecord = (name: string) => (value: boolean) =>
  void mockNativeCalls.push([name, value, screen.toJSON() !== null]);

// The native module on a phone set to Arabic: it reports right to left.
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' }),
    allowRTL: (value: boolean) => mockRecord('allowRTL')(value),
    forceRTL: (value: boolean) => mockRecord('forceRTL')(value),
    swapLeftAndRightInRTL: (value: boolean) => mockRecord('swapLeftAndRightInRTL')(value),
  },
}));

test('on a right-to-left phone, start-up turns RTL off before the root is shown', async () => {
  expect(I18nManager.isRTL).toBe(true);
  // The root can show only after init: held there, the calls must already have been made.
  const initHeld = deferred();
  const realInit = NotificationService.prototype.init;
  jest.spyOn(NotificationService.prototype, 'init').mockImplementation(async function (
    this: NotificationService,
  ) {
    await initHeld.promise;
    await realInit.call(this);
  });
  render(<Root />);

  const started = main();
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();
  // [call, value, root shown at the time]
  const turnedOff = [
    ['allowRTL', false, false],
    ['forceRTL', false, false],
  ];
  expect(mockNativeCalls).toEqual(turnedOff);

  initHeld.resolve();
  await act(() => started);
  expect(await screen.findByRole('header', { name: 'Loading TovikApp' })).toBeOnTheScreen();
  expect(mockNativeCalls).toEqual(turnedOff);
});
