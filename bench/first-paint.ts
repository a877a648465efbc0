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
};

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
      elementTiming: probe?.elementTiming ?? null,
      frame: probe?.firstTextFrame ?? null,
      inserted: probe?.firstTextInserted ?? null,
    };
  } finally {
    await context.close();
  }
}
