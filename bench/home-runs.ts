// Runs on the home screen (the app signed in, the toolkit floor at once): the list, one press,
// the geos dialog.
import type { Browser, Page } from 'playwright-core';

import { TITLES } from '../test-support/screen-texts';
import { eventually } from '../tooling/eventually';
import { screenShown, signIn } from '../tooling/page-steps';
import {
  benchState,
  heapAfterGc,
  keepNoResponseBodies,
  openFresh,
  type Loaded,
} from './fresh-context';
import {
  armBench,
  CARD_SELECTOR,
  countCards,
  countTexts,
  scrollAndTime,
  trackRenders,
  type BenchState,
  type Watch,
} from './page-scripts';

/** The app signs in first (with the demo server's password); the toolkit floor shows its list at once. */
export type ListTarget =
  { kind: 'app'; url: string; password: string } | { kind: 'toolkit'; url: string };

export type ListRun = {
  /** App: Login press to the first card; toolkit: navigation start to the first card. */
  firstCardMs: number;
  /** Of that, the time spent inside console.log (the app's debug log). */
  debugOutputMs: number;
  cardsMounted: number;
  heapBytes: number;
  /** Every frame interval of the scroll, ms. */
  intervals: number[];
  cardsMountedAfterScroll: number;
};

const SCROLL_PX = 6_000;
const SCROLL_MS = 3_000;
const TIMEOUT_MS = 30_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** From the press `armBench` awaited to the first frame with what it awaits. */
async function timeToShown(page: Page, what: string): Promise<Shown> {
  const last: { probe?: BenchState } = {};
  await eventually(
    what,
    async () => {
      const probe = await benchState(page);
      if (probe?.shownFrame == null || probe.pressAt === null) return false;
      last.probe = probe;
      return true;
    },
    TIMEOUT_MS,
  );
  const { shownFrame, pressAt, debugOutputMs } = last.probe!;
  return { ms: shownFrame! - pressAt!, debugOutputMs };
}

const arm = (page: Page, watch: Watch) => page.evaluate(armBench, watch);

/** Opens the list (signing in for the app) and waits until its windowing has settled. */
export async function openList(
  browser: Browser,
  target: ListTarget,
  throttle: number,
): Promise<Loaded & { firstCard: Shown; cardsMounted: number }> {
  const loaded = await openFresh(
    browser,
    { firstText: null, watchCardsFromStart: target.kind === 'toolkit' },
    throttle,
  );
  const { page } = loaded;
  // The apps answer of 50,000 entries is 8.7 MB: no DevTools copy of it, on either side.
  await keepNoResponseBodies(page);
  await page.goto(target.url, { waitUntil: 'commit' });
  if (target.kind === 'app') {
    // Armed before the sign-in: the Login press is the first click it sees.
    await screenShown(page, TITLES.login);
    await arm(page, { selector: CARD_SELECTOR });
    await signIn(page, target.password);
  }
  const firstCard = await timeToShown(page, `the first card of ${target.url} at ${throttle}x`);
  const cardsMounted = await settled(() => page.evaluate(countCards, CARD_SELECTOR));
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
    const intervals = await page.evaluate(scrollAndTime, {
      distance: SCROLL_PX,
      duration: SCROLL_MS,
    });
    return {
      firstCardMs: firstCard.ms,
      debugOutputMs: firstCard.debugOutputMs,
      cardsMounted,
      heapBytes,
      intervals,
      cardsMountedAfterScroll: await page.evaluate(countCards, CARD_SELECTOR),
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

/** Presses the first enabled "Install" button and counts the cards that render again. */
export async function runPress(browser: Browser, target: ListTarget): Promise<PressRun> {
  const { context, page } = await openList(browser, target, 1);
  try {
    const rendered = async () => {
      const probe = (await benchState(page))!;
      return { distinct: probe.cardsRendered, renders: probe.cardRenders };
    };
    await page.evaluate(trackRenders);
    await sleep(1_000);
    const idle = await rendered();
    await page.evaluate(trackRenders);
    // The app's label after a press (its spelling is the product's).
    const after = target.kind === 'app' ? 'Open latter' : 'Open';
    const labelsBefore = await page.getByText(after, { exact: true }).count();
    await page
      .getByRole('button', { name: /Install$/ })
      .and(page.locator(':not([aria-disabled="true"])'))
      .first()
      .click();
    await eventually(
      `a new "${after}" label after the press`,
      async () => (await page.getByText(after, { exact: true }).count()) > labelsBefore,
      TIMEOUT_MS,
    );
    await sleep(500);
    const pressed = await rendered();
    return {
      cardsRerendered: pressed.distinct,
      cardRenders: pressed.renders,
      idleCardsRerendered: idle.distinct,
    };
  } finally {
    await context.close();
  }
}

export type GeosRun = { openMs: number; rowsMounted: number };

/** Opens the geos dialog on the home screen and counts the country rows in the DOM. */
export async function runGeos(
  browser: Browser,
  target: Extract<ListTarget, { kind: 'app' }>,
  names: string[],
  throttle: number,
): Promise<GeosRun> {
  const { context, page } = await openList(browser, target, throttle);
  try {
    await arm(page, { texts: names });
    await page.getByRole('button', { name: 'Geos with installable apps' }).click();
    const openMs = (await timeToShown(page, `the geos dialog's first row at ${throttle}x`)).ms;
    const count = () => page.evaluate(countTexts, names);
    const rowsMounted = await settled(count);
    return { openMs, rowsMounted };
  } finally {
    await context.close();
  }
}
