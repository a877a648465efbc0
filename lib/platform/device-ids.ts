// What the server expects as "aid" when the phone has no advertising ID to give.
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';
