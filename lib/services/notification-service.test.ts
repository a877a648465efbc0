import * as Notifications from 'expo-notifications';
import moment from 'moment-timezone/moment-timezone';

import { NotificationService, TimeZoneInitError } from './notification-service';

const facilityCalls = () =>
  Object.values(Notifications)
    .filter((value): value is jest.Mock => jest.isMockFunction(value))
    .reduce((count, fn) => count + fn.mock.calls.length, 0);

test('one instance per process, holding the notification facility and calling none of it', () => {
  const first = NotificationService.get();
  expect(NotificationService.get()).toBe(first);
  expect((first.facility as typeof Notifications).scheduleNotificationAsync).toBe(
    Notifications.scheduleNotificationAsync,
  );
  expect(facilityCalls()).toBe(0);
});

test('init loads the whole time-zone database and does nothing else', async () => {
  // Before init the table is empty: moment-timezone's core carries no zones.
  expect(moment.tz.zone('Europe/Berlin')).toBeNull();

  await NotificationService.get().init();

  expect(moment.tz.names().length).toBeGreaterThan(400);
  expect(moment.tz('2024-07-01T12:00:00Z', 'Europe/Berlin').format()).toBe(
    '2024-07-01T14:00:00+02:00',
  );
  expect(moment.tz('2024-01-15T12:00:00Z', 'America/Sao_Paulo').format()).toBe(
    '2024-01-15T09:00:00-03:00',
  );
  expect(moment.tz('2024-03-31T01:30:00Z', 'Europe/London').format('HH:mm z')).toBe('02:30 BST');
  expect(facilityCalls()).toBe(0);
});

test.each([
  [
    'data that cannot be read',
    () => {
      throw new Error('Cannot find module latest.json');
    },
    'Cannot find module latest.json',
  ],
  ['data of the wrong shape', () => ({}) as never, ''],
])(
  '%s fails init with a time-zone initialisation error carrying the cause',
  async (_, load, text) => {
    const failure = NotificationService.get().init(load);
    await expect(failure).rejects.toBeInstanceOf(TimeZoneInitError);
    await expect(failure).rejects.toThrow(`Time zone initialisation failed: ${text}`);
    await failure.catch((error: TimeZoneInitError) => expect(error.cause).toBeInstanceOf(Error));
  },
);
