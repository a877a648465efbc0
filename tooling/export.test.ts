/*
 * Checks how exports are run, how their cache keys are formed and which environment they get. The
 * process tests give runInTempDir small `sh` scripts instead of npx; these report through files in
 * `dir`, which they know as OUT. The key tests pass made-up source hashes, so no source file is
 * read for them. The last test runs the real `npx expo config` in the repository root and needs
 * the project's packages installed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  demoBuild,
  exportEnv,
  exportKey,
  floor,
  ROOT,
  runInTempDir,
  type ExportRequest,
} from './export';

const AT_8080 = { baseUrl: 'http://127.0.0.1:8080', installedPackages: '' };

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'export-test-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; `kill` throws once
 * the pid is gone.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A stand-in for npx: leaves a grandchild running, and says where both are. */
const LINGERING = [
  '-c',
  'echo "$TMPDIR" > "$OUT/tmpdir"; touch "$TMPDIR/metro-cache"; sleep 60 & echo $! > "$OUT/pid"; wait',
];

/**
 * Has no limit of its own: if the condition never holds, the test's time-out ends the wait.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('an export that does not end by itself', () => {
  test.each([
    [
      'its time-out',
      (env: NodeJS.ProcessEnv) =>
        runInTempDir('sh', LINGERING, env, { timeoutMs: 500, quiet: true, what: 'The export' }),
      /^The export took longer than 0\.5 s/,
    ],
    [
      'a stop',
      (env: NodeJS.ProcessEnv) => {
        const stop = new AbortController();
        // The script writes `pid` after `tmpdir`, so once this file exists the folder's name has
        // been recorded too. Stopping earlier could leave nothing to check.
        void until(() => existsSync(path.join(dir, 'pid'))).then(() => stop.abort());
        return runInTempDir('sh', LINGERING, env, { signal: stop.signal, what: 'The export' });
      },
      /^The export was stopped\.$/,
    ],
  ])(
    '%s ends its whole process group and removes its temporary folder',
    async (_, run, message) => {
      await expect(run({ ...process.env, OUT: dir })).rejects.toThrow(message);
      // This is the pid of the background `sleep`, not of `sh`; killing only the direct child
      // would leave it running.
      const grandchild = Number(readFileSync(path.join(dir, 'pid'), 'utf8'));
      const tempDir = readFileSync(path.join(dir, 'tmpdir'), 'utf8').trim();
      // Shows that the script got the folder made for this run as TMPDIR, not one inherited from
      // the shell.
      expect(path.basename(tempDir)).toMatch(/^tovik-export-/);
      expect(existsSync(tempDir)).toBe(false);
      // Polls because the kill signal does not wait for the process to disappear, while the folder
      // is removed before the promise settles.
      await until(() => !isRunning(grandchild));
    },
  );

  test('a failed export says how it ended, with its output, and leaves no folder', async () => {
    const failing = [
      '-c',
      'echo "$TMPDIR" > "$OUT/tmpdir"; echo "Unable to resolve x" >&2; exit 3',
    ];
    // `quiet` is what makes the output part of the message: without it the child writes straight
    // to the terminal and nothing is collected.
    await expect(
      runInTempDir('sh', failing, { ...process.env, OUT: dir }, { quiet: true, what: 'It' }),
    ).rejects.toThrow(/^It failed \(exit 3\)\.\nUnable to resolve x/);
    expect(existsSync(readFileSync(path.join(dir, 'tmpdir'), 'utf8').trim())).toBe(false);
  });
});

describe('the cache key', () => {
  const web = demoBuild(AT_8080);
  test.each<[string, ExportRequest]>([
    ['another address', demoBuild({ ...AT_8080, baseUrl: 'http://127.0.0.1:9090' })],
    ['other installed apps', demoBuild({ ...AT_8080, installedPackages: 'com.example.notes' })],
    ['another platform', demoBuild(AT_8080, 'android')],
    ['other flags', { ...web, flags: ['--no-bytecode'] }],
    ['another project', { ...web, project: floor('blank', 'Baseline Blank') }],
  ])('changes with %s', (_, other) => {
    // Both keys get the same source hash, so a difference can only come from the settings half.
    // For another project that is its folder, `bench/baseline-blank` instead of `.`; the title is
    // not in the key.
    expect(exportKey(other, 'a'.repeat(64))).not.toBe(exportKey(web, 'a'.repeat(64)));
  });

  test('follows the settings, not their order, and changes with the sources', () => {
    // Reverses the insertion order, which JSON.stringify would otherwise carry into the hash;
    // settingsHash sorts the names first.
    const reordered = { ...web, env: Object.fromEntries(Object.entries(web.env).reverse()) };
    expect(exportKey(reordered, 'a'.repeat(64))).toBe(exportKey(web, 'a'.repeat(64)));
    // Only the first 12 digits of a source hash enter the key, so these two differ in
    // `bbbbbbbbbbbb` against `aaaaaaaaaaaa`.
    expect(exportKey(web, 'b'.repeat(64))).not.toBe(exportKey(web, 'a'.repeat(64)));
  });
});

describe('settings a demo build sets for itself', () => {
  const shell = {
    ...process.env,
    APP_VARIANT: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
    EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.com',
    EXPO_PUBLIC_SOMETHING_ELSE: 'x',
  };

  test('replace what the shell says, and no other EXPO_PUBLIC_* is passed on', () => {
    // exportEnv first drops every EXPO_PUBLIC_* of the shell, then spreads the build settings
    // last. That order lets `development` win over `production`, while PATH passes through.
    const env = exportEnv(shell, demoBuild(AT_8080).env);
    expect(env).toMatchObject({
      APP_VARIANT: 'development',
      EXPO_PUBLIC_API_BASE_URL: AT_8080.baseUrl,
      EXPO_PUBLIC_SITE_BASE_URL: AT_8080.baseUrl,
      PATH: process.env.PATH,
    });
    expect(env.EXPO_PUBLIC_SOMETHING_ELSE).toBeUndefined();
  });

  test('so the app config accepts the build although the shell asks for a release', () => {
    // The shell's APP_VARIANT with the demo server's http address: refused at config time.
    const asked = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: {
        ...shell,
        EXPO_PUBLIC_API_BASE_URL: AT_8080.baseUrl,
        EXPO_PUBLIC_SITE_BASE_URL: AT_8080.baseUrl,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      encoding: 'utf8',
    });
    // The counter-check: with the demo address in place but the shell's `production` variant kept,
    // the config refuses. Without it, the success below would not show that replacing APP_VARIANT
    // matters.
    expect(asked.stderr).toContain('release builds need an https address');
    const built = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: exportEnv(shell, demoBuild(AT_8080).env),
      encoding: 'utf8',
    });
    // Checked before parsing, so a refused config fails here on its exit status and not as a JSON
    // error.
    expect(built.status).toBe(0);
    expect(JSON.parse(built.stdout).extra).toMatchObject({
      apiBaseUrl: AT_8080.baseUrl,
      appVariant: 'development',
    });
  });
});
