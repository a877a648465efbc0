// Run by `npm run android` before `expo run:android`, which without an SDK prints warnings,
// the same path error twice and an adb stack trace. Finds the SDK and adb as Expo CLI does
// (@expo/cli AndroidSdk.js, ADBServer.js) and says in one line what is missing.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

const DEFAULT_LOCATIONS = {
  darwin: [join(homedir(), 'Library', 'Android', 'sdk')],
  linux: [join(homedir(), 'Android', 'Sdk'), join(homedir(), 'Android', 'sdk')],
  win32: [join(homedir(), 'AppData', 'Local', 'Android', 'Sdk')],
};
const INSTALL =
  'install Android Studio (or the command-line tools) and set ANDROID_HOME to the SDK folder';

/** The SDK folder, or the one line that says what to install or set. */
function findSdk(env) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const value = env[name];
    if (!value) continue;
    if (existsSync(value)) return { sdk: value };
    return {
      problem: `${name}=${value} does not exist: set ANDROID_HOME to the Android SDK folder`,
    };
  }
  const locations = DEFAULT_LOCATIONS[process.platform] ?? [];
  const found = locations.find((location) => existsSync(location));
  if (found) return { sdk: found };
  const where =
    locations.length > 0 ? ` (ANDROID_HOME is unset and ${locations[0]} does not exist)` : '';
  return { problem: `No Android SDK found${where}: ${INSTALL}` };
}

const { sdk, problem } = findSdk(process.env);
const adb = sdk && join(sdk, 'platform-tools', process.platform === 'win32' ? 'adb.exe' : 'adb');
const message =
  problem ??
  (existsSync(adb)
    ? undefined
    : `No adb in ${join(sdk, 'platform-tools')}: install the SDK's Platform-Tools (sdkmanager "platform-tools")`);
if (message) {
  console.error(message);
  process.exit(1);
}
