// Every `expo export` of the repository goes through here: the demo server's web builds, the
// journeys' and the pictures' builds, and the bench's web and Android exports of the app and
// of its floors.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PATHS } from '../test-support/api-paths';
import { prepareAsyncChunks } from './async-chunks';
import { readBaseUrl } from '../lib/config/base-url';
import { preloadAnswers } from './answer-preloads';
import { preloadImages } from './image-preloads';

export const ROOT = path.resolve(__dirname, '..');
export const BUILD_CACHE = path.join(ROOT, '.build-cache');

export type Platform = 'web' | 'android';

/** An Expo project the repository exports. */
export type Project = {
  name: string;
  /** Its folder, relative to the repository. */
  dir: string;
  /** Its config's app name, which a web export's page title must show. */
  title: string;
  /** What its bundle is made from, relative to the repository (tests excepted). */
  sources: readonly string[];
  /**
   * Its web page gets the app's start-up steps (async-chunks.ts). The floors' pages stay as Expo
   * makes them: they stand for a build without such steps.
   */
  tunedPage?: boolean;
  /** Images a tuned page preloads (image-preloads.ts), as `require` names them. */
  preloadedImages?: readonly string[];
  /** API answers a tuned page preloads (answer-preloads.ts): paths under the build's API. */
  preloadedAnswers?: readonly string[];
};

const APP: Project = {
  name: 'app',
  dir: '.',
  title: 'Tovik App',
  sources: [
    'lib',
    'index.ts',
    'app.config.ts',
    // app.config.ts reads the variant through it.
    'plugins/app-variant.js',
    'assets',
    'babel.config.js',
    'metro.config.js',
    'package.json',
    'package-lock.json',
    // What the export step adds to the page.
    'tooling/async-chunks.ts',
    'tooling/image-preloads.ts',
    'tooling/answer-preloads.ts',
    'tooling/preload-links.ts',
    // The preloaded answer's path.
    'test-support/api-paths.ts',
  ],
  tunedPage: true,
  // The login screen's logo, its largest paint.
  preloadedImages: ['lib/assets/tovikapp_logo.png'],
  // The version question, the first the app asks and the one the login screen waits for.
  preloadedAnswers: [PATHS.version],
};

/** One of the bench's floors, `bench/baseline-<name>/`, built with the root node_modules. */
export function floor(name: 'blank' | 'toolkit', title: string): Project {
  const dir = `bench/baseline-${name}`;
  return { name, dir, title, sources: [dir, 'package-lock.json'] };
}

/** What a demo build bakes in. */
export type DemoSettings = { baseUrl: string; installedPackages: string };

export type ExportRequest = {
  project: Project;
  platform: Platform;
  /** The build settings (APP_VARIANT, EXPO_PUBLIC_*); nothing else of that kind gets through. */
  env: Record<string, string>;
  /** Extra flags of `expo export`, part of the cache key. */
  flags?: readonly string[];
};

export type ExportOptions = {
  timeoutMs?: number;
  /** Keep the CLI's output unless the export fails. */
  quiet?: boolean;
  /** Ends the export (and its clean-up) early. */
  signal?: AbortSignal;
};

/** The app as a development build that talks to the demo server at `baseUrl`. */
export function demoBuild(settings: DemoSettings, platform: Platform = 'web'): ExportRequest {
  return {
    project: APP,
    platform,
    env: {
      // A demo build talks plain http to the demo server, whatever the shell says.
      APP_VARIANT: 'development',
      EXPO_PUBLIC_API_BASE_URL: settings.baseUrl,
      EXPO_PUBLIC_SITE_BASE_URL: settings.baseUrl,
      EXPO_PUBLIC_DEMO_INSTALLED_PACKAGES: settings.installedPackages,
    },
  };
}

const DEFAULT_TIMEOUT_MS = 10 * 60_000;
const SKIPPED = /^(node_modules|\.expo|dist|__snapshots__|.*\.test\.tsx?)$/;

/**
 * The environment of the export: this process's, less every EXPO_PUBLIC_* (each would be
 * baked into the bundle), plus the build settings.
 */
export function exportEnv(
  env: NodeJS.ProcessEnv,
  settings: Record<string, string>,
): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = { ...env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete kept[name];
  }
  return { ...kept, EXPO_OFFLINE: '1', CI: '1', ...settings };
}

function* sourceFiles(entry: string): Generator<string> {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (!SKIPPED.test(name)) yield* sourceFiles(path.join(entry, name));
  }
}

const hashOf = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Hash of what the project's bundle is made from. */
export function sourcesHash(project: Project = APP): string {
  const hash = createHash('sha256');
  for (const file of project.sources.flatMap((entry) => [...sourceFiles(entry)])) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex');
}

/** Hash of everything but the sources that decides what the export holds. */
function settingsHash(request: ExportRequest): string {
  const { project, platform, env, flags = [] } = request;
  const sortedEnv = Object.fromEntries(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
  return hashOf(JSON.stringify({ project: project.dir, platform, env: sortedEnv, flags }));
}

/** The cache key of an export: `<settings hash>-<sources hash>`, 12 hex digits each. */
export function exportKey(request: ExportRequest, sources = sourcesHash(request.project)): string {
  return `${settingsHash(request).slice(0, 12)}-${sources.slice(0, 12)}`;
}

/**
 * Exports into `outDir` unless the stamp beside it shows that it was made with the same key.
 * Resolves with whether it had to export.
 */
export async function ensureExport(
  outDir: string,
  request: ExportRequest,
  options: ExportOptions = {},
): Promise<boolean> {
  const stampFile = `${outDir}.stamp`;
  const key = exportKey(request);
  const made =
    existsSync(path.join(outDir, request.platform === 'web' ? 'index.html' : '_expo')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === key;
  if (made) return false;

  await rm(stampFile, { force: true });
  await rm(outDir, { recursive: true, force: true });
  await runExport(outDir, request, options);
  await writeFile(stampFile, key);
  return true;
}

/** Runs `expo export` into `outDir`; a web export gets its async chunks readied. */
export async function runExport(
  outDir: string,
  request: ExportRequest,
  options: ExportOptions = {},
): Promise<void> {
  const { project, platform, flags = [] } = request;
  // --clear, and a temporary folder of its own for Metro's cache: the transform cache does
  // not notice a changed EXPO_PUBLIC_* value (and the shared one in /tmp is left alone).
  // The project must come right after --output-dir's value: elsewhere the CLI drops it.
  const args = ['expo', 'export', '--platform', platform, '--clear', ...flags];
  args.push('--output-dir', outDir, project.dir);
  await mkdir(path.dirname(outDir), { recursive: true });
  await runInTempDir('npx', args, exportEnv(process.env, request.env), {
    ...options,
    what: `The ${platform} export of ${project.name}`,
  });
  if (platform !== 'web') return;
  if (project.tunedPage) {
    prepareAsyncChunks(outDir);
    preloadImages(outDir, project.preloadedImages ?? []);
    const apiBaseUrl = readBaseUrl(
      'EXPO_PUBLIC_API_BASE_URL',
      request.env.EXPO_PUBLIC_API_BASE_URL,
    );
    preloadAnswers(outDir, apiBaseUrl, project.preloadedAnswers ?? []);
  }
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  if (!html.includes(`<title>${project.title}</title>`)) {
    throw new Error(`The web export in ${outDir} is not "${project.title}".`);
  }
}

/**
 * Runs `command` in a process group of its own with TMPDIR set to a fresh temporary folder,
 * which is removed however the run ends: done, failed, timed out, aborted, or this process
 * exiting meanwhile. A time-out, an abort or the exit ends the whole group.
 */
export async function runInTempDir(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  {
    timeoutMs = DEFAULT_TIMEOUT_MS,
    quiet = false,
    signal,
    what = command,
  }: ExportOptions & {
    what?: string;
  } = {},
): Promise<void> {
  signal?.throwIfAborted();
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'tovik-export-'));
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...env, TMPDIR: tempDir },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The whole group: npx leaves the Expo CLI as a grandchild.
  const endGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  // process.exit() leaves no time for promises: end the group and remove the folder now.
  const onExit = () => {
    endGroup();
    rmSync(tempDir, { recursive: true, force: true, maxRetries: 5 });
  };
  process.once('exit', onExit);
  try {
    await new Promise<void>((resolve, reject) => {
      let failure: Error | null = null;
      const fail = (error: Error) => {
        failure ??= error;
        endGroup();
      };
      const timer = setTimeout(
        () => fail(new Error(`${what} took longer than ${timeoutMs / 1000} s.\n${output}`)),
        timeoutMs,
      );
      const onAbort = () => fail(new Error(`${what} was stopped.`));
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = (error: Error | null) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        if (error) reject(error);
        else resolve();
      };
      child.once('error', (error) => settle(failure ?? error));
      // Whatever of the group outlives npx goes with it.
      child.once('exit', (code, exitSignal) => {
        endGroup();
        if (failure) settle(failure);
        else if (code === 0) settle(null);
        else settle(new Error(`${what} failed (${exitSignal ?? `exit ${code}`}).\n${output}`));
      });
    });
  } finally {
    process.off('exit', onExit);
    await rm(tempDir, { recursive: true, force: true, maxRetries: 5 });
  }
}
