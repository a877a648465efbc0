// Code that runs inside the page. Kept as plain JavaScript text: functions handed to
// page.evaluate would carry the TypeScript loader's helpers into the browser.

export type ProbeConfig = {
  /** The text whose first paint is timed. */
  firstText: string | null;
  /** Watch for a card from navigation start on (the baseline shows its list at once). */
  watchCardsFromStart: boolean;
};

/** Paper's Card puts this test ID on its inner container: one element per mounted card. */
export const CARD_SELECTOR = '[data-testid="card"]';

/** What the page script records in `window.__bench`, as Node reads it back (`readBench`). */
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
  /** Paper Card renders while render tracking is on, and the distinct cards among them. */
  cardRenders: number;
  cardsRendered: number;
};

const INITIAL: BenchState = {
  elementTiming: null,
  firstTextInserted: null,
  firstTextFrame: null,
  firstTextRemoved: null,
  firstContentfulPaint: null,
  pressAt: null,
  shownFrame: null,
  debugOutputMs: 0,
  cardRenders: 0,
  cardsRendered: 0,
};

/** What a press awaits: an element matching `selector`, or a text node with one of `texts`. */
export type Watch = { selector: string } | { texts: string[] };

/** An expression that reads the page's `BenchState` (null before the page script ran). */
export const readBench = `(() => { const b = window.__bench; if (!b) return null; return { ${Object.keys(
  INITIAL,
)
  .map((key) => (key === 'cardsRendered' ? `${key}: b.renderedCards.size` : `${key}: b.${key}`))
  .join(', ')} }; })()`;

/** An expression that awaits `watch` after the next press and zeroes the debug output time. */
export const armBench = (watch: Watch) => `window.__bench.arm(${JSON.stringify(watch)}, false)`;

/** An expression that starts counting card renders from zero. */
export const trackRenders = `(() => { const b = window.__bench; b.trackRenders = true; b.cardRenders = 0; b.renderedCards.clear(); })()`;

/**
 * Installed before any of the page's scripts.
 * - First paint: a MutationObserver finds the text node as soon as it is inserted and puts
 *   `elementtiming` on its element in the same task, before the frame is painted, so Chromium's
 *   Element Timing reports the text's render time. The start of the first animation frame after
 *   insertion is kept as well, as a cross-check. When the element leaves the page before its
 *   entry comes, the first contentful paint stands in for it (see first-paint.ts).
 * - Time to what a press shows (a card, a dialog row): from the press's click event to the
 *   first animation frame after the awaited element is in the DOM (`arm` says what to await).
 * - Card renders: a minimal React DevTools hook sees every commit; a Paper Card (its component
 *   carries Content, Cover, Actions and Title) that performed work in a commit rendered again.
 * - Debug output: the time spent inside console.log since the last `arm` (the app's debug log
 *   writes each answer's whole text; under the automation connection that is not free).
 */
export function probeScript(config: ProbeConfig): string {
  return `(() => {
  const cfg = ${JSON.stringify(config)};
  const b = (window.__bench = {
    ...${JSON.stringify(INITIAL)},
    watch: null, seen: false, renderedCards: new Set(), trackRenders: false,
  });
  // watch: { selector } or { texts }: what counts as shown after the next press.
  b.arm = (watch, fromNavigation) => {
    b.watch = watch.texts ? { texts: new Set(watch.texts) } : watch;
    b.pressAt = fromNavigation ? 0 : null;
    b.shownFrame = null;
    b.seen = false;
    b.debugOutputMs = 0;
  };
  const log = console.log;
  console.log = function (...args) {
    const start = performance.now();
    try {
      return log.apply(this, args);
    } finally {
      b.debugOutputMs += performance.now() - start;
    }
  };
  if (cfg.watchCardsFromStart) b.arm({ selector: ${JSON.stringify(CARD_SELECTOR)} }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'bench-first-text' && b.elementTiming === null) {
          b.elementTiming = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') b.firstContentfulPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No Element Timing in this browser: the first paint stays null.
  }

  const findText = (root, test) => {
    if (root.nodeType === 3) return test(root.data.trim()) ? root : null;
    if (root.nodeType !== 1) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (test(node.data.trim())) return node;
    }
    return null;
  };
  const isFirst = (text) => text === cfg.firstText;
  let marked = null;
  const isWatched = (node) => {
    if (b.watch.selector) {
      return node.nodeType === 1 && (node.matches(b.watch.selector) || node.querySelector(b.watch.selector) !== null);
    }
    return findText(node, (text) => b.watch.texts.has(text)) !== null;
  };

  new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        // Chromium drops the Element Timing entry of an element that leaves the page before
        // its paint is reported, as a first frame's title does when the next screen's identical
        // title replaces it at once. The time it left is kept, and the next copy is marked.
        if (marked !== null && !marked.isConnected && b.elementTiming === null && b.firstTextRemoved === null) {
          b.firstTextRemoved = performance.now();
        }
        if (cfg.firstText && b.elementTiming === null && (marked === null || !marked.isConnected)) {
          const text = findText(node, isFirst);
          if (text) {
            marked = text.parentElement;
            marked.setAttribute('elementtiming', 'bench-first-text');
            if (b.firstTextInserted === null) {
              b.firstTextInserted = performance.now();
              requestAnimationFrame((time) => { b.firstTextFrame = time; });
            }
          }
        }
        if (b.watch && b.pressAt !== null && !b.seen && isWatched(node)) {
          b.seen = true;
          requestAnimationFrame((time) => { b.shownFrame = time; });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  document.addEventListener('click', (event) => {
    if (b.watch && b.pressAt === null) b.pressAt = event.timeStamp;
  }, true);

  const isPaperCard = (type) => type !== null && typeof type === 'object' &&
    type.Content !== undefined && type.Cover !== undefined && type.Actions !== undefined &&
    type.Title !== undefined;
  let previous = new Set();
  const cardIds = new WeakMap();
  let nextCardId = 1;
  const idOf = (fiber) => {
    let id = cardIds.get(fiber) ?? (fiber.alternate && cardIds.get(fiber.alternate));
    if (!id) id = nextCardId++;
    cardIds.set(fiber, id);
    if (fiber.alternate) cardIds.set(fiber.alternate, id);
    return id;
  };
  const PERFORMED_WORK = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const seen = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (isPaperCard(fiber.elementType)) {
          seen.add(fiber);
          // An untouched subtree keeps its fiber objects from the previous commit; a visited
          // one is a fresh copy whose flags say whether it rendered.
          const rendered = fiber.alternate !== null && (fiber.flags & PERFORMED_WORK) !== 0;
          if (!previous.has(fiber) && rendered && b.trackRenders) {
            b.cardRenders += 1;
            b.renderedCards.add(idOf(fiber));
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
  };
})();`;
}

/** Mounted cards: Paper Card elements in the DOM. */
export const countCards = `document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)}).length`;

/** Text nodes whose text is one of `texts` (the geos dialog's rows). */
export const countTexts = `(texts) => {
  const wanted = new Set(texts);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (wanted.has(node.data.trim())) count += 1;
  }
  return count;
}`;

/**
 * Scrolls the tallest scrollable element (the list) by `distance` px over `duration` ms, one
 * step per animation frame, and returns the frame intervals. A page without one is an error.
 */
export const scrollAndTime = `async ([distance, duration]) => {
  const candidates = [...document.querySelectorAll('div')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
  const scroller = candidates[0];
  if (!scroller) throw new Error('No scroll container on the page: nothing to scroll.');
  const start = scroller.scrollTop;
  const times = [];
  await new Promise((resolve) => {
    let first = null;
    const step = (time) => {
      if (first === null) first = time;
      times.push(time);
      const progress = Math.min(1, (time - first) / duration);
      scroller.scrollTop = start + distance * progress;
      if (progress < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return intervals;
}`;
