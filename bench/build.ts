import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { prepareAsyncChunks } from '../tooling/async-chunks';

export const repoRoot = path.resolve(__dirname, '..');
export const cacheRoot = path.join(repoRoot, '.build-cache', 'bench');

export type Platform = 'web' | 'android';

export type BuildTarget = {
  name: string;
  /** Expo project root of the export. */
  projectRoot: string;
  /** Files and folders whose content decides whether a cached export is still good. */
  sources: string[];
  /** Extra environment for the export, part of the stamp. */
  env: Record<string, string>;
  /** The app name of its config: a web export's page title shows that the right project was built. */
  title: string;
};

export type BuildResult = { dir: string; reused: boolean; seconds: number };

const SKIPPED_DIRS = new Set(['node_modules', '.expo', 'dist', '.git']);
const SKIPPED_FILE = /\.test\.tsx?$/;

function listFiles(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry, { withFileTypes: true })
    .filter((item) => !(item.isDirectory() && SKIPPED_DIRS.has(item.name)))
    .filter((item) => item.isDirectory() || !SKIPPED_FILE.test(item.name))
    .flatMap((item) => listFiles(path.join(entry, item.name)))
    .sort();
}

/** Everything that goes into an export: sources, the lockfile, the settings, the platform. */
function stampOf(target: BuildTarget, platform: Platform): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ platform, env: target.env, root: target.projectRoot }));
  const files = [
    ...target.sources.flatMap((source) => listFiles(source)),
    path.join(repoRoot, 'package-lock.json'),
  ];
  for (const file of files) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** `npx expo export` of the target into `outDir`, with `flags` given before the output dir. */
export function runExport(
  target: BuildTarget,
  platform: Platform,
  outDir: string,
  flags: string[] = [],
): Promise<void> {
  // --clear: EXPO_PUBLIC_* values are inlined, so a warm transform cache could hold old ones.
  // The project must come right after --output-dir's value: elsewhere the CLI drops it or
  // refuses it.
  const project = path.relative(repoRoot, target.projectRoot) || '.';
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--clear',
    ...flags,
    '--output-dir',
    outDir,
    project,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: { ...process.env, ...target.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`export of ${target.name} (${platform}) failed:\n${output.slice(-4000)}`),
          ),
    );
  });
}

/** Exports the target unless an export of exactly these sources is already cached. */
export async function buildOrReuse(target: BuildTarget, platform: Platform): Promise<BuildResult> {
  const dir = path.join(cacheRoot, `${target.name}-${platform}`);
  const outDir = path.join(dir, 'out');
  const stampFile = path.join(dir, 'stamp');
  const stamp = stampOf(target, platform);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(outDir)) {
    return { dir: outDir, reused: true, seconds: 0 };
  }
  const started = Date.now();
  rmSync(dir, { recursive: true, force: true });
  await runExport(target, platform, outDir);
  if (platform === 'web') {
    // As the demo server's build has it (tooling/web-build.ts).
    prepareAsyncChunks(outDir);
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    if (!html.includes(`<title>${target.title}</title>`)) {
      throw new Error(`The web export in ${outDir} is not "${target.title}".`);
    }
  }
  writeFileSync(stampFile, stamp);
  return { dir: outDir, reused: false, seconds: (Date.now() - started) / 1000 };
}

export type Size = { raw: number; gzip: number; files: number };

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** All JavaScript of a web export (entry and any split chunks). */
export function webJsSize(outDir: string): Size {
  return sizeOf(listFiles(path.join(outDir, '_expo')).filter((file) => file.endsWith('.js')));
}

/** Only the script that index.html loads, i.e. what the first frame waits for. */
export function webEntrySize(outDir: string): Size {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    path.join(outDir, match[1]),
  );
  return sizeOf(scripts);
}

export function hbcSize(outDir: string): Size {
  return sizeOf(listFiles(path.join(outDir, '_expo')).filter((file) => file.endsWith('.hbc')));
}
