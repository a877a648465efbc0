/**
 * Replaces launches with mocks that open nothing; startActivityAsync resolves with resultCode 0.
 */
export enum ActivityAction {
  PRIVACY_SETTINGS = 'android.settings.PRIVACY_SETTINGS',
}

export const startActivityAsync = jest.fn(async () => ({ resultCode: 0 }));
export const openApplication = jest.fn((packageName: string): void => undefined);
