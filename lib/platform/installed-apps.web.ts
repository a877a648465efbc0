import type * as Phone from './installed-apps';

// The browser cannot see installed apps; a demo build names the ones it pretends are there.
const demoList: string = process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? '';
const demoInstalled = new Set(
  demoList
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);

// The loader asks once per entry, 50,000 times for a long list; waiting for an answer that is
// already known would cost a turn of the event loop each time. With no demo names there is
// nothing to look up: a lookup hashes each fresh name, 12 to 16 ms for 50,000 at 1x in Chromium.
export const isAppInstalled: typeof Phone.isAppInstalled =
  demoInstalled.size === 0 ? () => false : (packageName) => demoInstalled.has(packageName);
