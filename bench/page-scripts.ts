// Code that runs inside the page, handed to Playwright as functions: each takes what it needs
// as its argument, since nothing of this module exists there.

export type ProbeConfig = {
  /** The text whose first paint is timed. */
  firstText: string | null;
  /** Watch for a card from navigation start on (the baseline shows its list at once). */
  watchCardsFromStart: boolean;
};

/**
 * One element per mounted card: the app's card carries this test ID, and Paper's Card (the
 * toolkit floor's) puts it on its inner container.
 */
export const CARD_SELECTOR = '[data-testid="card"]';

/** What the page script records, as Node reads it back (`readBench`). */
export type BenchState = {
  /** Element Timing render time of the first text, ms after navigation start. */
  elementTiming: number | null;
  firstTextInserted: number | null;
  /** Start of the first animation frame after the first text was inserted. */
  firstTextFrame: number | null;
  /** When the first text's element left the page before its paint was reported. */
  firstTextRemoved: number | null;
  firstContentfulPaint: number | null;
  /** The click event's time of the press `arm` waits for (0: from navigation start). */
  pressAt: number | null;
  /** The first animation frame after what the press awaits is in the DOM. */
  shownFrame: number | null;
  /** Time spent inside console.log since the last `arm`. */
  debugOutputMs: number;
  /** Card renders while render tracking is on, and the distinct cards among them. */
  cardRenders: number;
  cardsRendered: number;
};

/** What a press awaits: an element matching `selector`, or a text node with one of `texts`. */
export type Watch = { selector: string } | { texts: string[] };

/** The page's side: the figures so far and what the observers need. */
type PageBench = {
  state: Omit<BenchState, 'cardsRendered'>;
  renderedCards: Set<number>;
  trackRenders: boolean;
  arm(watch: Watch, fromNavigation: boolean): void;
};

/** What the render count reads of a React fiber. */
type Fiber = {
  elementType: unknown;
  memoizedProps: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

/** Chromium's Element Timing entry, which TypeScript's DOM types lack. */
type ElementTiming = PerformanceEntry & {
  identifier: string;
  renderTime: number;
  loadTime: number;
};

declare global {
  interface Window {
    __bench?: PageBench;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  }
}

export type ProbeSetup = { config: ProbeConfig; cardSelector: string };

/**
 * Installed before any of the page's scripts.
 * - First paint: a MutationObserver finds the text node as soon as it is inserted and puts
 *   `elementtiming` on its element in the same task, before the frame is painted, so Chromium's
 *   Element Timing reports the text's render time. The start of the first animation frame after
 *   insertion is kept as well, as a cross-check. When the element leaves the page before its
 *   entry comes, the first contentful paint stands in for it (see first-paint.ts).
 * - Time to what a press shows (a card, a dialog row): from the press's click event to the
 *   first animation frame after the awaited element is in the DOM (`arm` says what to await).
 * - Card renders: a minimal React DevTools hook sees every commit; a card (the outermost
 *   component given the card's test ID) that performed work in a commit rendered again.
 * - Debug output: the time spent inside console.log since the last `arm` (the app's debug log
 *   writes each answer's whole text; under the automation connection that is not free).
 */
export function installProbe({ config, cardSelector }: ProbeSetup): void {
  let watch: { selector: string } | { texts: Set<string> } | null = null;
  let seen = false;
  const state: PageBench['state'] = {
    elementTiming: null,
    firstTextInserted: null,
    firstTextFrame: null,
    firstTextRemoved: null,
    firstContentfulPaint: null,
    pressAt: null,
    shownFrame: null,
    debugOutputMs: 0,
    cardRenders: 0,
  };
  const b: PageBench = {
    state,
    renderedCards: new Set(),
    trackRenders: false,
    arm(next, fromNavigation) {
      watch = 'texts' in next ? { texts: new Set(next.texts) } : next;
      state.pressAt = fromNavigation ? 0 : null;
      state.shownFrame = null;
      seen = false;
      state.debugOutputMs = 0;
    },
  };
  window.__bench = b;

  const log = console.log;
  console.log = function (this: Console, ...args: unknown[]) {
    const start = performance.now();
    try {
      return log.apply(this, args);
    } finally {
      state.debugOutputMs += performance.now() - start;
    }
  };
  if (config.watchCardsFromStart) b.arm({ selector: cardSelector }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementTiming[]) {
        if (entry.identifier === 'bench-first-text' && state.elementTiming === null) {
          state.elementTiming = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') state.firstContentfulPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No Element Timing in this browser: the first paint stays null.
  }

  const findText = (root: Node, test: (text: string) => boolean): Text | null => {
    if (root.nodeType === Node.TEXT_NODE)
      return test((root as Text).data.trim()) ? (root as Text) : null;
    if (root.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (test((node as Text).data.trim())) return node as Text;
    }
    return null;
  };
  const isFirst = (text: string) => text === config.firstText;
  let marked: Element | null = null;
  const isWatched = (node: Node) => {
    if (watch === null) return false;
    if ('selector' in watch) {
      const { selector } = watch;
      return (
        node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null)
      );
    }
    const { texts } = watch;
    return findText(node, (text) => texts.has(text)) !== null;
  };

  new MutationObserver((records) => {
    for (const record of records) {
      const nodes =
        record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of nodes) {
        // Chromium drops the Element Timing entry of an element that leaves the page before
        // its paint is reported, as a first frame's title does when the next screen's identical
        // title replaces it at once. The time it left is kept, and the next copy is marked.
        if (
          marked !== null &&
          !marked.isConnected &&
          state.elementTiming === null &&
          state.firstTextRemoved === null
        ) {
          state.firstTextRemoved = performance.now();
        }
        if (
          config.firstText &&
          state.elementTiming === null &&
          (marked === null || !marked.isConnected)
        ) {
          const text = findText(node, isFirst);
          if (text?.parentElement) {
            marked = text.parentElement;
            marked.setAttribute('elementtiming', 'bench-first-text');
            if (state.firstTextInserted === null) {
              state.firstTextInserted = performance.now();
              requestAnimationFrame((time) => {
                state.firstTextFrame = time;
              });
            }
          }
        }
        if (state.pressAt !== null && !seen && isWatched(node)) {
          seen = true;
          requestAnimationFrame((time) => {
            state.shownFrame = time;
          });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  document.addEventListener(
    'click',
    (event) => {
      if (watch !== null && state.pressAt === null) state.pressAt = event.timeStamp;
    },
    true,
  );

  // A card is the outermost component given the card's test ID (the ones inside it pass it on).
  const CARD_TEST_ID = 'card';
  const isCard = (fiber: Fiber) =>
    typeof fiber.elementType !== 'string' &&
    fiber.memoizedProps !== null &&
    typeof fiber.memoizedProps === 'object' &&
    (fiber.memoizedProps as { testID?: unknown }).testID === CARD_TEST_ID;
  let previous = new Set<Fiber>();
  const cardIds = new WeakMap<Fiber, number>();
  let nextCardId = 1;
  const idOf = (fiber: Fiber) => {
    const id =
      cardIds.get(fiber) ?? (fiber.alternate && cardIds.get(fiber.alternate)) ?? nextCardId++;
    cardIds.set(fiber, id);
    if (fiber.alternate) cardIds.set(fiber.alternate, id);
    return id;
  };
  const PERFORMED_WORK = 1;
  const renderers = new Map<number, unknown>();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const found = new Set<Fiber>();
      const stack: [Fiber, boolean][] = [[root.current, false]];
      for (let top = stack.pop(); top; top = stack.pop()) {
        const [fiber, insideCard] = top;
        const card = !insideCard && isCard(fiber);
        if (card) {
          found.add(fiber);
          // An untouched subtree keeps its fiber objects from the previous commit; a visited
          // one is a fresh copy whose flags say whether it rendered.
          const rendered = fiber.alternate !== null && (fiber.flags & PERFORMED_WORK) !== 0;
          if (!previous.has(fiber) && rendered && b.trackRenders) {
            state.cardRenders += 1;
            b.renderedCards.add(idOf(fiber));
          }
        }
        if (fiber.sibling) stack.push([fiber.sibling, insideCard]);
        if (fiber.child) stack.push([fiber.child, insideCard || card]);
      }
      previous = found;
    },
  };
}

/** The page's `BenchState` (null before the page script ran). */
export function readBench(): BenchState | null {
  const b = window.__bench;
  return b ? { ...b.state, cardsRendered: b.renderedCards.size } : null;
}

/** Awaits `watch` after the next press and zeroes the debug output time. */
export function armBench(watch: Watch): void {
  window.__bench?.arm(watch, false);
}

/** Starts counting card renders from zero. */
export function trackRenders(): void {
  const b = window.__bench;
  if (!b) throw new Error('The bench probe is not installed.');
  b.trackRenders = true;
  b.state.cardRenders = 0;
  b.renderedCards.clear();
}

/** Mounted cards: card elements in the DOM. */
export function countCards(cardSelector: string): number {
  return document.querySelectorAll(cardSelector).length;
}

/** Text nodes whose text is one of `texts` (the geos dialog's rows). */
export function countTexts(texts: string[]): number {
  const wanted = new Set(texts);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (wanted.has((node as Text).data.trim())) count += 1;
  }
  return count;
}

/**
 * Scrolls the tallest scrollable element (the list) by `distance` px over `duration` ms, one
 * step per animation frame, and returns the frame intervals. A page without one is an error.
 */
export async function scrollAndTime({
  distance,
  duration,
}: {
  distance: number;
  duration: number;
}): Promise<number[]> {
  const candidates = Array.from(document.querySelectorAll('div')).filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
  const scroller = candidates[0];
  if (!scroller) throw new Error('No scroll container on the page: nothing to scroll.');
  const start = scroller.scrollTop;
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    let first: number | null = null;
    const step = (time: number) => {
      first ??= time;
      times.push(time);
      const progress = Math.min(1, (time - first) / duration);
      scroller.scrollTop = start + distance * progress;
      if (progress < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return times.slice(1).map((time, i) => time - times[i]);
}
