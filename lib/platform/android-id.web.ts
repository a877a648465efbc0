import type * as Phone from './android-id';

// Browsers have no Android ID.
export const androidId: typeof Phone.androidId = () => {
  return null;
};
