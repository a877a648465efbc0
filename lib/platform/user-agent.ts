import { getUserAgent } from 'react-native-device-info';

// The web view's own user agent; asked once per process.
let pending: Promise<unknown> | null = null;

export function webViewUserAgent(): Promise<unknown> {
  pending ??= getUserAgent();
  return pending;
}
