// How far a thumb gets on a long list: the scroll extent once the first cards are in, the time
// to the last card under scroll input at a fixed rate, and the share of the viewport left blank
// while flicking. For the app (signed in) and the toolkit floor, N = 5,000 and 50,000.
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Throttle } from './figures';
import { openList, type ListTarget } from './home-runs';
import { CARD_SELECTOR } from './page-scripts';

/** Scroll input of the reach run: px per ms, one step per animation frame. */
const REACH_PX_PER_MS = 2_000;
/** How long the reach run scrolls at most. */
export const REACH_CAP_MS = 15_000;
const FLICKS = 5;
// A flick: a touch dragged up 600 px in 80 ms and let go, so that the list flings on.
const FLICK = { x: 200, y: 800, steps: 10, stepPx: 60, stepMs: 8 };
const FLING_MS = 700;

export type ReachRun = {
  /** 1 − scroll height / (entries × card pitch), once the first cards are still. */
  extentShortfall: number;
  /** First step to the last card in view; null when the cap ran out first. */
  lastCardMs: number | null;
  /** The highest entry seen in view over the entries (1 when the last was). */
  shareReached: number;
};

export type FlickRun = { blankShare: number };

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

/** Samples, each frame until stopped, the share of the scroller's viewport that no card covers. */
const blankSamplerScript = `(() => {
  ${PAGE_HELPERS}
  const scroller = scrollerOf();
  // The gaps between cards (their margins) are not blank.
  const GAP = 20;
  const samples = [];
  let running = true;
  const sample = () => {
    const view = scroller.getBoundingClientRect();
    const spans = cards()
      .map((card) => card.getBoundingClientRect())
      .map((box) => [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let covered = 0;
    let end = view.top;
    for (const [a, b] of spans) {
      const from = a - end <= GAP ? end : a;
      if (b > from) covered += b - from;
      end = Math.max(end, b);
    }
    if (view.bottom - end <= GAP) covered += view.bottom - end;
    samples.push(1 - Math.min(1, covered / view.height));
    if (running) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  window.__blank = { stop: () => { running = false; return samples; } };
})()`;

async function flick(page: Page, cdp: CDPSession): Promise<number[]> {
  // The phone viewport of the bench's contexts takes no touch input of itself.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.evaluate(blankSamplerScript);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x: FLICK.x, y: FLICK.y - dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= FLICK.steps; step++) {
    await touch('touchMove', step * FLICK.stepPx);
    await sleep(FLICK.stepMs);
  }
  await touch('touchEnd');
  await sleep(FLING_MS);
  return (await page.evaluate('window.__blank.stop()')) as number[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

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
    const samples: number[] = [];
    for (let k = 0; k < FLICKS; k++) samples.push(...(await flick(page, cdp)));
    const flickRun = { blankShare: mean(samples) };
    if (throttle !== 1) return { flick: flickRun, reach: null };
    const reached = (await page.evaluate(
      `(${reachScript})([${count}, ${REACH_PX_PER_MS}, ${REACH_CAP_MS}])`,
    )) as Omit<ReachRun, 'extentShortfall'>;
    return { flick: flickRun, reach: { extentShortfall, ...reached } };
  } finally {
    await context.close();
  }
}
