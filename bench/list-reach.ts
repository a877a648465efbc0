// How far a thumb gets on a long list: the scroll extent once the first cards are in, the time
// to the last card under scroll input at a fixed rate, and the share of the viewport left blank
// while flicking. For the app (signed in) and the toolkit floor, N = 5,000 and 50,000; the
// flicks also cross the toolkit floor told its rows' length.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Throttle } from './figures';
import { openList, type ListTarget } from './home-runs';
import { flickFigures, type FlickRun, type FrameSample } from './flick-frames';
import { CARD_SELECTOR } from './page-scripts';
import {
  measureExtentShortfall,
  installListProbe,
  reachLastCard,
  startFrameSampler,
  stopFrameSampler,
  waitUntilStill,
} from './reach-page-scripts';

/** Scroll input of the reach run: px per ms, one step per animation frame. */
const REACH_PX_PER_MS = 2_000;
/** How long the reach run scrolls at most. */
export const REACH_CAP_MS = 15_000;
// A flick as a thumb gives it: a touch dragged FLICK_PX at FLICK_PX_PER_S, a move a frame, and
// let go while moving, so that the list flings on; a flick every FLICK_EVERY_MS, each adding to
// the fling, FLICKS_EACH_WAY towards the end and as many back. The moves are sent on a clock
// with their own times, not each after the last one's answer: that round trip would hold a
// flick below a thumb's speed.
const FLICK_PX = 600;
const FLICK_PX_PER_S = 6_000;
const FLICKS_EACH_WAY = 5;
const FLICK_EVERY_MS = 600;
const FLICK_AT = { x: 206, yDown: 800, yUp: 250 };
// The fling has ended once the scroller has not moved for this long.
const FLING_STILL_MS = 300;
const FLING_CAP_MS = 4_000;
// A touch screen reports a move a frame.
const TOUCH_MOVE_MS = 1000 / 60;

export type ReachRun = {
  /** 1 − scroll height / (entries × card pitch), once the first cards are still. */
  extentShortfall: number;
  /** First step to the last card in view; null when the cap ran out first. */
  lastCardMs: number | null;
  /** The highest entry seen in view over the entries (1 when the last was). */
  shareReached: number;
};

/** One flick's touches, towards the end (1) or back (-1); done when the finger has let go. */
async function flick(cdp: CDPSession, direction: 1 | -1): Promise<void> {
  // The finger starts low to go towards the end (it moves up), high to come back.
  const from = direction === 1 ? FLICK_AT.yDown : FLICK_AT.yUp;
  const moves = Math.ceil(FLICK_PX / (FLICK_PX_PER_S * (TOUCH_MOVE_MS / 1000)));
  const start = Date.now();
  // Each event carries the time it stands for, which is what the fling's speed is taken from.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', move: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: FLICK_AT.x, y: from - (direction * FLICK_PX * move) / moves }],
      timestamp: (start + move * TOUCH_MOVE_MS) / 1000,
    });
  // Sent on time, not each after the last one's answer: a busy page does not slow the finger.
  const sent = [touch('touchStart', 0)];
  for (let move = 1; move <= moves; move++) {
    await sleep(start + move * TOUCH_MOVE_MS - Date.now());
    sent.push(touch('touchMove', move));
  }
  sent.push(touch('touchEnd', moves));
  await Promise.all(sent);
}

/**
 * A thumb crossing the list: FLICKS_EACH_WAY flicks one way, each FLICK_EVERY_MS after the
 * last, and the page's frames from the first until the fling has stopped.
 */
async function flickBurst(page: Page, cdp: CDPSession, direction: 1 | -1): Promise<FrameSample[]> {
  await page.evaluate(startFrameSampler);
  const start = Date.now();
  for (let k = 0; k < FLICKS_EACH_WAY; k++) {
    await sleep(start + k * FLICK_EVERY_MS - Date.now());
    await flick(cdp, direction);
  }
  await page.evaluate(waitUntilStill, { stillMs: FLING_STILL_MS, capMs: FLING_CAP_MS });
  return await page.evaluate(stopFrameSampler);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** At 1x: the extent, the flicks and the reach; at 4x, or when `flicksOnly`, the flicks only. */
export async function runReach(
  browser: Browser,
  target: ListTarget,
  count: number,
  throttle: Throttle,
  flicksOnly: boolean,
): Promise<{ flick: FlickRun; reach: ReachRun | null }> {
  const { context, page, cdp } = await openList(browser, target, throttle);
  const withReach = throttle === 1 && !flicksOnly;
  try {
    await page.evaluate(installListProbe, CARD_SELECTOR);
    const extentShortfall = withReach ? await page.evaluate(measureExtentShortfall, count) : 0;
    // The phone viewport of the bench's contexts takes no touch input of itself.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const flicks: FrameSample[][] = [];
    for (const direction of [1, -1] as const) flicks.push(await flickBurst(page, cdp, direction));
    const flickRun = flickFigures(flicks);
    if (!withReach) return { flick: flickRun, reach: null };
    const reached = await page.evaluate(reachLastCard, {
      count,
      pxPerMs: REACH_PX_PER_MS,
      capMs: REACH_CAP_MS,
    });
    return { flick: flickRun, reach: { extentShortfall, ...reached } };
  } finally {
    await context.close();
  }
}
