import type * as Phone from './random-uuid';

// The browser's own: Expo's module does the same on the web, with more of it to download.
export const secureRandomUuid: typeof Phone.secureRandomUuid = () =>
  crypto.randomUUID().toLowerCase();
