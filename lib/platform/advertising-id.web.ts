import { ZERO_ADVERTISING_ID } from './device-ids';
import type * as Phone from './advertising-id';

// Browsers have no advertising ID.
export const readAdvertisingId: typeof Phone.readAdvertisingId = async () => {
  return ZERO_ADVERTISING_ID;
};
