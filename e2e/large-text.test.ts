import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { BOTTOM_BAR_LABEL_MAX_SCALE } from '../lib/font-scale-caps';
import { PATHS } from '../test-support/api-paths';
import { INSTALLED } from '../tooling/demo-stack';
import { cardButton, shown, signIn } from '../tooling/page-steps';
import { demoSession } from './helpers';

// Phones 320, 360 and 412 dp wide, at the font scales of Android's settings that users pick
// for large text: the default, "Largest" before Android 14, and the most Android 14 allows.
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
const SCALES = [1, 1.3, 2];
// With a day part, three digits long: the widest countdown the app bar has to hold.
const RESET_PERIOD_SECONDS = 121 * 86_400;
const LONG_NAME =
  'Pocket Notes Pro for Teams with Shared Folders, Reminders, Offline Sync and Backups';
const GEOS = 'Geos with installable apps';

const demo = demoSession('large-text-web');

beforeAll(() => demo.stack.restart({ DEMO_RESET_PERIOD_SECONDS: String(RESET_PERIOD_SECONDS) }));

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
function installProbe(caps: [string, number][]) {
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

async function drawInRoboto(page: Page): Promise<void> {
  await page.addStyleTag({ content: ROBOTO_FACES });
  await page.evaluate(() =>
    Promise.all(['400 16px Roboto', '500 16px Roboto'].map((face) => document.fonts.load(face))),
  );
}

/** Sets the scale and waits for what the app measures (onLayout) to be drawn again. */
async function atScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((next) => window.layoutProbe.setScale(next), scale);
  await page.waitForTimeout(400);
}

/** The login screen: every control and text on screen, whole, and clear of the others. */
const loginProblems = (page: Page) =>
  page.evaluate(() => {
    const probe = window.layoutProbe;
    const problems: string[] = [];
    const view = probe.viewport();
    const title = document.querySelector('[role=banner] [role=heading]')!;
    const button = Array.from(document.querySelectorAll('[role=button]')).find(
      (element) => element.textContent === 'Login',
    )!;
    const link = document.querySelector('[role=link]')!;
    const newUser = Array.from(document.querySelectorAll('[role=main] div[dir]')).find(
      (element) => element.textContent === 'New User? ',
    )!;
    const fields = Array.from(document.querySelectorAll('input'));
    const logo = document.querySelector('img')!;
    const parts = [
      { name: 'logo', element: logo as Element },
      { name: 'Username', element: fields[0] },
      { name: 'Password', element: fields[1] },
      { name: 'Login', element: button },
      { name: 'New User?', element: newUser },
      { name: 'Create Account', element: link },
    ];
    // The column scrolls when the text is large; each part counts once scrolled to.
    parts.forEach((part) => {
      const name = part.name;
      const element = part.element;
      element.scrollIntoView({ block: 'nearest' });
      if (!probe.inside(probe.box(element), view)) problems.push(`${name} leaves the screen`);
      const text = probe.textBox(element);
      if (text && !probe.inside(text, view)) problems.push(`${name}'s text leaves the screen`);
      const cut = probe.cut(element);
      if (cut) problems.push(cut);
    });
    fields.forEach((field, i) => {
      const lineHeight = parseFloat(getComputedStyle(field).fontSize) * 1.15;
      if (field.clientHeight < lineHeight) problems.push(`field ${i} lower than its text`);
    });
    const label = probe.textBox(button);
    if (!label || !probe.inside(label, probe.box(button)))
      problems.push('"Login" outside its button');
    const titleText = probe.textBox(title);
    if (!titleText || !probe.inside(titleText, view)) problems.push('title leaves the screen');
    return problems.concat(
      probe.clashes(
        parts.map((part) => ({
          name: part.name,
          box: probe.textBox(part.element) ?? probe.box(part.element),
        })),
      ),
    );
  });

/** The home screen: app bar, cards and bottom bar. */
const homeProblems = (page: Page) =>
  page.evaluate(() => {
    const probe = window.layoutProbe;
    const problems: string[] = [];
    const view = probe.viewport();
    const bar = document.querySelector('[role=banner]')!;
    const barBox = probe.box(bar);
    const title = bar.querySelector('[role=heading]')!;
    const countdown = bar.querySelector('[role=timer]')!;
    const pin = bar.querySelector('[role=button]')!;
    const titleBox = probe.textBox(title)!;
    const countdownBox = probe.textBox(countdown)!;
    const pinBox = probe.box(pin);
    const barParts = [
      { name: 'app bar: title', box: titleBox },
      { name: 'app bar: countdown', box: countdownBox },
      { name: 'app bar: map pin', box: pinBox },
    ];
    barParts.forEach((part) => {
      if (!probe.inside(part.box, barBox) || !probe.inside(part.box, view))
        problems.push(`${part.name} outside the bar or the screen`);
    });
    probe.clashes(barParts).forEach((problem) => problems.push(problem));
    const countdownCut = probe.cut(countdown);
    if (countdownCut) problems.push(`app bar: countdown ${countdownCut}`);

    Array.from(document.querySelectorAll('[data-testid=card]')).forEach((card) => {
      const cardBox = probe.box(card);
      const button = card.querySelector('[role=button]')!;
      const name = button.getAttribute('aria-label');
      const buttonBox = probe.box(button);
      const label = probe.textBox(button);
      const icon = probe.box(
        card.querySelector('[role=img], img, [aria-label="Icon not available"]') ?? card,
      );
      // The button is named "<app name>, <label>".
      const appName = (name ?? '').replace(/, [^,]*$/, '');
      const nameText = Array.from(card.querySelectorAll('div[dir]')).find(
        (element) => !button.contains(element) && element.textContent === appName,
      );
      if (!nameText) {
        problems.push(`card ${name}: no name shown`);
        return;
      }
      const nameBox = probe.textBox(nameText)!;
      if (cardBox.left < view.left - 0.5 || cardBox.right > view.right + 0.5)
        problems.push(`card ${name}: leaves the screen`);
      if (!probe.inside(buttonBox, cardBox)) problems.push(`card ${name}: button outside the card`);
      if (!label || !probe.inside(label, buttonBox))
        problems.push(`card ${name}: label outside the button`);
      const labelCut = probe.cut(button);
      if (labelCut) problems.push(`card ${name}: label ${labelCut}`);
      if (!probe.inside(nameBox, cardBox)) problems.push(`card ${name}: name outside the card`);
      if (probe.overlap(nameBox, buttonBox)) problems.push(`card ${name}: name overlaps button`);
      if (probe.overlap(nameBox, icon)) problems.push(`card ${name}: name overlaps icon`);
      if (probe.overlap(buttonBox, icon)) problems.push(`card ${name}: button overlaps icon`);
      // Shortened only once it has taken three lines.
      if (probe.cut(nameText) && probe.lines(nameText) < 3)
        problems.push(`card ${name}: name shortened on ${probe.lines(nameText)} lines`);
    });

    const tabs = Array.from(document.querySelectorAll('[role=tab]'));
    const labels = tabs.map((tab) => probe.textBox(tab));
    tabs.forEach((tab, i) => {
      const name = tab.getAttribute('aria-label');
      const tabBox = probe.box(tab);
      const label = labels[i];
      const glyphs = Array.from(tab.querySelectorAll('*')).filter((element) =>
        /material/i.test(getComputedStyle(element).fontFamily),
      );
      if (!probe.inside(tabBox, view)) problems.push(`tab ${name}: leaves the screen`);
      if (!label || !probe.inside(label, tabBox)) problems.push(`tab ${name}: label outside`);
      // The browser keeps the label on one line (Paper's web style); Android breaks one that is
      // any wider than its item.
      if (label && label.right - label.left > tabBox.right - tabBox.left)
        problems.push(`tab ${name}: label wider than its item`);
      const cut = probe.cut(tab);
      if (cut) problems.push(`tab ${name}: ${cut}`);
      glyphs.forEach((glyph) => {
        if (label && probe.overlap(probe.box(glyph), label))
          problems.push(`tab ${name}: icon overlaps label`);
      });
      labels.slice(i + 1).forEach((other) => {
        if (label && other && probe.overlap(label, other))
          problems.push(`tab ${name}: label overlaps the next`);
      });
    });
    return problems;
  });

/** The open geos dialog: on screen between the bars, title whole, the list scrolling inside. */
const dialogProblems = (page: Page) =>
  page.evaluate(() => {
    const probe = window.layoutProbe;
    const problems: string[] = [];
    const view = probe.viewport();
    const frame = document.querySelector('[role=dialog]')!;
    const surface = frame.parentElement!;
    const surfaceBox = probe.box(surface);
    const title = frame.querySelector('[role=heading]') ?? frame.firstElementChild!;
    const titleBox = probe.textBox(title)!;
    const list = frame.querySelector('[data-testid=geos-list]')!;
    const listBox = probe.box(list);
    if (!probe.inside(surfaceBox, view)) problems.push('dialog leaves the screen');
    // As tall as a dialog may be: the window less Paper's margin above and below (no insets
    // in a browser).
    if (surfaceBox.bottom - surfaceBox.top < view.bottom - 2 * 44 - 1)
      problems.push(`dialog only ${surfaceBox.bottom - surfaceBox.top} high`);
    if (!probe.inside(titleBox, surfaceBox)) problems.push('title outside the dialog');
    const titleCut = probe.cut(title);
    if (titleCut) problems.push(`title ${titleCut}`);
    if (!probe.inside(listBox, surfaceBox)) problems.push('list outside the dialog');
    if (probe.overlap(titleBox, listBox)) problems.push('title overlaps the list');
    list.scrollTop = list.scrollHeight;
    const rows = Array.from(list.querySelectorAll('div[dir]')).filter((row) =>
      row.textContent?.trim(),
    );
    const last = rows[rows.length - 1];
    if (!last || !probe.inside(probe.textBox(last)!, probe.box(list)))
      problems.push('last row not reachable inside the list');
    list.scrollTop = 0;
    return problems;
  });

async function openHome(page: Page): Promise<void> {
  // One entry with a long name, first, beside the widest button label.
  await page.route(
    (url) => url.pathname === PATHS.apps,
    async (route) => {
      const answer = await route.fetch();
      const apps = (await answer.json()) as { link: string }[];
      const link = apps[0].link.replace(/id=.*/, `id=${INSTALLED[1]}`);
      const long = { link, time: 300, image: '', name: LONG_NAME, active: 1 };
      await route.fulfill({ response: answer, json: [long, ...apps] });
    },
  );
  await signIn(page);
  await shown(cardButton(page, 'Chess Club', 'Open in 5 min'));
}

describe.each(PHONES)('a phone $width dp wide', (phone) => {
  test('login, home and the geos dialog at every font scale', async () => {
    const page = await demo.context.newPage();
    await page.setViewportSize(phone);
    await page.addInitScript(installProbe, [['[role=tab]', BOTTOM_BAR_LABEL_MAX_SCALE]] as [
      string,
      number,
    ][]);
    await page.goto(demo.stack.origin);
    await drawInRoboto(page);
    await shown(page.getByText('Login TovikApp'));
    await page.getByLabel('Username').fill('demo-user');
    await page.getByLabel('Password').fill('some password');

    const problems: string[] = [];
    const note = (scale: number, screen: string, found: string[]) =>
      found.forEach((problem) =>
        problems.push(`${phone.width} dp × ${scale} ${screen}: ${problem}`),
      );

    for (const scale of SCALES) {
      await atScale(page, scale);
      note(scale, 'login', await loginProblems(page));
    }

    await atScale(page, 1);
    await page.getByLabel('Username').fill('');
    await page.getByLabel('Password').fill('');
    await openHome(page);
    for (const scale of SCALES) {
      await atScale(page, scale);
      note(scale, 'home', await homeProblems(page));
    }

    await page.getByRole('button', { name: GEOS, exact: true }).click();
    await shown(page.getByText('Germany', { exact: true }));
    for (const scale of [...SCALES].reverse()) {
      await atScale(page, scale);
      note(scale, 'geos dialog', await dialogProblems(page));
    }

    expect(problems).toEqual([]);
  });
});
