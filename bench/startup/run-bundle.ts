// Runs the bundle in a Node vm on the stand-in host, starts the app as the host would
// (AppRegistry.runApplication) and records which module factories ran by its first frame.
import vm from 'node:vm';

import {
  fabric,
  nativeModule,
  outline,
  registry,
  turboModules,
  type Commit,
  type Timers,
} from './native-host';

export type Run = {
  defined: number;
  runByEndOfBundle: number;
  runByFirstFrame: number | null;
  firstFrame: string[] | null;
  /** Watched native calls the app made before its first frame. */
  callsBeforeFirstFrame: string[];
  runOrder: number[];
  errors: string[];
};

export async function runBundle(code: string, appConfig: unknown): Promise<Run> {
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
