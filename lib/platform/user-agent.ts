import { getUserAgent } from 'react-native-device-info';

// The web view's own user agent; asked once per process. A failed answer is not kept, so
// the next request asks again.
let pending: Promise<unknown> | null = null;

export function webViewUserAgent(): Promise<unknown> {
  if (pending === null) {
    const asked = Promise.resolve(getUserAgent());
    pending = asked;
    asked.catch(() => {
      if (pending === asked) pending = null;
    });
  }
  return pending;
}
