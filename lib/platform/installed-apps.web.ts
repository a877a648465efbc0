import type * as Phone from './installed-apps';

// The browser cannot see installed apps; a demo build names the ones it pretends are there.
const demoList: string = process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? '';
const demoInstalled = new Set(
  demoList
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);

// The loader asks once per entry, 50,000 times for a long list: two settled answers serve them all.
const INSTALLED = Promise.resolve(true);
const NOT_INSTALLED = Promise.resolve(false);

export const isAppInstalled: typeof Phone.isAppInstalled = (packageName) =>
  demoInstalled.has(packageName) ? INSTALLED : NOT_INSTALLED;
