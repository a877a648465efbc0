/**
 * Answers as if tracking were granted and available, with a fixed advertising ID, until a test
 * overrides a mock.
 */
export const requestTrackingPermissionsAsync = jest.fn(async () => ({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
}));
export const getAdvertisingId = jest.fn(
  (): string | null => 'a1b2c3d4-0000-4000-8000-000000000001',
);
export const isAvailable = jest.fn(() => true);
