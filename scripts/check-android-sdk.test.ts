/*
 * Runs the SDK check as a child process against a throwaway home folder and compares its output
 * and exit code. Each test starts with an empty home, creates the SDK folders it needs and reads
 * the result as a plain value. The expected default path, Android/Sdk under the home, is the Linux
 * one.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

let home: string;
beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-sdk-'));
});
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

/** An SDK folder under the fake home, with or without adb. */
function sdkAt(relative: string, withAdb: boolean): string {
  const sdk = path.join(home, relative);
  fs.mkdirSync(path.join(sdk, 'platform-tools'), { recursive: true });
  // An empty file will do, since the script asks only whether adb exists and doesn't run it.
  if (withAdb) fs.writeFileSync(path.join(sdk, 'platform-tools', 'adb'), '');
  return sdk;
}

/**
 * Turns both outcomes into `{ code, out }`, so a failing exit is a value to compare and not a
 * rejection.
 */
function check(command: string, args: string[], env: Record<string, string>) {
  // Only the SDK settings a test gives, whatever this machine has.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('ANDROID_'));
  // HOME moves the default SDK location into the fake home, because homedir() reads it on POSIX
  // systems. `env` is spread last, so a test's own settings win.
  return run(command, args, {
    cwd: ROOT,
    env: { ...Object.fromEntries(inherited), NODE_ENV: process.env.NODE_ENV, HOME: home, ...env },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, out: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

const checkSdk = (env: Record<string, string> = {}) =>
  check(process.execPath, ['scripts/check-android-sdk.mjs'], env);

// Goes through npm to cover the script's wiring as well: the exact output shows that nothing else
// printed after the check failed. --silent keeps npm's own lines out.
test('npm run android with no SDK says in one line what to install and set, and stops there', async () => {
  const { code, out } = await check('npm', ['run', 'android', '--silent'], {});
  expect(out).toBe(
    `No Android SDK found (ANDROID_HOME is unset and ${home}/Android/Sdk does not exist): ` +
      'install Android Studio (or the command-line tools) and set ANDROID_HOME to the SDK folder\n',
  );
  expect(code).toBe(1);
});

test.each([
  ['ANDROID_HOME', { ANDROID_HOME: '/nowhere/sdk' }, 'ANDROID_HOME=/nowhere/sdk does not exist'],
  [
    'ANDROID_SDK_ROOT',
    { ANDROID_SDK_ROOT: '/nowhere/sdk' },
    'ANDROID_SDK_ROOT=/nowhere/sdk does not exist',
  ],
])('%s naming a missing folder is named', async (_, env, start) => {
  const { code, out } = await checkSdk(env);
  expect(out).toBe(`${start}: set ANDROID_HOME to the Android SDK folder\n`);
  expect(code).toBe(1);
});

test.each([
  ['ANDROID_HOME', (sdk: string) => ({ ANDROID_HOME: sdk })],
  ['ANDROID_SDK_ROOT', (sdk: string) => ({ ANDROID_SDK_ROOT: sdk })],
  ['the default location', () => ({})],
])('an SDK found through %s needs its adb', async (_, envFor) => {
  const sdk = sdkAt(path.join('Android', 'Sdk'), false);
  const without = await checkSdk(envFor(sdk));
  expect(without).toEqual({
    code: 1,
    out: `No adb in ${sdk}/platform-tools: install the SDK's Platform-Tools (sdkmanager "platform-tools")\n`,
  });
  // Adding adb is the only change between the two runs, so it alone turns exit code 1 into 0.
  fs.writeFileSync(path.join(sdk, 'platform-tools', 'adb'), '');
  await expect(checkSdk(envFor(sdk))).resolves.toEqual({ code: 0, out: '' });
});

test('ANDROID_HOME comes before ANDROID_SDK_ROOT and the default location', async () => {
  const chosen = sdkAt('chosen', false);
  // The default location is complete, so falling through to it would exit with 0, and reading
  // ANDROID_SDK_ROOT first would report /nowhere. Only the chosen folder gives the message below.
  sdkAt(path.join('Android', 'Sdk'), true);
  const { code, out } = await checkSdk({ ANDROID_HOME: chosen, ANDROID_SDK_ROOT: '/nowhere' });
  expect(out).toContain(`No adb in ${chosen}/platform-tools`);
  expect(code).toBe(1);
});
