/*
 * Checks that the notification service is one shared object that leaves the notification facility
 * uncalled, and that init fills the time-zone table. That table belongs to timezone-support and
 * outlives each test, so order matters: the first lookup expects it empty, and the test that
 * shrinks it to one zone loads the full data again before it ends. Lookups go straight to the
 * library, since the service offers none.
 */
import * as Notifications from 'expo-notifications';
import {
  findTimeZone,
  getTimeZoneLinks,
  getUTCOffset,
  listTimeZones,
} from 'timezone-support/lookup-convert';

import { NotificationService, TimeZoneInitError } from './notification-service';
import carried from './time-zones.json';

/**
 * Sums the calls of the module's mock functions; an export that is not a mock is skipped and adds
 * nothing.
 */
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

// Offsets in minutes west of UTC, as the packed data has them.
const offsetIn = (zone: string, instant: string) =>
  getUTCOffset(Date.parse(instant), findTimeZone(zone));

test('init loads the whole time-zone database and does nothing else', async () => {
  // Before init the table is empty: the package carries no zones of its own.
  expect(() => findTimeZone('Europe/Berlin')).toThrow();

  await NotificationService.get().init();

  expect(listTimeZones().length + Object.keys(getTimeZoneLinks()).length).toBeGreaterThan(400);
  // Berlin is two hours east of UTC in July, so minutes west come out negative: -(2 × 60) = -120.
  expect(offsetIn('Europe/Berlin', '2024-07-01T12:00:00Z')).toEqual({
    abbreviation: 'CEST',
    offset: -120,
  });
  expect(offsetIn('America/Sao_Paulo', '2024-01-15T12:00:00Z')).toEqual({
    abbreviation: '-03',
    offset: 180,
  });
  // A minute either side of the change to summer time.
  expect(offsetIn('Europe/London', '2024-03-31T00:59:00Z').abbreviation).toBe('GMT');
  // The instant of the change already belongs to the new period.
  expect(offsetIn('Europe/London', '2024-03-31T01:00:00Z').abbreviation).toBe('BST');
  expect(facilityCalls()).toBe(0);
});

test('init replaces what the table held', async () => {
  // The bar ends the zone's name in the packed text, so a longer name with the same start cannot
  // match.
  const tokyo = carried.zones.find((zone) => zone.startsWith('Asia/Tokyo|'))!;
  await NotificationService.get().init(() => ({ zones: [tokyo], links: ['Asia/Tokyo|Japan'] }));
  expect(listTimeZones()).toEqual(['Asia/Tokyo']);
  expect(findTimeZone('Japan').name).toBe('Asia/Tokyo');
  // The test before loaded Berlin, so its absence shows a replacement, not a merge.
  expect(() => findTimeZone('Europe/Berlin')).toThrow();

  await NotificationService.get().init();
  expect(offsetIn('Europe/Berlin', '2024-07-01T12:00:00Z').abbreviation).toBe('CEST');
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
    // One promise serves all three checks, so init runs once for each case.
    const failure = NotificationService.get().init(load);
    await expect(failure).rejects.toBeInstanceOf(TimeZoneInitError);
    await expect(failure).rejects.toThrow(`Time zone initialisation failed: ${text}`);
    await failure.catch((error: TimeZoneInitError) => expect(error.cause).toBeInstanceOf(Error));
  },
);
