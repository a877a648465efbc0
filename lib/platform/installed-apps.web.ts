// The browser cannot see installed apps; a demo build names the ones it pretends are there.
const demoList: string = process.env.EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES ?? '';
const demoInstalled = new Set(
  demoList
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);

export async function isAppInstalled(packageName: string): Promise<boolean> {
  return demoInstalled.has(packageName);
}
