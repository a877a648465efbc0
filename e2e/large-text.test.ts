/*
 * Measures the login, home, geos dialog and update screens at three phone widths and three font
 * scales, looking for text that is cut, overlaps or leaves its place. The measuring functions run
 * inside the page, use the `window.layoutProbe` that `installProbe` puts there, and return a list
 * of sentences, empty when the layout holds. The tests collect these lists and compare the whole
 * with an empty array at the end, so one run names everything found. The order counts: the probe
 * is installed before the page opens, Roboto is set before measuring, and `atScale` comes before
 * each measurement.
 */
import type { Page } from 'playwright-core';

import { BOTTOM_BAR_LABEL_MAX_SCALE } from '@/theme/font-scale-caps';
import { PATHS } from '../test-support/api-paths';
import { TITLES } from '../test-support/screen-texts';
import { INSTALLED } from '../tooling/demo-stack';
import { eventually } from '../tooling/eventually';
import { cardButton, shown, signIn } from '../tooling/page-steps';
import { demoSession } from './helpers';
import { atScale, drawInRoboto, installProbe } from './layout-probe';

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
/**
 * Holds commas of its own, which matters in `homeProblems`, where the app name is cut out of a
 * button's name.
 */
const LONG_NAME =
  'Pocket Notes Pro for Teams with Shared Folders, Reminders, Offline Sync and Backups';

const demo = demoSession('large-text-web');

// Runs before the tests of this file open a page. 121 days are 10,454,400 s, passed as a string
// like the other server settings.
beforeAll(() => demo.stack.restart({ DEMO_RESET_PERIOD_SECONDS: String(RESET_PERIOD_SECONDS) }));

/** The login screen: every control and text on screen, whole, and clear of the others. */
const loginProblems = (page: Page) =>
  page.evaluate(() => {
    // The function is sent to the page and runs there, so it can use `window` and its argument but
    // nothing of this module.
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
    // The fields are told apart by position: the first input is taken as Username and the second
    // as Password, so their order on the screen matters here.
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
      // 'nearest' scrolls no further than needed and not at all for a part already in view, so a
      // part larger than the screen still fails the next check.
      element.scrollIntoView({ block: 'nearest' });
      if (!probe.inside(probe.box(element), view)) problems.push(`${name} leaves the screen`);
      // A part without text, like the logo, has no text box and passes; for the Login button a
      // missing one is a problem further down.
      const text = probe.textBox(element);
      if (text && !probe.inside(text, view)) problems.push(`${name}'s text leaves the screen`);
      const cut = probe.cut(element);
      if (cut) problems.push(cut);
    });
    fields.forEach((field, i) => {
      // At a font size of 16 px a line takes 18.4 px, at 32 px it takes 36.8 px. `clientHeight`
      // leaves out the border, which is thus not counted as room for text.
      const lineHeight = parseFloat(getComputedStyle(field).fontSize) * 1.15;
      if (field.clientHeight < lineHeight) problems.push(`field ${i} lower than its text`);
    });
    const label = probe.textBox(button);
    if (!label || !probe.inside(label, probe.box(button)))
      problems.push('"Login" outside its button');
    const titleText = probe.textBox(title);
    if (!titleText || !probe.inside(titleText, view)) problems.push('title leaves the screen');
    // Boxes are read again here, after the scrolling, so that they share one scroll position and
    // can be compared. The logo, having no text, is compared by its whole box.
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
    // Both are needed: a part can be inside a bar that itself runs past the screen's edge.
    barParts.forEach((part) => {
      if (!probe.inside(part.box, barBox) || !probe.inside(part.box, view))
        problems.push(`${part.name} outside the bar or the screen`);
    });
    probe.clashes(barParts).forEach((problem) => problems.push(problem));
    const titleCut = probe.cut(title);
    if (titleCut) problems.push(`app bar: title ${titleCut}`);
    const countdownCut = probe.cut(countdown);
    if (countdownCut) problems.push(`app bar: countdown ${countdownCut}`);

    Array.from(document.querySelectorAll('[data-testid=card]')).forEach((card) => {
      const cardBox = probe.box(card);
      const button = card.querySelector('[role=button]')!;
      const name = button.getAttribute('aria-label');
      const buttonBox = probe.box(button);
      const label = probe.textBox(button);
      // With no icon found the card itself stands in, so the overlap checks below report the card
      // instead of passing it.
      const icon = probe.box(
        card.querySelector('[role=img], img, [aria-label="Icon not available"]') ?? card,
      );
      // The button is named "<app name>, <label>".
      const appName = (name ?? '').replace(/, [^,]*$/, '');
      // Just the last comma and what follows it were removed: "…, Offline Sync and Backups, Open
      // in 5 min" keeps the commas of the name. Text inside the button is left out of the search.
      const nameText = Array.from(card.querySelectorAll('div[dir]')).find(
        (element) => !button.contains(element) && element.textContent === appName,
      );
      // Ends the work on this card and goes on to the next; without a name there is nothing to
      // measure the rest against.
      if (!nameText) {
        problems.push(`card ${name}: no name shown`);
        return;
      }
      const nameBox = probe.textBox(nameText)!;
      // Just the sides are checked, as cards further down the list may lie below the screen. Half
      // a pixel is allowed for rounding.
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

    const tabs = Array.from(document.querySelectorAll('[role=navigation] [role=button]'));
    const labels = tabs.map((tab) => probe.textBox(tab));
    // Needed since an empty list would run through the loop below without a single problem.
    if (tabs.length !== 3) problems.push(`bottom bar: ${tabs.length} items found, not 3`);
    tabs.forEach((tab, i) => {
      const name = tab.getAttribute('aria-label');
      const tabBox = probe.box(tab);
      const label = labels[i];
      // Icons are characters of an icon font here, so they are known by a font family with
      // "material" in its name.
      const glyphs = Array.from(tab.querySelectorAll('*')).filter((element) =>
        /material/i.test(getComputedStyle(element).fontFamily),
      );
      if (glyphs.length === 0) problems.push(`tab ${name}: no icon drawn`);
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
      // Later tabs alone, so a pair is judged once: 0 with 1 and 2, then 1 with 2.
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
    // On a screen 640 high the surface must reach 551 px: 640 less two margins of 44 and 1 for
    // rounding.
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
    // Undefined when the list has no row with text, which is then reported like a row out of
    // reach.
    const last = rows[rows.length - 1];
    if (!last || !probe.inside(probe.textBox(last)!, probe.box(list)))
      problems.push('last row not reachable inside the list');
    // Back to the top, so the measurement at the next scale starts from the same position.
    list.scrollTop = 0;
    return problems;
  });

// Kept clear of the screen's edges whatever the text size.
const UPDATE_BUTTON_MARGIN = 16;

/** The update screen: the title whole, the download button centred, clear of the edges, whole. */
const updateProblems = (page: Page, margin: number) =>
  page.evaluate((least) => {
    const probe = window.layoutProbe;
    const problems: string[] = [];
    const view = probe.viewport();
    const bar = document.querySelector('[role=banner]')!;
    const title = bar.querySelector('[role=heading]')!;
    const titleText = probe.textBox(title);
    if (!titleText || !probe.inside(titleText, probe.box(bar)) || !probe.inside(titleText, view))
      problems.push('title outside the bar or the screen');
    const titleCut = probe.cut(title);
    if (titleCut) problems.push(`title ${titleCut}`);

    const main = document.querySelector('[role=main]')!;
    const button = main.querySelector('[role=button]')!;
    const buttonBox = probe.box(button);
    // Gaps on both sides. On a 320 px screen a button from 10 to 310 leaves 10 and 10: centred,
    // but below 16 − 0.5 and reported as "10 px".
    const left = buttonBox.left - view.left;
    const right = view.right - buttonBox.right;
    if (Math.min(left, right) < least - 0.5)
      problems.push(`button ${Math.round(Math.min(left, right))} px from the screen's edge`);
    if (Math.abs(left - right) > 1) problems.push('button not centred');
    if (!probe.inside(buttonBox, probe.box(main))) problems.push('button outside the page');
    const label = probe.textBox(button);
    if (!label || !probe.inside(label, buttonBox)) problems.push('label outside the button');
    const cut = probe.cut(button);
    if (cut) problems.push(`label ${cut}`);
    const icon = button.querySelector('svg');
    if (!icon) problems.push('no download icon');
    else {
      const iconBox = probe.box(icon);
      if (!probe.inside(iconBox, buttonBox)) problems.push('icon outside the button');
      if (label && probe.overlap(iconBox, label)) problems.push('icon overlaps the label');
      if (label && iconBox.right > label.left + 0.5) problems.push('icon not before the label');
    }
    return problems;
  }, margin);

/**
 * Expects the login screen to be open. The route is set before the sign-in, as signing in is what
 * brings up the list; the wait for the Chess Club card shows that the server's own entries came
 * through too.
 */
async function openHome(page: Page): Promise<void> {
  // One entry with a long name, first, beside the widest button label.
  await page.route(
    (url) => url.pathname === PATHS.apps,
    async (route) => {
      const answer = await route.fetch();
      const apps = (await answer.json()) as { link: string }[];
      // Swaps the package in the link, everything from "id=" on, for the second installed one.
      // With a wait of 300 s, 5 minutes, its button reads "Open in 5 min".
      const link = apps[0].link.replace(/id=.*/, `id=${INSTALLED[1]}`);
      const long = { link, time: 300, image: '', name: LONG_NAME, active: 1 };
      await route.fulfill({ response: answer, json: [long, ...apps] });
    },
  );
  await signIn(page);
  await shown(cardButton(page, 'Chess Club', 'Open in 5 min'));
  // The icons' code and font load on their own, beside the home screen's chunk.
  await eventually("the bottom bar's icons", () =>
    page.evaluate(() => {
      const tabs = Array.from(document.querySelectorAll('[role=navigation] [role=button]'));
      return (
        tabs.length === 3 &&
        tabs.every((tab) =>
          Array.from(tab.querySelectorAll('*')).some(
            (element) =>
              element.textContent && /material/i.test(getComputedStyle(element).fontFamily),
          ),
        )
      );
    }),
  );
}

describe.each(PHONES)('a phone $width dp wide', (phone) => {
  test('login, home and the geos dialog at every font scale', async () => {
    const page = await demo.context.newPage();
    await page.setViewportSize(phone);
    // Installed before the page is opened, so the probe is there when the measuring functions run.
    // The pair gives the bottom bar's buttons a largest scale of their own.
    await page.addInitScript(installProbe, [
      ['[role=navigation] [role=button]', BOTTOM_BAR_LABEL_MAX_SCALE],
    ] as [string, number][]);
    await page.goto(demo.stack.origin);
    await drawInRoboto(page);
    await shown(page.getByText('Login TovikApp'));
    await page.getByLabel('Username').fill('demo-user');
    await page.getByLabel('Password').fill('some password');

    const problems: string[] = [];
    // Gathers instead of failing: the test ends with one comparison, which names the phone, scale
    // and screen of everything found.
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

    await page.getByRole('button', { name: TITLES.geos, exact: true }).click();
    await shown(page.getByText('Germany', { exact: true }));
    // From 2 down to 1. The copy matters, as `reverse` works in place and `SCALES` is used again
    // by the other tests.
    for (const scale of [...SCALES].reverse()) {
      await atScale(page, scale);
      note(scale, 'geos dialog', await dialogProblems(page));
    }

    expect(problems).toEqual([]);
  });
});

describe('the update screen', () => {
  // Belongs to this block, so the restart comes after the phones above have been measured without
  // an announced update.
  beforeAll(() => demo.stack.restart({ DEMO_ANNOUNCED_VERSION: '999.0.0' }));

  test.each(PHONES)('$width dp wide, at every font scale', async (phone) => {
    const page = await demo.context.newPage();
    await page.setViewportSize(phone);
    // No pairs: nothing on this screen is given a scale limit of its own.
    await page.addInitScript(installProbe, [] as [string, number][]);
    await page.goto(demo.stack.origin);
    await drawInRoboto(page);
    await shown(page.getByText(TITLES.update));
    // Drawn at the size it is given, before any scaling.
    const labelSize = await page
      .getByText('Download latest version', { exact: true })
      .evaluate((label) => getComputedStyle(label).fontSize);
    expect(labelSize).toBe('18px');

    const problems: string[] = [];
    for (const scale of SCALES) {
      await atScale(page, scale);
      (await updateProblems(page, UPDATE_BUTTON_MARGIN)).forEach((problem) =>
        problems.push(`${phone.width} dp × ${scale}: ${problem}`),
      );
    }
    expect(problems).toEqual([]);
  });
});
