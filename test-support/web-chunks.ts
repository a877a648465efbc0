import type * as Deferred from '../lib/deferred-module';

/**
 * The deferred-module module with each chunk read by `importer` instead of import(), which Jest
 * runs only with Node's VM modules; the rest as it is. For `jest.mock` of lib/deferred-module.
 */
export function deferredModuleDouble(importer: () => Promise<unknown>): typeof Deferred {
  const actual = jest.requireActual<typeof Deferred>('../lib/deferred-module');
  class ChunkDouble<T> extends actual.DeferredModule<T> {
    constructor(_importer: () => Promise<T>, onError: (error: unknown) => void) {
      super(importer as () => Promise<T>, onError);
    }
  }
  return { ...actual, DeferredModule: ChunkDouble };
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
