import { createElement, startTransition, useEffect, useState } from 'react';

import type * as Phone from './app-root-loader';
import type { VersionCheck } from './app-root';
import { WebChunk, useWebChunk } from './web-chunk';
import { reportUncaughtError } from '@/platform/error-report';

// Paper, navigation and the screens come in a chunk of their own, asked for once the first
// frame is painted.
const appRoot = new WebChunk(() => import('./app-root'), reportUncaughtError);

// Most answers come within this; a later one is shown by the gate, over its own loading screen.
const ANSWER_WAIT_MS = 1_000;

/**
 * The version gate's check leaves as soon as the chunk has run, and the app is drawn once its
 * answer is in: the gate then opens on the screen the answer calls for, instead of drawing the
 * first frame's loading screen again and then, in a second render, the login screen.
 */
export const useAppRoot: typeof Phone.useAppRoot = () => {
  useEffect(() => appRoot.loadAfterPaint(), []);
  const module = useWebChunk(appRoot);
  const [answered, setAnswered] = useState<VersionCheck | null>(null);
  useEffect(() => {
    if (module === null) return;
    const check = new module.VersionCheck();
    const waited = new Promise((resolve) => setTimeout(resolve, ANSWER_WAIT_MS));
    // A transition: React renders the whole app in slices of a few milliseconds and yields
    // between them, so the page is never held in one long task; the first frame stays until
    // the commit.
    void Promise.race([check.start(), waited]).then(() =>
      startTransition(() => setAnswered(check)),
    );
  }, [module]);
  return module === null || answered === null
    ? null
    : createElement(module.default, { versionCheck: answered });
};
