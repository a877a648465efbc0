import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

import type * as Phone from './app-root-loader';
import { reportUncaughtError } from './platform/error-report';

// Paper, navigation and the screens come in a chunk of their own, so the first frame does not
// wait for them. Not React.lazy: Suspense holds revealed content back for 300 ms after its
// fallback showed.
let root: ReactElement | null = null;
let requested = false;
const listeners = new Set<() => void>();

function load(): void {
  if (requested) return;
  requested = true;
  import('./app-root').then(({ default: RootScreens }) => {
    root = <RootScreens />;
    listeners.forEach((listener) => listener());
  }, reportUncaughtError);
}

// Asked for once the first frame is painted: a chunk that arrived earlier would otherwise run
// first, and the first frame would wait for it after all.
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => root;

export const useAppRoot: typeof Phone.useAppRoot = () => {
  useEffect(() => {
    afterNextPaint(load);
  }, []);
  return useSyncExternalStore(subscribe, current, current);
};
