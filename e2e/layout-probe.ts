// The layout probe the large-text journey installs in the page: Android's font scale applied
// to the web build's type, and the boxes, cuts and lines of what it draws.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

type Box = { left: number; top: number; right: number; bottom: number };
type Probe = {
  setScale(scale: number): void;
  box(element: Element): Box;
  textBox(element: Element): Box | null;
  /** What cuts the text of `element`: an ellipsis, a line clamp or a clipping ancestor. */
  cut(element: Element): string | null;
  lines(element: Element): number;
  inside(inner: Box, outer: Box): boolean;
  overlap(a: Box, b: Box): boolean;
  viewport(): Box;
  /** "a overlaps b" for every pair of these that overlap. */
  clashes(parts: { name: string; box: Box }[]): string[];
};
declare global {
  interface Window {
    layoutProbe: Probe;
  }
}

/**
 * Runs in the page before the app. Android multiplies every text's size and line height by
 * the font scale and leaves boxes in dp; here a style sheet does the same to every element's
 * computed type, read afresh at scale 1 at each change and for every element the app adds.
 * Icon glyphs stay as they are: they are drawn with font scaling off, as on the phone. Texts
 * under a selector of `caps` grow no further than its cap (`maxFontSizeMultiplier`) in font
 * size only: Android's line height and letter spacing follow the whole scale
 * (TextAttributeProps.kt).
 */
export function installProbe(caps: [string, number][]) {
  let scale = 1;
  const sheet = document.createElement('style');
  const isGlyph = (style: CSSStyleDeclaration) => /material/i.test(style.fontFamily);

  function apply() {
    if (!sheet.isConnected) document.head.appendChild(sheet);
    sheet.textContent = '';
    if (scale === 1) return;
    const rules = new Map<string, string>();
    const marks: [Element, string][] = [];
    Array.from(document.body.querySelectorAll('*')).forEach((element) => {
      const style = getComputedStyle(element);
      if (isGlyph(style)) return;
      const cap = caps.find((entry) => element.closest(entry[0]));
      const fontFactor = cap ? Math.min(scale, cap[1]) : scale;
      const px = (value: string, factor = scale) => `${parseFloat(value) * factor}px !important;`;
      const declaration =
        `font-size:${px(style.fontSize, fontFactor)}` +
        (style.lineHeight === 'normal' ? '' : `line-height:${px(style.lineHeight)}`) +
        (style.letterSpacing === 'normal' ? '' : `letter-spacing:${px(style.letterSpacing)}`);
      let key = rules.get(declaration);
      if (key === undefined) {
        key = String(rules.size);
        rules.set(declaration, key);
      }
      marks.push([element, key]);
    });
    marks.forEach((mark) => mark[0].setAttribute('data-font-scale', mark[1]));
    sheet.textContent = Array.from(rules)
      .map((rule) => `[data-font-scale="${rule[1]}"]{${rule[0]}}`)
      .join('\n');
  }

  const union = (boxes: Box[]): Box | null =>
    boxes.length === 0
      ? null
      : {
          left: boxes.reduce((least, b) => Math.min(least, b.left), Infinity),
          top: boxes.reduce((least, b) => Math.min(least, b.top), Infinity),
          right: boxes.reduce((most, b) => Math.max(most, b.right), -Infinity),
          bottom: boxes.reduce((most, b) => Math.max(most, b.bottom), -Infinity),
        };
  const toBox = (rect: DOMRect): Box => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrolls = (style: CSSStyleDeclaration) =>
    /auto|scroll/.test(style.overflowX + style.overflowY);

  const textNodes = (element: Element): Text[] => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.textContent?.trim() && parent && !isGlyph(getComputedStyle(parent)))
        found.push(node as Text);
    }
    return found;
  };
  // What shows of a text: a text shortened by its own box shows only inside that box.
  const textBox = (element: Element) => {
    const boxes: Box[] = [];
    textNodes(element).forEach((node) => {
      const holder = node.parentElement as Element;
      const bounds = clips(getComputedStyle(holder)) ? toBox(holder.getBoundingClientRect()) : null;
      const range = document.createRange();
      range.selectNodeContents(node);
      Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .forEach((rect) => {
          const box = toBox(rect);
          boxes.push(
            bounds
              ? {
                  left: Math.max(box.left, bounds.left),
                  top: Math.max(box.top, bounds.top),
                  right: Math.min(box.right, bounds.right),
                  bottom: Math.min(box.bottom, bounds.bottom),
                }
              : box,
          );
        });
    });
    return union(boxes);
  };
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.bottom <= outer.bottom + 0.5;
  window.layoutProbe = {
    setScale(next) {
      scale = next;
      apply();
    },
    box: (element) => toBox(element.getBoundingClientRect()),
    textBox,
    cut(element) {
      const holders = textNodes(element).map((node) => node.parentElement as Element);
      let found: string | null = null;
      holders.forEach((holder) => {
        const style = getComputedStyle(holder);
        if (
          clips(style) &&
          (holder.scrollWidth > holder.clientWidth + 1 ||
            holder.scrollHeight > holder.clientHeight + 1)
        ) {
          found = `"${holder.textContent}" shortened`;
          return;
        }
        const text = textBox(holder);
        // A scroll container moves its content into view; what sits inside one counts from it.
        for (let up = holder.parentElement; text && up && up !== document.body;) {
          const upStyle = getComputedStyle(up);
          if (scrolls(upStyle)) break;
          if (clips(upStyle) && !inside(text, toBox(up.getBoundingClientRect()))) {
            found = `"${holder.textContent}" clipped by its container`;
            return;
          }
          up = up.parentElement;
        }
      });
      return found;
    },
    lines(element) {
      const bounds = toBox(element.getBoundingClientRect());
      const tops = new Set<number>();
      textNodes(element).forEach((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0 && inside(toBox(rect), bounds))
          .forEach((rect) => tops.add(Math.round(rect.top)));
      });
      return tops.size;
    },
    inside,
    overlap,
    viewport: () => ({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }),
    clashes(parts) {
      const found: string[] = [];
      parts.forEach((a, i) =>
        parts.slice(i + 1).forEach((b) => {
          if (overlap(a.box, b.box)) found.push(`${a.name} overlaps ${b.name}`);
        }),
      );
      return found;
    },
  };
  // Writing the sheet is a mutation too; only the app's own count.
  new MutationObserver((records) => {
    if (scale !== 1 && records.some((record) => record.target !== sheet)) apply();
  }).observe(document, { childList: true, subtree: true });
}

// Android draws this text in Roboto; the browser here has only stand-ins a few per cent wider or
// narrower, enough to hide a label that Android breaks. The page gets Roboto's own faces.
const ROBOTO_FACES = [
  ['400', require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')],
  ['500', require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf')],
]
  .map(
    ([weight, file]) =>
      `@font-face{font-family:Roboto;font-weight:${weight};` +
      `src:url(data:font/ttf;base64,${fs.readFileSync(file).toString('base64')})}`,
  )
  .join('\n');

export async function drawInRoboto(page: Page): Promise<void> {
  await page.addStyleTag({ content: ROBOTO_FACES });
  await page.evaluate(() =>
    Promise.all(['400 16px Roboto', '500 16px Roboto'].map((face) => document.fonts.load(face))),
  );
}

/** Sets the scale and waits for what the app measures (onLayout) to be drawn again. */
export async function atScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((next) => window.layoutProbe.setScale(next), scale);
  await page.waitForTimeout(400);
}
