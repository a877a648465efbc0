import { createElement, startTransition, useEffect, useState } from 'react';

import type * as Phone from './app-root-loader';
import type * as Check from '@/pages/check-version/version-check';
import { WebChunk, useWebChunk } from './web-chunk';
import { reportUncaughtError } from '@/platform/error-report';

// The version check comes in a small chunk of its own, asked for with the app chunk: its
// question leaves while the app chunk is still on its way, and the first chunk stays as small.
const versionCheck = new WebChunk(
  () => import('@/pages/check-version/version-check'),
  reportUncaughtError,
);
// Paper, navigation and the screens come in a chunk of their own, asked for once the first
// frame is painted.
const appRoot = new WebChunk(() => import('./app-root'), reportUncaughtError);

// The page's one check, made once its chunk has run.
let pageCheck: Check.VersionCheck | null = null;

/** The page's check, started (again a no-op once it has been). */
function startedCheck({ VersionCheck }: typeof Check): Check.VersionCheck {
  pageCheck ??= new VersionCheck();
  void pageCheck.start();
  return pageCheck;
}

// Most answers come within this; a later one is shown by the gate, over its own loading screen.
const ANSWER_WAIT_MS = 1_000;

/**
 * The app is drawn once the check's answer is in: the gate then opens on the screen the answer
 * calls for, instead of drawing the first frame's loading screen again and then, in a second
 * render, the login screen.
 */
export const useAppRoot: typeof Phone.useAppRoot = () => {
  useEffect(() => {
    versionCheck.loadAfterPaint();
    appRoot.loadAfterPaint();
  }, []);
  const checkModule = useWebChunk(versionCheck);
  const module = useWebChunk(appRoot);
  const [answered, setAnswered] = useState<Check.VersionCheck | null>(null);
  // The question leaves as soon as the check's chunk has run.
  useEffect(() => {
    if (checkModule !== null) startedCheck(checkModule);
  }, [checkModule]);
  useEffect(() => {
    if (module === null || checkModule === null) return;
    const check = startedCheck(checkModule);
    const waited = new Promise((resolve) => setTimeout(resolve, ANSWER_WAIT_MS));
    // A transition: React renders the whole app in slices of a few milliseconds and yields
    // between them, so the page is never held in one long task; the first frame stays until
    // the commit.
    void Promise.race([check.start(), waited]).then(() =>
      startTransition(() => setAnswered(check)),
    );
  }, [module, checkModule]);
  return module === null || answered === null
    ? null
    : createElement(module.default, { versionCheck: answered });
};
