import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { prepareAsyncChunks } from './async-chunks';

export const ROOT = path.resolve(__dirname, '..');
export const BUILD_CACHE = path.join(ROOT, '.build-cache');

/** What the web build bakes in. */
export type WebBuildSettings = { baseUrl: string; installedPackages: string };

// What the bundle is made from; tests do not change it.
const SOURCES = [
  'lib',
  'index.ts',
  'app.config.ts',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // What the export step adds to the page.
  'tooling/async-chunks.ts',
];

function* sourceFiles(entry: string): Generator<string> {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (/\.test\.tsx?$/.test(name) || name === '__snapshots__') continue;
    yield* sourceFiles(path.join(entry, name));
  }
}

function buildEnv(settings: WebBuildSettings): Record<string, string> {
  return {
    // A demo build talks plain http to the demo server, whatever the shell says.
    APP_VARIANT: 'development',
    EXPO_PUBLIC_API_BASE_URL: settings.baseUrl,
    EXPO_PUBLIC_SITE_BASE_URL: settings.baseUrl,
    EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES: settings.installedPackages,
  };
}

/**
 * The environment of the export: this process's, less every EXPO_PUBLIC_* (each would be
 * baked into the bundle), plus the build settings.
 */
export function exportEnv(env: NodeJS.ProcessEnv, settings: WebBuildSettings): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = { ...env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete kept[name];
  }
  return { ...kept, EXPO_OFFLINE: '1', CI: '1', ...buildEnv(settings) };
}

const hashOf = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Hash of what the bundle is made from. */
export function sourcesHash(): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap((entry) => [...sourceFiles(entry)])) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex');
}

export const settingsHash = (settings: WebBuildSettings): string =>
  hashOf(JSON.stringify(buildEnv(settings)));

function buildStamp(settings: WebBuildSettings): string {
  return hashOf(`${settingsHash(settings)}\0${sourcesHash()}`);
}

/**
 * Exports the web build into `outDir` unless the stamp beside it shows that it was made
 * from the same sources and settings. Resolves with whether it had to build.
 */
export async function ensureWebBuild(
  outDir: string,
  settings: WebBuildSettings,
  { timeoutMs = 10 * 60_000, quiet = false } = {},
): Promise<boolean> {
  const stampFile = `${outDir}.stamp`;
  const stamp = buildStamp(settings);
  const built =
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (built) return false;

  await rm(stampFile, { force: true });
  await rm(outDir, { recursive: true, force: true });
  await exportWeb(outDir, settings, { timeoutMs, quiet });
  await writeFile(stampFile, stamp);
  return true;
}

/** Runs `expo export` for the web into `outDir`. */
export async function exportWeb(
  outDir: string,
  settings: WebBuildSettings,
  { timeoutMs = 10 * 60_000, quiet = false } = {},
): Promise<void> {
  await mkdir(path.dirname(outDir), { recursive: true });
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so every build
  // starts from an empty cache of its own (and leaves the shared one in /tmp alone).
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'tovik-web-build-'));
  try {
    await runExport(outDir, settings, cacheDir, timeoutMs, quiet);
    prepareAsyncChunks(outDir);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

function runExport(
  outDir: string,
  settings: WebBuildSettings,
  cacheDir: string,
  timeoutMs: number,
  quiet: boolean,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: { ...exportEnv(process.env, settings), TMPDIR: cacheDir },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The whole group: npx leaves the Expo CLI as a grandchild.
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The web export took longer than ${timeoutMs / 1000} s.\n${output}`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      process.off('exit', stop);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (${signal ?? `exit ${code}`}).\n${output}`));
    });
  });
}
