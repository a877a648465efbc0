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
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { ensureExport, exportEnv, ROOT, type ExportRequest } from '../tooling/export';
import { parseOptions } from '../tooling/options';
import { BENCH_CACHE, benchApp, FLOORS } from './exports';

const options = parseOptions();

type ModuleInfo = { id: number; file: string };

// ---------------------------------------------------------------------------------------------
// The bundle and its module table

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

function findBundle(dir: string): { code: string; map: SourceMap } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(jsDir).find((file) => file.endsWith('.js'));
  if (!js || !existsSync(path.join(jsDir, `${js}.map`))) {
    throw new Error(`${jsDir} has no plain-JS bundle with a source map (--no-bytecode -s)`);
  }
  return {
    code: readFileSync(path.join(jsDir, js), 'utf8'),
    map: JSON.parse(readFileSync(path.join(jsDir, `${js}.map`), 'utf8')) as SourceMap,
  };
}

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of the first mapped segment on each generated line. */
function firstSourcePerLine(map: SourceMap): (string | null)[] {
  const lines: (string | null)[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= map.sources[source];
      }
    }
    lines.push(first);
  }
  return lines;
}

/**
 * Every `__d(factory, id, deps)` of the bundle, with the file it came from. Metro lists the
 * map's sources in bundle order, modules last; a module whose code maps to nothing (emptied by
 * type stripping, JSON) is named by its place, which the mapped ones confirm.
 */
function moduleTable(code: string, map: SourceMap): Map<number, ModuleInfo> {
  const sources = firstSourcePerLine(map);
  const lines = code.split('\n');
  // A module starts on a line of its own and may run over several (licence comments).
  const starts = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const firstRun = lines.findIndex((line) => line.startsWith('__r('));
  const offset = map.sources.length - starts.length;
  const modules = new Map<number, ModuleInfo>();
  starts.forEach((start, n) => {
    let end = (starts[n + 1] ?? firstRun) - 1;
    while (!lines[end].endsWith(');')) end -= 1;
    const id = lines[end].match(/,(\d+),\[[\d,null]*\](?:,"[^"]*")?\);$/)?.[1];
    if (id === undefined) throw new Error(`no module id at the end of line ${end + 1}`);
    const mapped = sources.slice(start, end + 1).find((source) => source !== null);
    const placed = map.sources[offset + n];
    if (mapped && mapped !== placed) {
      throw new Error(`line ${start + 1} maps to ${mapped} but stands for ${placed}`);
    }
    modules.set(Number(id), { id: Number(id), file: placed });
  });
  return modules;
}

// ---------------------------------------------------------------------------------------------
// Stand-ins for the native side

/**
 * Anything at all: every property is another one, every call returns one (a method named
 * ...Async a promise of null), it is never a promise itself and turns into 0 or ''. For the
 * native modules whose answers do not decide what JS runs.
 */
function anything(name = ''): any {
  const children = new Map<PropertyKey, unknown>();
  return new Proxy(function () {}, {
    get(target, key) {
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'string' ? '' : 0);
      if (key === Symbol.iterator) return function* () {};
      if (key === 'prototype') return Reflect.get(target, key);
      if (typeof key === 'symbol') return undefined;
      if (!children.has(key)) children.set(key, anything(key));
      return children.get(key);
    },
    apply: () => (name.endsWith('Async') ? Promise.resolve(null) : anything()),
    construct: () => anything(),
  });
}

/** A native module: the given members, anything else for the rest. */
function nativeModule(members: Record<string, unknown>): any {
  const rest = anything();
  return new Proxy(members, {
    get: (target, key) => (key in target ? target[key as string] : rest[key]),
    has: () => true,
  });
}

/**
 * Native modules a release build of this app does not have (the dev client's are debug-only;
 * no expo-updates, no Expo Go; iOS-only ones). Every other name is there, as on a phone.
 */
const ABSENT = new Set([
  'ExpoUpdates',
  'ExpoGo',
  'ExponentKernel',
  'EXDevLauncher',
  'EXDevMenu',
  'DevMenu',
  'DevSettings',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  'PushNotificationManager',
  'ActionSheetManager',
  'KeyboardObserver',
  // Feature flags answered by the stand-in would all read as on; without it RN uses defaults.
  'NativeReactNativeFeatureFlagsCxx',
]);

/** A registry of native modules by name: the given ones, anything for other present names. */
function registry(given: Record<string, unknown>): Record<string, unknown> {
  const made = new Map<string, unknown>();
  return new Proxy(given, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key in target) return target[key];
      if (ABSENT.has(key)) return undefined;
      if (!made.has(key)) made.set(key, anything());
      return made.get(key);
    },
    has: (target, key) => key in target || (typeof key === 'string' && !ABSENT.has(key)),
  });
}

const window = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

function turboModules(timers: Timers, call: (name: string) => void): Record<string, unknown> {
  return registry({
    PlatformConstants: nativeModule({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
    }),
    DeviceInfo: nativeModule({
      getConstants: () => ({
        Dimensions: { window, screen: window, windowPhysicalPixels: window },
        isIPhoneX_deprecated: false,
      }),
    }),
    I18nManager: nativeModule({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: () => call('I18nManager.allowRTL'),
      forceRTL: () => call('I18nManager.forceRTL'),
    }),
    NativeMicrotasksCxx: nativeModule({ queueMicrotask: timers.queueMicrotask }),
    NativeIdleCallbacksCxx: nativeModule({
      requestIdleCallback: (callback: (deadline: object) => void) =>
        timers.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0),
      cancelIdleCallback: timers.clearTimeout,
    }),
    RNCSafeAreaContext: nativeModule({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    }),
    SourceCode: nativeModule({ getConstants: () => ({ scriptURL: 'file:///android_asset/' }) }),
  });
}

type Timers = {
  setTimeout: (run: () => void, ms?: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  queueMicrotask: (run: () => void) => void;
};

type FabricNode = { viewName: string; props: unknown; children: FabricNode[] };

/** The committed tree as indented lines: view names, and the text of text nodes. */
function outline(nodes: FabricNode[], depth = 0): string[] {
  return nodes.flatMap((node) => {
    const text = (node.props as { text?: unknown } | null)?.text;
    const label = typeof text === 'string' ? `${node.viewName} "${text}"` : node.viewName;
    return [`${'  '.repeat(depth)}${label}`, ...outline(node.children, depth + 1)];
  });
}
type Commit = { at: number; nodes: number; tree: string[] };

function fabric(onCommit: (set: FabricNode[]) => void): Record<string, unknown> {
  const node = (viewName: string, props: unknown, children: FabricNode[] = []): FabricNode => ({
    viewName,
    props,
    children,
  });
  return nativeModule({
    createNode: (_tag: number, viewName: string, _root: number, props: unknown) =>
      node(viewName, props),
    cloneNodeWithNewChildren: (old: FabricNode) => node(old.viewName, old.props),
    cloneNodeWithNewChildrenAndProps: (old: FabricNode, props: unknown) =>
      node(old.viewName, props),
    cloneNodeWithNewProps: (old: FabricNode, props: unknown) =>
      node(old.viewName, props, [...old.children]),
    createChildSet: () => [],
    appendChild: (parent: FabricNode, child: FabricNode) => parent.children.push(child),
    appendChildToSet: (set: FabricNode[], child: FabricNode) => set.push(child),
    completeRoot: (_root: number, set: FabricNode[]) => onCommit(set),
    registerEventHandler: () => {},
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });
}

// ---------------------------------------------------------------------------------------------
// The run

type Run = {
  defined: number;
  runByEndOfBundle: number;
  runByFirstFrame: number | null;
  firstFrame: string[] | null;
  /** Watched native calls the app made before its first frame. */
  callsBeforeFirstFrame: string[];
  runOrder: number[];
  errors: string[];
};

async function run(code: string, appConfig: unknown): Promise<Run> {
  const runOrder: number[] = [];
  const ran = new Set<number>();
  let defined = 0;
  const errors: string[] = [];
  const commits: Commit[] = [];

  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    queueMicrotask: (fn) => queueMicrotask(fn),
  };
  const calls: { name: string; afterFirstFrame: boolean }[] = [];
  const call = (name: string) =>
    calls.push({ name, afterFirstFrame: commits.some((commit) => commit.nodes > 0) });
  const modules = turboModules(timers, call);
  let firstFrame: (() => void) | null = null;
  const firstFrameShown = new Promise<void>((resolve) => (firstFrame = resolve));

  const sandbox: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, debug() {}, trace() {}, error: recordError },
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame: (fn: (now: number) => void) =>
      setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: (handle: NodeJS.Timeout) => clearTimeout(handle),
    nativePerformanceNow: () => performance.now(),
    // Hermes has TextEncoder of its own; expo/src/winter brings the rest.
    TextEncoder,
    HermesInternal: { hasPromise: () => true, getRuntimeProperties: () => ({}) },
    RN$Bridgeless: true,
    // The host's table of JS modules it may call; nothing here calls them.
    RN$registerCallableModule: () => {},
    __turboModuleProxy: (name: string) => modules[name] ?? null,
    nativeModuleProxy: registry({}),
    nativeFabricUIManager: fabric((set) => {
      const tree = outline(set);
      commits.push({ at: ran.size, nodes: tree.length, tree });
      if (tree.length > 0) firstFrame?.();
    }),
    expo: nativeModule({
      modules: registry({
        // What expo-constants reads from the app as built: the public app config.
        ExponentConstants: nativeModule({ manifest: JSON.stringify(appConfig) }),
        // Held before anything is shown, hidden once the app is ready.
        ExpoSplashScreen: nativeModule({
          preventAutoHideAsync: async () => call('ExpoSplashScreen.preventAutoHideAsync'),
          hide: () => call('ExpoSplashScreen.hide'),
        }),
      }),
    }),
  };
  function recordError(...parts: unknown[]) {
    errors.push(parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '));
  }

  // Metro's runtime defines `__d` unless there is one: hand it a wrapped one once it does.
  let metroDefine: ((factory: Function, id: number, deps: unknown) => void) | undefined;
  const define = (factory: Function, id: number, deps: unknown) => {
    defined += 1;
    metroDefine!(
      function (this: unknown, ...factoryArgs: unknown[]) {
        if (!ran.has(id)) {
          ran.add(id);
          runOrder.push(id);
        }
        return factory.apply(this, factoryArgs);
      },
      id,
      deps,
    );
  };
  Object.defineProperty(sandbox, '__d', {
    get: () => (metroDefine ? define : undefined),
    set: (value) => (metroDefine = value),
    configurable: true,
  });

  // Errors that would reach React Native's handler (and end the app on a phone) are kept here.
  let errorUtils: { setGlobalHandler(handler: unknown): void } | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    get: () => errorUtils,
    set(value: typeof errorUtils) {
      errorUtils = value;
      value!.setGlobalHandler((error: unknown, fatal?: boolean) =>
        recordError(fatal ? 'fatal:' : 'error:', error),
      );
      value!.setGlobalHandler = () => {};
    },
    configurable: true,
  });

  const context = vm.createContext(sandbox);
  // React Native's host names the global object `global`; the bundle sets up the rest.
  vm.runInContext('globalThis.global = globalThis;', context);
  try {
    vm.runInContext(code, context, { filename: 'index.android.js' });
  } catch (error) {
    recordError('bundle threw:', error);
  }
  await new Promise((resolve) => setImmediate(resolve));
  const runByEndOfBundle = ran.size;

  const appRegistry = (sandbox as { RN$AppRegistry?: any }).RN$AppRegistry;
  if (appRegistry) {
    try {
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      recordError('runApplication threw:', error);
    }
  } else {
    recordError('the bundle set no RN$AppRegistry');
  }
  const timedOut = await Promise.race([
    firstFrameShown.then(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 10_000)),
  ]);
  const shown = timedOut ? null : commits.find((commit) => commit.nodes > 0)!;
  return {
    defined,
    runByEndOfBundle,
    runByFirstFrame: shown?.at ?? null,
    firstFrame: shown?.tree ?? null,
    callsBeforeFirstFrame: calls.filter((c) => !c.afterFirstFrame).map((c) => c.name),
    runOrder: shown ? runOrder.slice(0, shown.at) : runOrder,
    errors,
  };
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
  const result = await run(code, publicAppConfig(target));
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
  const app = await measure('app', options.text('dir'));
  const blank = await measure('blank', options.text('blank-dir'));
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
  if (options.flag('json')) {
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
    if (options.flag('list')) app.files.forEach((file) => console.log(`  ${file}`));
    if (options.flag('frame')) app.firstFrame?.forEach((line) => console.log(`  ${line}`));
    [...app.errors, ...blank.errors].forEach((error) =>
      console.log(`error: ${options.flag('verbose') ? error : error.split('\n')[0]}`),
    );
  }
  // Timers the app left behind (the version check, animations) do not hold the process.
  process.exit(app.shown && blank.shown ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
