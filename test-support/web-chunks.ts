import type * as WebChunks from '@/shell/web-chunk';

/**
 * The web-chunk module with each chunk read by `importer` instead of import(), which Jest
 * runs only with Node's VM modules; the rest as it is. For `jest.mock` of lib/shell/web-chunk.ts.
 */
export function webChunkDouble(importer: () => Promise<unknown>): typeof WebChunks {
  const actual = jest.requireActual<typeof WebChunks>('@/shell/web-chunk');
  class ChunkDouble<T> extends actual.WebChunk<T> {
    constructor(_importer: () => Promise<T>, onError: (error: unknown) => void) {
      super(importer as () => Promise<T>, onError);
    }
  }
  return { ...actual, WebChunk: ChunkDouble };
}

/** Holds requestAnimationFrame's callbacks until `paint` runs them and the timers they set. */
export function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  return {
    frames,
    paint: () => {
      frames.splice(0).forEach((callback) => callback(16));
      jest.runOnlyPendingTimers();
    },
  };
}

/**
 * A page still loading, as the browser has it (in React Native's test setup `window` is the
 * global object): `finishLoad` fires its load event, `idle` runs the idle callbacks asked for
 * since. `restore` takes the stand-ins away.
 */
export function holdPageLoad() {
  const page = { readyState: 'loading' };
  const onLoad: (() => void)[] = [];
  const idleCallbacks: { run: () => void; timeout?: number }[] = [];
  const stand = globalThis as unknown as Record<string, unknown>;
  const kept = ['document', 'addEventListener', 'requestIdleCallback'].map((name) => [
    name,
    stand[name],
  ]);
  Object.assign(stand, {
    document: page,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    requestIdleCallback: (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      idleCallbacks.push({ run: () => callback({} as IdleDeadline), timeout: options?.timeout });
      return idleCallbacks.length;
    },
  });
  return {
    idleCallbacks,
    finishLoad: () => {
      page.readyState = 'complete';
      onLoad.splice(0).forEach((listener) => listener());
    },
    idle: () => idleCallbacks.splice(0).forEach(({ run }) => run()),
    restore: () => Object.assign(stand, Object.fromEntries(kept)),
  };
}
