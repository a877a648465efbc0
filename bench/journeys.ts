import type { Browser, Page } from 'playwright-core';

import { heapAfterGc, openFresh, waitFor, type Loaded } from './browser';
import { CARD_SELECTOR, countCards, countTexts, scrollAndTime } from './page-scripts';
import { percentile } from './stats';

export type Credentials = { username: string; password: string };

/** The app signs in first; the toolkit baseline shows its list at once. */
export type ListTarget =
  { kind: 'app'; url: string; credentials: Credentials } | { kind: 'toolkit'; url: string };

export type ListRun = {
  /** App: Login press to the first card; toolkit: navigation start to the first card. */
  firstCardMs: number | null;
  /** Of that, the time spent inside console.log (the app's debug log). */
  debugOutputMs: number | null;
  cardsMounted: number;
  heapBytes: number;
  scrollP50: number | null;
  scrollP95: number | null;
  frames: number;
  /** Every frame interval of the scroll, ms. */
  intervals: number[];
  scrolledPx: number;
  cardsMountedAfterScroll: number;
};

type Probe = {
  pressAt: number | null;
  shownFrame: number | null;
  debugOutputMs: number;
  cardMounts: number;
  cardRenders: number;
  commits: number;
};

const SCROLL_PX = 6_000;
const SCROLL_MS = 3_000;
const TIMEOUT_MS = 30_000;

const probeOf = async (page: Page) => (await page.evaluate(`({ ...window.__bench })`)) as Probe;

async function sleep(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `read` gives the same value for `quietMs` (windowed lists render in batches). */
async function settled(read: () => Promise<number>, quietMs = 1_500, maxMs = 15_000) {
  const end = Date.now() + maxMs;
  let last = await read();
  let since = Date.now();
  while (Date.now() < end) {
    await sleep(150);
    const now = await read();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) break;
  }
  return last;
}

type Shown = { ms: number; debugOutputMs: number };

async function timeToShown(page: Page): Promise<Shown | null> {
  const probe = await waitFor(async () => {
    const value = await probeOf(page);
    return value.shownFrame !== null && value.pressAt !== null ? value : null;
  }, TIMEOUT_MS);
  if (probe === null) return null;
  return { ms: probe.shownFrame! - probe.pressAt!, debugOutputMs: probe.debugOutputMs };
}

async function signIn(page: Page, credentials: Credentials): Promise<void> {
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor({ timeout: TIMEOUT_MS });
  await page.getByLabel('Username', { exact: true }).fill(credentials.username);
  await page.getByLabel('Password', { exact: true }).fill(credentials.password);
  await page.evaluate(`window.__bench.arm({ selector: ${JSON.stringify(CARD_SELECTOR)} }, false)`);
  await login.click();
}

/** Opens the list (signing in for the app) and waits until its windowing has settled. */
async function openList(
  browser: Browser,
  target: ListTarget,
  throttle: number,
): Promise<Loaded & { firstCard: Shown | null; cardsMounted: number }> {
  const loaded = await openFresh(
    browser,
    { firstText: null, watchCardsFromStart: target.kind === 'toolkit' },
    throttle,
  );
  const { page } = loaded;
  await page.goto(target.url, { waitUntil: 'commit' });
  if (target.kind === 'app') await signIn(page, target.credentials);
  const firstCard = await timeToShown(page);
  const cardsMounted = await settled(async () => (await page.evaluate(countCards)) as number);
  return { ...loaded, firstCard, cardsMounted };
}

export async function runList(
  browser: Browser,
  target: ListTarget,
  throttle: number,
): Promise<ListRun> {
  const { context, page, cdp, firstCard, cardsMounted } = await openList(browser, target, throttle);
  try {
    const heapBytes = await heapAfterGc(cdp);
    const scroll = (await page.evaluate(`(${scrollAndTime})([${SCROLL_PX}, ${SCROLL_MS}])`)) as {
      intervals: number[];
      scrolled: number;
    };
    const intervals = scroll.intervals ?? [];
    return {
      firstCardMs: firstCard?.ms ?? null,
      debugOutputMs: firstCard?.debugOutputMs ?? null,
      cardsMounted,
      heapBytes,
      scrollP50: percentile(intervals, 50),
      scrollP95: percentile(intervals, 95),
      frames: intervals.length,
      intervals,
      scrolledPx: scroll.scrolled ?? 0,
      cardsMountedAfterScroll: (await page.evaluate(countCards)) as number,
    };
  } finally {
    await context.close();
  }
}

export type PressRun = {
  /** Distinct cards that rendered again between the press and the new label. */
  cardsRerendered: number;
  /** Card renders in that time (a card rendered twice counts twice). */
  cardRenders: number;
  /** Cards that rendered again in one idle second before the press. */
  idleCardsRerendered: number;
};

/** Presses the first enabled "Install" button and counts the Paper cards that render again. */
export async function runPress(browser: Browser, target: ListTarget): Promise<PressRun> {
  const { context, page } = await openList(browser, target, 1);
  try {
    const counters = async () =>
      (await page.evaluate(
        `({ distinct: window.__bench.renderedCards.size, renders: window.__bench.cardRenders })`,
      )) as { distinct: number; renders: number };
    const reset = `(() => { const b = window.__bench; b.trackRenders = true; b.cardRenders = 0; b.renderedCards.clear(); })()`;
    await page.evaluate(reset);
    await sleep(1_000);
    const idle = await counters();
    await page.evaluate(reset);
    const after = target.kind === 'app' ? 'Open latter' : 'Open';
    const labelsBefore = await page.getByText(after, { exact: true }).count();
    await page
      .getByRole('button', { name: /Install$/ })
      .and(page.locator(':not([aria-disabled="true"])'))
      .first()
      .click();
    await waitFor(
      async () =>
        (await page.getByText(after, { exact: true }).count()) > labelsBefore ? true : null,
      TIMEOUT_MS,
    );
    await sleep(500);
    const pressed = await counters();
    return {
      cardsRerendered: pressed.distinct,
      cardRenders: pressed.renders,
      idleCardsRerendered: idle.distinct,
    };
  } finally {
    await context.close();
  }
}

export type GeosRun = { openMs: number | null; rowsMounted: number };

/** Opens the geos dialog on the home screen and counts the country rows in the DOM. */
export async function runGeos(
  browser: Browser,
  target: Extract<ListTarget, { kind: 'app' }>,
  names: string[],
  throttle: number,
): Promise<GeosRun> {
  const { context, page } = await openList(browser, target, throttle);
  try {
    await page.evaluate(`window.__bench.arm({ texts: ${JSON.stringify(names)} }, false)`);
    await page.getByRole('button', { name: 'Geos with installable apps' }).click();
    const openMs = (await timeToShown(page))?.ms ?? null;
    const count = async () =>
      (await page.evaluate(`(${countTexts})(${JSON.stringify(names)})`)) as number;
    const rowsMounted = await settled(count);
    return { openMs, rowsMounted };
  } finally {
    await context.close();
  }
}
