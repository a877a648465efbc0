import { ZERO_ADVERTISING_ID } from '../device-ids';

// Browsers have no advertising ID.
export async function readAdvertisingId(): Promise<string> {
  return ZERO_ADVERTISING_ID;
}
