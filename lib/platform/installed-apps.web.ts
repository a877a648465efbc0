import type * as Phone from './installed-apps';

// The browser cannot see installed apps; a demo build names the ones it pretends are there.
const demoList: string = process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? '';
const demoInstalled = new Set(
  demoList
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);

export const isAppInstalled: typeof Phone.isAppInstalled = async (packageName) => {
  return demoInstalled.has(packageName);
};
