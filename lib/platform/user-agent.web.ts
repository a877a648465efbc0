/*
 * Gives the browser's user agent, read afresh on each call, as a promise.
 */
import type * as Phone from './user-agent';

export const webViewUserAgent: typeof Phone.webViewUserAgent = () => {
  return Promise.resolve(navigator.userAgent);
};
