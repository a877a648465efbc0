/*
 * Runs sharedWebBuild and pruneBuilds against a temporary root, with a fake export in place of the
 * real one. Builds are told apart by returned folder, made flag and the fake's call log; pruning
 * is checked by what is left in the root. Source hashes are passed in as fixed strings, so the
 * project's real sources are not hashed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { DemoSettings } from './export';
import { buildName, pruneBuilds, sharedWebBuild } from './web-builds';

const AT_8080: DemoSettings = { baseUrl: 'http://127.0.0.1:8080', installedPackages: '' };
const AT_9090: DemoSettings = { baseUrl: 'http://127.0.0.1:9090', installedPackages: '' };

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'web-builds-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** Stands in for expo export: writes an index.html naming the settings. */
function fakeExport() {
  // Logs a base URL per export call, so a reused build shows up as a missing entry.
  const made: string[] = [];
  const exportTo = async (outDir: string, settings: DemoSettings) => {
    made.push(settings.baseUrl);
    await mkdir(outDir, { recursive: true });
    // sharedWebBuild takes a folder for a finished build only if it holds index.html; without this
    // file the third call below would export again.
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
    // The exact listing also shows that the partial folders were renamed into place, not copied.
    expect(readdirSync(root).sort()).toEqual(
      [path.basename(first.dir), path.basename(second.dir)].sort(),
    );
  });

  test('new sources: a new folder; the old one stays while a live process serves it', async () => {
    const { exportTo } = fakeExport();
    const old = await sharedWebBuild(AT_8080, { root, sources: 'a'.repeat(64), exportTo });
    // Written by hand in the form markServed uses. This process's own pid passes the real liveness
    // check, so the pruning at the end of the next build spares the old folder; without the marker
    // it would be deleted.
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
    // Empty folders are enough, since pruneBuilds goes by names alone.
    for (const name of [keep, older, otherSettings, `${keep}.partial-4000001`]) {
      await mkdir(path.join(root, name));
    }
    await writeFile(path.join(root, `${older}.served-4000002`), '');
    // Pid 4000001 counts as ended in both cases, so the partial folder goes each time; only the
    // fate of 4000002, which serves the older build, varies.
    pruneBuilds(root, keep, (pid) => (pid === 4000002 ? alive : false));
    const left = readdirSync(root);
    expect(left).toContain(keep);
    expect(left).toContain(otherSettings);
    expect(left.includes(older)).toBe(kept);
    expect(left.some((name) => name.includes('.partial-'))).toBe(false);
  });

  test('the name follows the settings, not their order of arrival', () => {
    // The spread makes a distinct object with equal values, so object identity cannot affect the
    // name.
    expect(buildName(AT_8080, 'a'.repeat(64))).toBe(buildName({ ...AT_8080 }, 'a'.repeat(64)));
    expect(buildName(AT_8080, 'a'.repeat(64))).not.toBe(buildName(AT_9090, 'a'.repeat(64)));
    expect(buildName(AT_8080, 'a'.repeat(64))).not.toBe(buildName(AT_8080, 'b'.repeat(64)));
  });
});
