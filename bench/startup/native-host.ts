// Stand-ins for the native side of a React Native host: TurboModules, Expo's modules and
// Fabric, enough for the bundle to start the app and commit its first frame.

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
export function nativeModule(members: Record<string, unknown>): any {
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
export function registry(given: Record<string, unknown>): Record<string, unknown> {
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

export function turboModules(
  timers: Timers,
  call: (name: string) => void,
): Record<string, unknown> {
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

export type Timers = {
  setTimeout: (run: () => void, ms?: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  queueMicrotask: (run: () => void) => void;
};

export type FabricNode = { viewName: string; props: unknown; children: FabricNode[] };

/** The committed tree as indented lines: view names, and the text of text nodes. */
export function outline(nodes: FabricNode[], depth = 0): string[] {
  return nodes.flatMap((node) => {
    const text = (node.props as { text?: unknown } | null)?.text;
    const label = typeof text === 'string' ? `${node.viewName} "${text}"` : node.viewName;
    return [`${'  '.repeat(depth)}${label}`, ...outline(node.children, depth + 1)];
  });
}
export type Commit = { at: number; nodes: number; tree: string[] };

export function fabric(onCommit: (set: FabricNode[]) => void): Record<string, unknown> {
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
