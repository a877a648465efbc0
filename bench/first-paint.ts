import type { Browser } from 'playwright-core';

import { eventually } from '../tooling/eventually';
import { benchState, openFresh } from './fresh-context';
import type { BenchState } from './page-scripts';

export type FirstPaint = {
  /** Element Timing render time of the text, ms after navigation start. */
  elementTiming: number | null;
  /** Start of the first animation frame after the text was inserted. */
  frame: number | null;
};

const PAINT_TIMEOUT_MS = 20_000;

/**
 * The text's paint. Chromium reports no Element Timing entry for an element that left the page
 * before its paint was reported; then the page's first contentful paint is the text's paint if
 * it came between the text's insertion and its removal (the first frame holds no other text).
 */
function paintOf(probe: BenchState): number | null {
  const { firstTextInserted: inserted, firstTextRemoved: removed } = probe;
  const fcp = probe.firstContentfulPaint;
  if (removed !== null && inserted !== null && fcp !== null && fcp >= inserted && fcp <= removed) {
    return fcp;
  }
  return probe.elementTiming;
}

export async function measureFirstPaint(
  browser: Browser,
  url: string,
  text: string,
  throttle: number,
  holdPath?: string,
): Promise<FirstPaint> {
  const { context, page } = await openFresh(
    browser,
    { firstText: text, watchCardsFromStart: false },
    throttle,
    { holdPath },
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const last: { probe?: BenchState } = {};
    await eventually(
      `the paint of "${text}" on ${url} at ${throttle}x`,
      async () => {
        const probe = await benchState(page);
        if (probe === null || probe.elementTiming === null || probe.firstTextFrame === null) {
          return false;
        }
        last.probe = probe;
        return true;
      },
      PAINT_TIMEOUT_MS,
    );
    const probe = last.probe!;
    return { elementTiming: paintOf(probe), frame: probe.firstTextFrame };
  } finally {
    await context.close();
  }
}
