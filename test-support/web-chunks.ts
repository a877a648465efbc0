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
