// How far a thumb gets on a long list: the scroll extent once the first cards are in, the time
// to the last card under scroll input at a fixed rate, and the share of the viewport left blank
// while flicking. For the app (signed in) and the toolkit floor, N = 5,000 and 50,000.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Throttle } from './figures';
import { openList, type ListTarget } from './home-runs';
import { flickFigures, type FlickRun, type FrameSample } from './flick-frames';
import { CARD_SELECTOR } from './page-scripts';

/** Scroll input of the reach run: px per ms, one step per animation frame. */
const REACH_PX_PER_MS = 2_000;
/** How long the reach run scrolls at most. */
export const REACH_CAP_MS = 15_000;
// A flick as a thumb gives it: a touch dragged FLICK_PX at FLICK_PX_PER_S, a move a frame, and
// let go while moving, so that the list flings on; a flick every FLICK_EVERY_MS, each adding to
// the fling, FLICKS_EACH_WAY towards the end and as many back. The moves are sent on a clock
// with their own times, not each after the last one's answer, which held the old flicks to
// about 60 px a frame, slower than any list draws ahead.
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

// Shared by the page scripts below: the list's scroller, the cards' entry numbers (each card's
// name ends in its entry's number, 1 to N, before its button label).
const PAGE_HELPERS = `
  const scrollerOf = () => {
    const candidates = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
    });
    candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
    if (!candidates[0]) throw new Error('No scroll container on the page: nothing to scroll.');
    return candidates[0];
  };
  const cards = () => [...document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)})];
  const entryOf = (card) => Number(/\\s(\\d+)\\D*$/.exec(card.textContent ?? '')?.[1] ?? 0);
`;

const extentScript = `(count) => {
  ${PAGE_HELPERS}
  const scroller = scrollerOf();
  const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const tops = cards().map((card) => card.getBoundingClientRect().top - top).sort((a, b) => a - b);
  const steps = tops.slice(1).map((t, i) => t - tops[i]).sort((a, b) => a - b);
  const pitch = steps[Math.floor(steps.length / 2)];
  return Math.max(0, 1 - scroller.scrollHeight / (count * pitch));
}`;

const reachScript = `async ([count, pxPerMs, capMs]) => {
  ${PAGE_HELPERS}
  const scroller = scrollerOf();
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  let highest = 0;
  const inView = () => {
    const view = scroller.getBoundingClientRect();
    for (const card of cards()) {
      const box = card.getBoundingClientRect();
      if (box.bottom > view.top && box.top < view.bottom) highest = Math.max(highest, entryOf(card));
    }
    return highest >= count;
  };
  return await new Promise((resolve) => {
    let first = null;
    let last = null;
    const step = (time) => {
      if (first === null) first = last = time;
      if (inView()) return resolve({ lastCardMs: time - first, shareReached: 1 });
      if (time - first > capMs) return resolve({ lastCardMs: null, shareReached: highest / count });
      scroller.scrollTop += pxPerMs * (time - last);
      last = time;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}`;

/** Records, each frame until stopped, the scroller's offset and height and the cards' spans. */
const frameSamplerScript = `(() => {
  ${PAGE_HELPERS}
  const scroller = scrollerOf();
  const samples = [];
  let running = true;
  const sample = (time) => {
    const view = scroller.getBoundingClientRect();
    const top = scroller.scrollTop;
    const origin = view.top - top;
    const spans = cards().map((card) => {
      const box = card.getBoundingClientRect();
      return [box.top - origin, box.bottom - origin];
    });
    samples.push({ time, top, height: view.height, cards: spans });
    if (running) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  window.__frames = { stop: () => { running = false; return samples; } };
})()`;

/** Resolves once the scroller has kept still for `stillMs` (the fling is over), or at `capMs`. */
const stillScript = `async ([stillMs, capMs]) => {
  ${PAGE_HELPERS}
  const scroller = scrollerOf();
  const start = performance.now();
  let top = scroller.scrollTop;
  let since = start;
  await new Promise((resolve) => {
    const check = (time) => {
      if (scroller.scrollTop !== top) [top, since] = [scroller.scrollTop, time];
      if (time - since >= stillMs || time - start >= capMs) return resolve();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}`;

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
  await page.evaluate(frameSamplerScript);
  const start = Date.now();
  for (let k = 0; k < FLICKS_EACH_WAY; k++) {
    await sleep(start + k * FLICK_EVERY_MS - Date.now());
    await flick(cdp, direction);
  }
  await page.evaluate(`(${stillScript})([${FLING_STILL_MS}, ${FLING_CAP_MS}])`);
  return (await page.evaluate('window.__frames.stop()')) as FrameSample[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** At 1x: the extent, the flicks and the reach; at 4x the flicks only. */
export async function runReach(
  browser: Browser,
  target: ListTarget,
  count: number,
  throttle: Throttle,
): Promise<{ flick: FlickRun; reach: ReachRun | null }> {
  const { context, page, cdp } = await openList(browser, target, throttle);
  try {
    const extentShortfall =
      throttle === 1 ? ((await page.evaluate(`(${extentScript})(${count})`)) as number) : 0;
    // The phone viewport of the bench's contexts takes no touch input of itself.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const flicks: FrameSample[][] = [];
    for (const direction of [1, -1] as const) flicks.push(await flickBurst(page, cdp, direction));
    const flickRun = flickFigures(flicks);
    if (throttle !== 1) return { flick: flickRun, reach: null };
    const reached = (await page.evaluate(
      `(${reachScript})([${count}, ${REACH_PX_PER_MS}, ${REACH_CAP_MS}])`,
    )) as Omit<ReachRun, 'extentShortfall'>;
    return { flick: flickRun, reach: { extentShortfall, ...reached } };
  } finally {
    await context.close();
  }
}
