import type { Browser } from 'playwright-core';

import { openFresh, waitFor } from './browser';

export type FirstPaint = {
  /** Element Timing render time of the text, ms after navigation start. */
  elementTiming: number | null;
  /** Start of the first animation frame after the text was inserted. */
  frame: number | null;
  inserted: number | null;
};

type Probe = {
  elementTiming: number | null;
  firstTextFrame: number | null;
  firstTextInserted: number | null;
  firstTextRemoved: number | null;
  firstContentfulPaint: number | null;
};

/**
 * The text's paint. Chromium reports no Element Timing entry for an element that left the page
 * before its paint was reported; then the page's first contentful paint is the text's paint if
 * it came between the text's insertion and its removal (the first frame holds no other text).
 */
function paintOf(probe: Probe): number | null {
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
    const probe = await waitFor(async () => {
      const value = (await page.evaluate('window.__bench')) as Probe;
      return value.elementTiming !== null && value.firstTextFrame !== null ? value : null;
    }, 20_000);
    return {
      elementTiming: probe === null ? null : paintOf(probe),
      frame: probe?.firstTextFrame ?? null,
      inserted: probe?.firstTextInserted ?? null,
    };
  } finally {
    await context.close();
  }
}
