// npm run bench:modules [-- --dir=EXPORT_DIR] [-- --blank-dir=EXPORT_DIR] [-- --json] [-- --list]
//   [-- --frame] [-- --verbose]
// Counts the JS modules of the Android bundle whose factory runs before the first frame, for
// the app and for the blank floor, and names by package what the app runs beyond the floor.
// Exports the bundle as plain JS (or takes an export made with --no-bytecode --source-maps),
// runs it in a Node vm with stand-ins for the native side, plays the host's part in starting
// the app (AppRegistry.runApplication) and stops at the first Fabric commit that shows
// something. Prints figures; asserts nothing.
// Limits: V8, not Hermes; native modules answer with stand-ins, so a module that only a real
// native answer would load (or skip) is counted as these answers decide; a count, not a time.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureExport, exportEnv, ROOT, type ExportRequest } from '../tooling/export';
import { readOptions } from '../tooling/options';
import { BENCH_CACHE, benchApp, FLOORS } from './exports';
import { runBundle } from './startup/run-bundle';
import { findBundle, moduleTable } from './startup/source-map';

const options = readOptions({
  dir: { type: 'string' },
  'blank-dir': { type: 'string' },
  json: { type: 'boolean' },
  list: { type: 'boolean' },
  frame: { type: 'boolean' },
  verbose: { type: 'boolean' },
});

// The blank floor, exported like the app: plain JS with a source map.
const TARGETS = {
  app: benchApp('android'),
  blank: { project: FLOORS.blank, platform: 'android' as const, env: {} },
} satisfies Record<string, ExportRequest>;

type Target = keyof typeof TARGETS;

async function exportBundle(target: Target): Promise<string> {
  const outDir = path.join(
    BENCH_CACHE,
    target === 'app' ? 'startup-modules' : 'startup-modules-blank',
  );
  // Made again only when its sources or settings change, as every other export.
  await ensureExport(
    outDir,
    { ...TARGETS[target], flags: ['--no-bytecode', '--source-maps'] },
    { quiet: true },
  );
  return outDir;
}

function publicAppConfig(target: Target): unknown {
  const request = TARGETS[target];
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: path.join(ROOT, request.project.dir),
    // The settings the bundle was made with.
    env: exportEnv(process.env, request.env),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

type Measured = {
  figures: Record<string, number | string | null>;
  files: string[];
  errors: string[];
  firstFrame: string[] | null;
  shown: boolean;
};

async function measure(target: Target, dir: string | undefined): Promise<Measured> {
  const { code, map } = findBundle(dir ?? (await exportBundle(target)));
  const table = moduleTable(code, map);
  const result = await runBundle(code, publicAppConfig(target));
  const files = result.runOrder.map((id) => table.get(id)?.file ?? `#${id}`);
  const appFiles = files.filter((file) => file.startsWith('/') && !file.includes('/node_modules/'));
  // RN falls back to its defaults when the flags module is absent, and says so.
  const flagDefaults = result.errors.filter((error) =>
    error.startsWith('Could not access feature flag'),
  );
  const errors = result.errors.filter((error) => !flagDefaults.includes(error));
  return {
    figures: {
      bundle_modules: table.size,
      defined_modules: result.defined,
      modules_run_by_end_of_bundle: result.runByEndOfBundle,
      modules_run_by_first_frame: result.runByFirstFrame,
      app_modules_run_by_first_frame: result.runByFirstFrame === null ? null : appFiles.length,
      first_frame_nodes: result.firstFrame?.length ?? null,
      native_calls_before_first_frame: result.callsBeforeFirstFrame.join(', ') || 'none',
      feature_flags_at_default: flagDefaults.length,
      errors: errors.length,
    },
    files,
    errors,
    firstFrame: result.firstFrame,
    shown: result.runByFirstFrame !== null,
  };
}

/** The package a bundled file belongs to ("react-native-paper", "@react-navigation/native"), or "app". */
function packageOf(file: string): string {
  const at = file.lastIndexOf('/node_modules/');
  if (at === -1) return 'app';
  const [scope, name] = file.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Modules the app runs before its first frame that the floor does not, counted by package. */
function beyondFloor(app: string[], floorFiles: string[]): [string, number][] {
  // The same package file in either bundle, wherever each project's node_modules lies.
  const keyOf = (file: string) => {
    const at = file.lastIndexOf('/node_modules/');
    return at === -1 ? file : file.slice(at);
  };
  const inFloor = new Set(floorFiles.map(keyOf));
  const counts = new Map<string, number>();
  for (const file of app.filter((file) => !inFloor.has(keyOf(file)))) {
    counts.set(packageOf(file), (counts.get(packageOf(file)) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

async function main(): Promise<void> {
  const app = await measure('app', options.dir);
  const blank = await measure('blank', options['blank-dir']);
  const appRun = app.figures.modules_run_by_first_frame as number | null;
  const blankRun = blank.figures.modules_run_by_first_frame as number | null;
  const figures = {
    ...app.figures,
    ...Object.fromEntries(
      Object.entries(blank.figures).map(([key, value]) => [`blank_${key}`, value]),
    ),
    startup_modules_vs_blank: appRun !== null && blankRun ? appRun / blankRun : null,
  };
  const beyond = beyondFloor(app.files, blank.files);
  if (options.json) {
    console.log(
      JSON.stringify(
        {
          ...figures,
          beyond_blank_by_package: Object.fromEntries(beyond),
          files: app.files,
          blank_files: blank.files,
          errorMessages: [...app.errors, ...blank.errors],
        },
        null,
        2,
      ),
    );
  } else {
    for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${value}`);
    console.log('run by the first frame beyond the blank floor, by package:');
    beyond.forEach(([name, count]) => console.log(`  ${count} ${name}`));
    if (options.list) app.files.forEach((file) => console.log(`  ${file}`));
    if (options.frame) app.firstFrame?.forEach((line) => console.log(`  ${line}`));
    [...app.errors, ...blank.errors].forEach((error) =>
      console.log(`error: ${options.verbose ? error : error.split('\n')[0]}`),
    );
  }
  // Timers the app left behind (the version check, animations) do not hold the process.
  process.exit(app.shown && blank.shown ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
