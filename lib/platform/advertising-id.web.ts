import { ZERO_ADVERTISING_ID } from '../services/server-api';

// Browsers have no advertising ID.
export async function readAdvertisingId(): Promise<string> {
  return ZERO_ADVERTISING_ID;
}
