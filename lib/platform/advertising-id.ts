import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { ZERO_ADVERTISING_ID } from './device-ids';

/**
 * The phone's advertising ID, asked for with the tracking permission request on. The server
 * expects the all-zero ID when there is none: the user limited ad tracking (null) or Play
 * services failed (a throw from the native module).
 */
export async function readAdvertisingId(): Promise<string> {
  try {
    await requestTrackingPermissionsAsync();
    return getAdvertisingId() ?? ZERO_ADVERTISING_ID;
  } catch {
    return ZERO_ADVERTISING_ID;
  }
}
