// The reach runs' code inside the page (list-reach.ts), handed to Playwright as functions as
// page-scripts.ts hands its own: each takes what it needs as its argument. What they share, the
// list's scroller and cards, `installListProbe` puts on the page first.
import type { FrameSample } from './flick-frames';

type ListProbe = {
  /** The tallest scrollable element: the list. */
  scroller(): HTMLElement;
  cards(): Element[];
  /** The entry a card shows: its name ends in the entry's number, 1 to N, before its label. */
  entryOf(card: Element): number;
  /** Set while the frame sampler runs. */
  frames?: { stop(): FrameSample[] };
};

declare global {
  interface Window {
    __list?: ListProbe;
  }
}

export function installListProbe(cardSelector: string): void {
  window.__list = {
    scroller() {
      const candidates = Array.from(document.querySelectorAll('div')).filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
      });
      candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
      if (!candidates[0]) throw new Error('No scroll container on the page: nothing to scroll.');
      return candidates[0];
    },
    cards: () => Array.from(document.querySelectorAll(cardSelector)),
    entryOf: (card) => Number(/\s(\d+)\D*$/.exec(card.textContent ?? '')?.[1] ?? 0),
  };
}

/** 1 − scroll height / (entries × card pitch), the pitch the median step between cards. */
export function measureExtentShortfall(count: number): number {
  const list = window.__list;
  if (!list) throw new Error('installListProbe was not run on this page.');
  const scroller = list.scroller();
  const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const tops = list
    .cards()
    .map((card) => card.getBoundingClientRect().top - top)
    .sort((a, b) => a - b);
  const steps = tops
    .slice(1)
    .map((t, i) => t - tops[i])
    .sort((a, b) => a - b);
  const pitch = steps[Math.floor(steps.length / 2)];
  return Math.max(0, 1 - scroller.scrollHeight / (count * pitch));
}

/**
 * Scrolls from the top at `pxPerMs`, a step each animation frame, until the last card is in
 * view or `capMs` has passed.
 */
export async function reachLastCard({
  count,
  pxPerMs,
  capMs,
}: {
  count: number;
  pxPerMs: number;
  capMs: number;
}): Promise<{ lastCardMs: number | null; shareReached: number }> {
  const list = window.__list;
  if (!list) throw new Error('installListProbe was not run on this page.');
  const scroller = list.scroller();
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  let highest = 0;
  const inView = () => {
    const view = scroller.getBoundingClientRect();
    for (const card of list.cards()) {
      const box = card.getBoundingClientRect();
      if (box.bottom > view.top && box.top < view.bottom)
        highest = Math.max(highest, list.entryOf(card));
    }
    return highest >= count;
  };
  return await new Promise((resolve) => {
    let first: number | null = null;
    let last = 0;
    const step = (time: number) => {
      if (first === null) first = last = time;
      if (inView()) return resolve({ lastCardMs: time - first, shareReached: 1 });
      if (time - first > capMs) return resolve({ lastCardMs: null, shareReached: highest / count });
      scroller.scrollTop += pxPerMs * (time - last);
      last = time;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Records, each frame until stopped, the scroller's offset and height and the cards' spans. */
export function startFrameSampler(): void {
  const list = window.__list;
  if (!list) throw new Error('installListProbe was not run on this page.');
  const scroller = list.scroller();
  const samples: FrameSample[] = [];
  let running = true;
  const sample = (time: number) => {
    const view = scroller.getBoundingClientRect();
    const top = scroller.scrollTop;
    const origin = view.top - top;
    const spans = list.cards().map((card): [number, number] => {
      const box = card.getBoundingClientRect();
      return [box.top - origin, box.bottom - origin];
    });
    samples.push({ time, top, height: view.height, cards: spans });
    if (running) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  list.frames = {
    stop: () => {
      running = false;
      return samples;
    },
  };
}

export function stopFrameSampler(): FrameSample[] {
  const frames = window.__list?.frames;
  if (!frames) throw new Error('The frame sampler was not started on this page.');
  return frames.stop();
}

/** Resolves once the scroller has kept still for `stillMs` (the fling is over), or at `capMs`. */
export async function waitUntilStill({
  stillMs,
  capMs,
}: {
  stillMs: number;
  capMs: number;
}): Promise<void> {
  const list = window.__list;
  if (!list) throw new Error('installListProbe was not run on this page.');
  const scroller = list.scroller();
  const start = performance.now();
  let top = scroller.scrollTop;
  let since = start;
  await new Promise<void>((resolve) => {
    const check = (time: number) => {
      if (scroller.scrollTop !== top) [top, since] = [scroller.scrollTop, time];
      if (time - since >= stillMs || time - start >= capMs) return resolve();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
