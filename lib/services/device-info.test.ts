/*
 * Runs DeviceInfo on a mocked expo-application. Only null and undefined give way to the fallback;
 * an empty ID is kept.
 */
import { getAndroidId } from 'expo-application';

import { DeviceInfo } from './device-info';

test.each([
  [null, 'Unknown ID'],
  [undefined, 'Unknown ID'],
  ['a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'],
  ['', ''],
])('the platform giving %p yields %p', async (given, expected) => {
  jest.mocked(getAndroidId).mockReturnValueOnce(given as string);
  await expect(new DeviceInfo().getAndroidId()).resolves.toBe(expected);
});

test('a failing platform fails the operation', async () => {
  jest.mocked(getAndroidId).mockImplementationOnce(() => {
    // Thrown synchronously, yet callers see a rejected promise, since the method is async.
    throw new Error('no settings provider');
  });
  await expect(new DeviceInfo().getAndroidId()).rejects.toThrow('no settings provider');
});
