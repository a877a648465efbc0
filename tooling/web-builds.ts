// The web builds of npm start: one folder per set of build settings and sources, made once,
// never changed after, and kept while a running server serves it.
import { existsSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';

import {
  BUILD_CACHE,
  demoBuild,
  exportKey,
  runExport,
  sourcesHash,
  type DemoSettings,
  type ExportOptions,
} from './export';

export const WEB_BUILDS = path.join(BUILD_CACHE, 'web');

const PARTIAL = /^(.+)\.partial-(\d+)$/;
const SERVED = /^(.+)\.served-(\d+)$/;

/** The export's cache key: `<settings hash>-<sources hash>`. */
export const buildName = (settings: DemoSettings, sources: string): string =>
  exportKey(demoBuild(settings), sources);

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type Export = (
  outDir: string,
  settings: DemoSettings,
  options?: ExportOptions,
) => Promise<void>;

const exportWeb: Export = (outDir, settings, options) =>
  runExport(outDir, demoBuild(settings), options);

/**
 * The folder of the build for these settings and the current sources, made now unless it is
 * there already. Builds into a folder of its own and renames it into place when complete,
 * so two starts never write into one folder.
 */
export async function sharedWebBuild(
  settings: DemoSettings,
  {
    root = WEB_BUILDS,
    sources = sourcesHash(),
    exportTo = exportWeb,
    signal,
  }: { root?: string; sources?: string; exportTo?: Export; signal?: AbortSignal } = {},
): Promise<{ dir: string; made: boolean }> {
  const name = buildName(settings, sources);
  const dir = path.join(root, name);
  if (existsSync(path.join(dir, 'index.html'))) return { dir, made: false };
  const partial = path.join(root, `${name}.partial-${process.pid}`);
  await rm(partial, { recursive: true, force: true });
  try {
    await exportTo(partial, settings, { signal });
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
  try {
    await rename(partial, dir);
  } catch (error) {
    // Another start finished the same build first: use that one.
    if (!existsSync(path.join(dir, 'index.html'))) throw error;
    await rm(partial, { recursive: true, force: true });
  }
  pruneBuilds(root, name);
  return { dir, made: true };
}

/**
 * Removes the older builds for the same settings that no running process serves, and
 * what stopped starts left behind. Builds for other settings stay: they are still current.
 */
export function pruneBuilds(root: string, keep: string, running = isRunning): void {
  if (!existsSync(root)) return;
  const names = readdirSync(root);
  const served = new Set<string>();
  for (const name of names) {
    const marker = SERVED.exec(name);
    if (!marker) continue;
    if (running(Number(marker[2]))) served.add(marker[1]);
    else unlinkSync(path.join(root, name));
  }
  const settingsPart = keep.split('-')[0];
  for (const name of names) {
    const partial = PARTIAL.exec(name);
    const stale = partial
      ? !running(Number(partial[2]))
      : !SERVED.test(name) &&
        name !== keep &&
        name.startsWith(`${settingsPart}-`) &&
        !served.has(name);
    if (stale) rmSync(path.join(root, name), { recursive: true, force: true });
  }
}

/** Marks `dir` as served by this process until it exits. */
export function markServed(dir: string): void {
  const marker = `${dir}.served-${process.pid}`;
  writeFileSync(marker, '');
  process.once('exit', () => {
    try {
      unlinkSync(marker);
    } catch {
      // already gone
    }
  });
}
