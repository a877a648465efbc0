import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

// Idle comes soon after the login screen's paint; this bounds a busy page's wait for it.
export const IDLE_WAIT_MS = 2_000;

/**
 * A module that the web build puts in a chunk of its own: asked for once, read by components as
 * soon as it has run. Not React.lazy: Suspense holds revealed content back for 300 ms after its
 * fallback showed.
 */
export class WebChunk<T> {
  private module: T | null = null;
  private requested = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly importer: () => Promise<T>,
    private readonly onError: (error: unknown) => void,
  ) {}

  load = (): void => {
    if (this.requested) return;
    this.requested = true;
    this.importer().then((module) => {
      this.module = module;
      this.listeners.forEach((listener) => listener());
    }, this.onError);
  };

  /**
   * Asks for it once the next frame has been painted: a chunk that arrived earlier would
   * otherwise run first, and that frame would wait for it.
   */
  loadAfterPaint = (): void => {
    requestAnimationFrame(() => setTimeout(this.load));
  };

  /**
   * Asks for it once the page has loaded and the main thread is idle (or after `idleWaitMs`
   * without an idle spell): for a module the screen on show does not draw, so that its
   * download does not compete with what that screen loads.
   */
  loadWhenIdle = (idleWaitMs: number): void => {
    const whenIdle = () => requestIdleCallback(this.load, { timeout: idleWaitMs });
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current = (): T | null => this.module;
}

/** The module, or null until it has run. */
export function useWebChunk<T>(chunk: WebChunk<T>): T | null {
  return useSyncExternalStore(chunk.subscribe, chunk.current, chunk.current);
}

/**
 * What `show` makes of the module once it has run, and `fallback` until then. The module is
 * asked for when this first renders, if nothing asked for it before.
 */
export function useWebChunkElement<T>(
  chunk: WebChunk<T>,
  show: (module: T) => ReactElement,
  fallback: ReactElement,
): ReactElement {
  useEffect(() => chunk.load(), [chunk]);
  const module = useWebChunk(chunk);
  return module === null ? fallback : show(module);
}
