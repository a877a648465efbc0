/*
 * Gives the Android ID as text, a fixed one when there is none.
 */
import { androidId } from '@/platform/android-id';

const UNKNOWN_ID = 'Unknown ID';

export class DeviceInfo {
  async getAndroidId(): Promise<string> {
    return androidId() ?? UNKNOWN_ID;
  }
}
