/*
 * Checks how web builds are named, shared, reused and pruned, and which settings an export is run
 * with. The sharing tests work in a temporary root made anew for each test, with a fake exporter
 * that records its calls, so they run no real export. The build's name ties them together: it
 * depends on the settings and the sources, and entries named after it with a pid say which process
 * serves or is making a build. The last group checks exportEnv, also by running the real expo
 * command with and without it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportEnv, type WebBuildSettings } from '../tooling/web-build';
import { buildName, pruneBuilds, sharedWebBuild } from './web-builds';

const ROOT = path.resolve(__dirname, '..');
const AT_8080: WebBuildSettings = { baseUrl: 'http://127.0.0.1:8080', installedPackages: '' };
const AT_9090: WebBuildSettings = { baseUrl: 'http://127.0.0.1:9090', installedPackages: '' };

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'web-builds-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** Stands in for expo export: writes an index.html naming the settings. */
function fakeExport() {
  // One entry per export actually run; a reused build adds none, which tells a reuse from a second
  // build.
  const made: string[] = [];
  const exportTo = async (outDir: string, settings: WebBuildSettings) => {
    made.push(settings.baseUrl);
    await mkdir(outDir, { recursive: true });
    await writeFile(path.join(outDir, 'index.html'), settings.baseUrl);
  };
  return { made, exportTo };
}

describe('one web build per set of settings', () => {
  test('two ports get two folders, both kept; the same settings are built once', async () => {
    const { made, exportTo } = fakeExport();
    const first = await sharedWebBuild(AT_8080, { root, sources: 'a'.repeat(64), exportTo });
    const second = await sharedWebBuild(AT_9090, { root, sources: 'a'.repeat(64), exportTo });
    const again = await sharedWebBuild(AT_8080, { root, sources: 'a'.repeat(64), exportTo });
    expect(first.dir).not.toBe(second.dir);
    expect([first.made, second.made, again]).toEqual([true, true, { dir: first.dir, made: false }]);
    expect(made).toEqual([AT_8080.baseUrl, AT_9090.baseUrl]);
    expect(readdirSync(root).sort()).toEqual(
      [path.basename(first.dir), path.basename(second.dir)].sort(),
    );
  });

  test('new sources: a new folder; the old one stays while a live process serves it', async () => {
    const { exportTo } = fakeExport();
    const old = await sharedWebBuild(AT_8080, { root, sources: 'a'.repeat(64), exportTo });
    // The marker carries this test's own pid, a process that is surely alive, so making the new
    // build has to spare the old folder.
    await writeFile(`${old.dir}.served-${process.pid}`, '');
    const fresh = await sharedWebBuild(AT_8080, { root, sources: 'b'.repeat(64), exportTo });
    expect(fresh.dir).not.toBe(old.dir);
    expect(existsSync(path.join(old.dir, 'index.html'))).toBe(true);
  });

  test.each([
    ['served by a live process', true, true],
    ['served by a process that ended', false, false],
  ])('an older build of the same settings %s: kept %s', async (_, alive, kept) => {
    const keep = buildName(AT_8080, 'b'.repeat(64));
    const older = buildName(AT_8080, 'a'.repeat(64));
    const otherSettings = buildName(AT_9090, 'a'.repeat(64));
    // Four folders: the build to keep, an older one of the same settings, one of other settings,
    // and a partial build whose process is reported as ended.
    for (const name of [keep, older, otherSettings, `${keep}.partial-4000001`]) {
      await mkdir(path.join(root, name));
    }
    await writeFile(path.join(root, `${older}.served-4000002`), '');
    // The callback decides who is alive, so the pids need not exist. Only the answer for 4000002,
    // which serves the older build, varies between the rows.
    pruneBuilds(root, keep, (pid) => (pid === 4000002 ? alive : false));
    const left = readdirSync(root);
    expect(left).toContain(keep);
    expect(left).toContain(otherSettings);
    expect(left.includes(older)).toBe(kept);
    expect(left.some((name) => name.includes('.partial-'))).toBe(false);
  });

  test('the name follows the settings, not their order of arrival', () => {
    // A copied object gives the same name, so object identity plays no part; another address or
    // other sources each give a different one.
    expect(buildName(AT_8080, 'a'.repeat(64))).toBe(buildName({ ...AT_8080 }, 'a'.repeat(64)));
    expect(buildName(AT_8080, 'a'.repeat(64))).not.toBe(buildName(AT_9090, 'a'.repeat(64)));
    expect(buildName(AT_8080, 'a'.repeat(64))).not.toBe(buildName(AT_8080, 'b'.repeat(64)));
  });
});

describe('settings npm start sets for its own build', () => {
  const shell = {
    ...process.env,
    APP_VARIANT: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
    EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.com',
    EXPO_PUBLIC_SOMETHING_ELSE: 'x',
  };

  test('replace what the shell says, and no other EXPO_PUBLIC_* is passed on', () => {
    const env = exportEnv(shell, AT_8080);
    // PATH has to come through unchanged, or the export could not find its commands.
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
    // The counter-check: with the shell's variant the same command is refused, so the success
    // below comes from the replaced settings and not from a lenient config.
    expect(asked.stderr).toContain('release builds need an https address');
    const built = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: exportEnv(shell, AT_8080),
      encoding: 'utf8',
    });
    expect(built.status).toBe(0);
    expect(JSON.parse(built.stdout).extra).toMatchObject({
      apiBaseUrl: AT_8080.baseUrl,
      appVariant: 'development',
    });
  });
});
