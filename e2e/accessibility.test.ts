/*
 * Drives the web build in Chromium against a demo server and checks what assistive technology and
 * keyboard users get: axe scans, names and roles, where focus goes, and whether focus rings and
 * loading marks can be seen. The tests share one server through `demo`, but each gets its own
 * browser context, so page state does not carry over. Most start from `openLogin` or `openHome`;
 * those that hold back or replace answers open the page themselves, because a route has to be in
 * place before the first navigation. Checks that read the page once follow a wait such as `shown`
 * or `eventually` wherever the app needs time to react. The last group restarts the shared server
 * announcing another version and puts it back afterwards.
 */
import type { Locator, Page } from 'playwright-core';

import { PATHS } from '../test-support/api-paths';
import { MESSAGES, TITLES } from '../test-support/screen-texts';
import { axeViolations, type AllowedContrast } from './axe';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../tooling/demo-stack';
import { eventually } from '../tooling/eventually';
import { cardButton, gone, screenShown, shown, signIn } from '../tooling/page-steps';
import {
  demoSession,
  openHome as openHomeOf,
  openLogin as openLoginOf,
  recordRequests,
} from './helpers';

/**
 * `isAllowed` compares these with the colours axe reports by plain string equality, so they have
 * to stay lowercase six-digit hex. A changed shade in the app stops matching and shows up as a
 * violation again.
 */
const LIME = '#cddc39';
const WHITE = '#ffffff';
const GEOS = TITLES.geos;
const { emptyFields: EMPTY_FIELDS, rejected: REJECTED } = MESSAGES;

/**
 * Called at load time because it registers the before and after hooks. Its `stack` and `context`
 * are getters that throw until those hooks have run, so destructuring them here would fail.
 */
const demo = demoSession('accessibility-web');

/**
 * `exact` keeps the name from also matching longer ones that contain "Login".
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const createAccount = (page: Page) => page.getByRole('link', { name: 'Create Account' });
const mapPin = (page: Page) => page.getByRole('button', { name: GEOS, exact: true });
const geosDialog = (page: Page) => page.getByRole('dialog', { name: GEOS });

/** The two lime and white pairs the login screen's look asks for. */
const limeAndWhite = (page: Page): AllowedContrast[] => [
  {
    element: loginButton(page).getByText('Login', { exact: true }),
    foreground: WHITE,
    background: LIME,
  },
  {
    element: createAccount(page).getByText('Create Account', { exact: true }),
    foreground: LIME,
    background: WHITE,
  },
];

/**
 * Reads the focus once, without waiting. Where the app moves focus itself after a render, callers
 * poll this through `eventually`.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** How often a screen reader meets `text` in what `locator` holds, names included. */
const timesRead = async (locator: Locator, text: string) =>
  (await locator.ariaSnapshot()).split(text).length - 1;

/** The map pin's tip: with the dialog closed, the only text that says its name. */
const mapPinTip = (page: Page) => page.getByText(GEOS, { exact: true });

/**
 * `contains` is also true for the element itself, so focus resting on a dialog's own container
 * counts as inside.
 */
const focusIsInside = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Holds back the requests matching `url` until released. */
async function holdRequests(page: Page, url: string) {
  // The promise's executor runs at once, so this empty function is replaced by the real `resolve`
  // before `holdRequests` returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Matching requests wait on the same promise: one `release` lets through those already held, and
  // later ones pass without a pause. `asked` is set before the wait, so a test can tell that a
  // request has arrived while it is still held.
  await page.route(url, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain value would be copied here, while it is
  // still false.
  return { release: () => release(), asked: () => asked };
}

const openLogin = () => openLoginOf(demo);
const openHome = () => openHomeOf(demo);

describe('axe finds nothing', () => {
  test('on the loading screen, before and after the app has loaded', async () => {
    const page = await demo.context.newPage();
    // Two separate holds stop the page at two moments: without the chunk only the first frame can
    // be drawn, and without the version answer the app stays on its own loading screen. Both are
    // set before `goto`, so neither request can slip past.
    const chunk = await holdRequests(page, '**/_expo/static/js/web/app-root-*.js');
    const version = await holdRequests(page, `**${PATHS.version}`);
    await page.goto(demo.stack.origin);
    try {
      // The first frame, drawn before the app's chunk arrives.
      await shown(page.getByRole('progressbar', { name: 'Loading' }));
      await shown(page.getByText(TITLES.loading));
      expect(await axeViolations(page)).toEqual([]);
      // The version gate's own loading screen, waiting for the version answer.
      chunk.release();
      // Both loading screens have a progress bar named "Loading", so waiting for that alone could
      // be satisfied by the first frame. The version request shows that the app's own code is
      // running.
      await eventually('the version to be asked', () => version.asked());
      await shown(page.getByRole('progressbar', { name: 'Loading' }));
      expect(await axeViolations(page)).toEqual([]);
    } finally {
      // Runs after a failed check too, so no route handler is left waiting. Releasing the chunk a
      // second time does nothing, since a promise settles only once.
      chunk.release();
      version.release();
    }
  });

  test('on the login screen, empty and with each of its messages', async () => {
    const page = await openLogin();
    // Only these two elements in these exact colours are excused; the same lime on any other text
    // is still reported.
    expect(await axeViolations(page, limeAndWhite(page))).toEqual([]);

    // Both fields are still empty, so this click brings up the message for missing input.
    await loginButton(page).click();
    await shown(page.getByText(EMPTY_FIELDS));
    expect(await axeViolations(page, limeAndWhite(page))).toEqual([]);

    await signIn(page, 'not-the-password');
    await shown(page.getByText(REJECTED));
    expect(await axeViolations(page, limeAndWhite(page))).toEqual([]);
  });

  test('on the home screen with its cards and icons', async () => {
    const page = await openHome();
    await eventually('every icon to be drawn', () =>
      page.evaluate(() => {
        // `every` is true for an empty list, so without the length check a page that has not yet
        // added its icons would pass at once.
        const images = Array.from(document.images);
        return images.length > 0 && images.every((image) => image.complete);
      }),
    );
    expect(await axeViolations(page)).toEqual([]);
  });

  test('on the open geos dialog', async () => {
    const page = await openHome();
    await mapPin(page).click();
    // Waits for a row, not just for the dialog, so that the scan covers the filled list.
    await shown(geosDialog(page).getByText('Germany', { exact: true }));
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('what a screen reader reads', () => {
  test('each field and each bottom-bar item once, by its name', async () => {
    const page = await openLogin();
    const main = page.getByRole('main');
    // `timesRead` splits the snapshot at the text and counts the pieces less one. A field that
    // appears only as a textbox named "Username" gives two pieces, so 1; a visible label read out
    // separately beside it would make it 2.
    expect(await timesRead(main, 'Username')).toBe(1);
    expect(await timesRead(main, 'Password')).toBe(1);
    await signIn(page);
    await screenShown(page, TITLES.home);
    const bar = page.getByRole('navigation');
    for (const label of ['Documentation', 'Reset AD Id', 'Refresh Apps']) {
      expect(await timesRead(bar, label)).toBe(1);
    }
  });

  test('the geos dialog starts on a stop named by its title, not by its rows', async () => {
    const page = await openHome();
    await mapPin(page).click();
    const dialog = geosDialog(page);
    await shown(dialog.getByText('Germany', { exact: true }));
    const list = dialog.getByRole('group', { name: GEOS, exact: true });
    // Focus has to be on the group that carries the dialog's title. A group without that name
    // would be announced by the text of its rows.
    expect(await isFocused(list)).toBe(true);
  });

  test('a screen that replaces another takes focus to its title and names the page', async () => {
    const page = await demo.context.newPage();
    // Holding the version answer keeps the loading screen up for as long as its title and focus
    // are being checked.
    const version = await holdRequests(page, `**${PATHS.version}`);
    await page.goto(demo.stack.origin);
    try {
      // The screen the app opens on leaves focus to the browser.
      await eventually(
        'the loading screen to name the page',
        async () => (await page.title()) === `${TITLES.loading} – Tovik App`,
      );
      // `activeElement` is the body when no element has focus, so this shows that the opening
      // screen did not claim it.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    } finally {
      // The answer lets the app go on to the login screen, the first screen here that replaces
      // another.
      version.release();
    }
    const loginTitle = page.getByRole('heading', { name: TITLES.login });
    await shown(loginTitle);
    // The heading can be visible a moment before focus reaches it, so the focus is polled; the
    // page title is then read once.
    await eventually('focus on the login title', () => isFocused(loginTitle));
    expect(await page.title()).toBe(`${TITLES.login} – Tovik App`);

    await signIn(page);
    const homeTitle = page.getByRole('heading', { name: TITLES.home });
    await shown(homeTitle);
    await eventually('focus on the home title', () => isFocused(homeTitle));
    expect(await page.title()).toBe(`${TITLES.home} – Tovik App`);
  });
});

/** Whether the browser draws its focus ring around what `locator` finds. */
const drawsRing = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).outlineStyle !== 'none');

// Each row is a function run inside its test, because the page it opens needs the context made for
// that test. It returns the element that should end up with focus.
describe('focus the app moves to what Tab never reaches', () => {
  test.each([
    [
      'the login title, on a fresh load',
      async () => (await openLogin()).getByRole('heading', { name: TITLES.login }),
    ],
    [
      'the home title, after signing in from the keyboard',
      async () => {
        // Signing in by key press matters: browsers decide whether to draw a ring on an element
        // focused by script partly from how the user was last interacting, and keyboard use makes
        // a ring more likely.
        const page = await openLogin();
        await page.getByLabel('Username').fill(DEMO_USERNAME);
        await page.getByLabel('Password').fill(DEMO_PASSWORD);
        await page.getByLabel('Password').press('Enter');
        return page.getByRole('heading', { name: TITLES.home });
      },
    ],
    [
      'the geos dialog with no geos, opened from the keyboard',
      async () => {
        // `openHome` would load the page before the route could be added, so its steps are
        // repeated here with the empty geos answer already in place.
        const page = await demo.context.newPage();
        await page.route(
          (url) => url.pathname === PATHS.geos,
          (route) => route.fulfill({ json: [] }),
        );
        await page.goto(demo.stack.origin);
        await signIn(page);
        await gone(page.getByRole('progressbar', { name: 'Loading', exact: true }));
        await mapPin(page).focus();
        await page.keyboard.press('Enter');
        await shown(page.getByText(MESSAGES.noGeos));
        return page.getByRole('dialog', { name: GEOS });
      },
    ],
  ])('%s takes it without a ring', async (_, open) => {
    const target = await open();
    await shown(target);
    // The ring is only worth reading once focus has arrived; before that, an unfocused title would
    // pass for having no outline.
    await eventually('the focus to move', () => isFocused(target));
    expect(await drawsRing(target)).toBe(false);
  });
});

/** The contrast of a computed colour, "rgb(r, g, b)", against white. */
function contrastOnWhite(color: string): number {
  // Only the first three numbers are used, so an alpha value is ignored. If the colour holds no
  // numbers the channels are undefined and the result is NaN, which fails the comparison in the
  // tests instead of passing it.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((channel) => {
    const c = Number(channel) / 255;
    // Undoes the sRGB curve so that the channels can be added up as amounts of light; very dark
    // values lie on its straight part.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // This is the WCAG ratio with white, whose luminance is 1, as the lighter colour: black gives
  // 1.05 / 0.05 = 21 and white gives 1. The app's lime, rgb(205, 220, 57), has a luminance of
  // about 0.64 and gives about 1.5, well short of the 3 asked for below.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('what shows focus and loading on white stands out by 3:1', () => {
  /** The colour of Paper's outline around the field that has the focus. */
  const focusedOutline = (page: Page) =>
    page.evaluate(() => {
      // The outline is not inside the focused input, so this climbs to the nearest ancestor that
      // holds one. Stopping at the nearest keeps it from picking up the other field's outline.
      // With none found, the `box!` access throws and the test fails.
      let box = document.activeElement;
      while (box && !box.querySelector('[data-testid=text-input-outline]')) box = box.parentElement;
      const outline = box!.querySelector('[data-testid=text-input-outline]')!;
      return getComputedStyle(outline).borderTopColor;
    });

  test.each([
    ['the user name field, focused by Tab', 1],
    ['the password field, focused by Tab', 2],
  ])('%s: its outline', async (_, tabs) => {
    const page = await openLogin();
    // The first Tab lands on the user name and the second on the password, so the count chooses
    // the field.
    for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
    expect(contrastOnWhite(await focusedOutline(page))).toBeGreaterThanOrEqual(3);
  });

  test("an icon's loading indicator on its white card", async () => {
    const page = await demo.context.newPage();
    // The icons never come: their indicators stay.
    await page.route('**/icons/**', () => undefined);
    await page.goto(demo.stack.origin);
    await signIn(page);
    const indicator = page.getByRole('progressbar', { name: 'Loading icon' }).first();
    await shown(indicator);
    const arc = await indicator
      .locator('circle')
      .last()
      .evaluate((circle) => getComputedStyle(circle).stroke);
    expect(contrastOnWhite(arc)).toBeGreaterThanOrEqual(3);
  });
});

describe("the map pin's tip", () => {
  test('shows while the pointer rests on the pin and while the keyboard is on it', async () => {
    const page = await openHome();
    await mapPin(page).hover();
    await shown(mapPinTip(page));
    // Moves the pointer off the pin, so that the tip seen next can only come from keyboard focus.
    await page.mouse.move(200, 500);
    await gone(mapPinTip(page));

    await page.keyboard.press('Tab');
    expect(await isFocused(mapPin(page))).toBe(true);
    await shown(mapPinTip(page));
    await page.keyboard.press('Tab');
    await gone(mapPinTip(page));
  });

  test.each([
    ['a tap outside', (page: Page) => mapPin(page).click(), (page: Page) => page.mouse.click(8, 8)],
    [
      'Escape',
      async (page: Page) => {
        await mapPin(page).focus();
        await page.keyboard.press('Enter');
      },
      (page: Page) => page.keyboard.press('Escape'),
    ],
  ])(
    'stays away when focus comes back to the pin after %s closes the dialog',
    async (_, open, close) => {
      // Each row pairs a way to open the dialog with a way to close it, one by pointer and one by
      // keyboard. Either way focus returns to the pin, and keyboard focus on the pin normally
      // shows the tip.
      const page = await openHome();
      await open(page);
      await shown(geosDialog(page).getByText('Germany', { exact: true }));
      await close(page);
      await gone(page.getByText('Germany', { exact: true }));
      expect(await isFocused(mapPin(page))).toBe(true);
      // Long enough for a tip shown by that focus to be drawn.
      await page.waitForTimeout(500);
      // `count` looks once. Waiting for the tip to go would also accept one that had appeared and
      // then faded.
      expect(await mapPinTip(page).count()).toBe(0);
    },
  );
});

describe('the login screen from the keyboard', () => {
  test('Tab walks the user name, the password, Login and Create Account in that order', async () => {
    const page = await openLogin();
    const order = [
      page.getByLabel('Username'),
      page.getByLabel('Password'),
      loginButton(page),
      createAccount(page),
    ];
    for (const stop of order) {
      await page.keyboard.press('Tab');
      expect(await isFocused(stop)).toBe(true);
    }
  });

  test('Enter in the user name moves on; Enter in the password signs in', async () => {
    const page = await openLogin();
    // The array keeps filling as requests are sent, so its length is read only after the home
    // screen has appeared. Exactly one entry means that Enter did not submit twice.
    const logins = recordRequests(demo.context, PATHS.login);
    await page.getByLabel('Username').focus();
    await page.keyboard.type(DEMO_USERNAME);
    await page.keyboard.press('Enter');
    expect(await isFocused(page.getByLabel('Password'))).toBe(true);
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await screenShown(page, TITLES.home);
    expect(logins).toHaveLength(1);
  });

  test.each([
    ['an empty password', '', EMPTY_FIELDS, 0],
    ['a wrong password', 'not-the-password', REJECTED, 1],
  ])(
    'Enter in the password field with %s is the same attempt as Login',
    async (_, password, message, sent) => {
      // The last column tells the two cases apart: an empty password is turned down in the page
      // and sends nothing, while a wrong one makes one request to the server. Waiting for the
      // message first means the attempt is over before the requests are counted.
      const page = await openLogin();
      const logins = recordRequests(demo.context, PATHS.login);
      await page.getByLabel('Username').fill(DEMO_USERNAME);
      await page.getByLabel('Password').fill(password);
      await page.getByLabel('Password').press('Enter');
      await shown(page.getByText(message));
      expect(logins).toHaveLength(sent);
    },
  );

  test('Enter on Create Account opens the registration page', async () => {
    const page = await openLogin();
    await createAccount(page).focus();
    // Starts listening before the key press and awaits afterwards; the other way round, the new
    // page could open before anyone was waiting for it.
    const opened = demo.context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const register = await opened;
    await register.waitForLoadState();
    expect(register.url()).toBe(`${demo.stack.origin}/tovikapp/register`);
  });
});

// The demo's cards whose buttons Tab reaches, top to bottom.
const ENABLED_CARD_BUTTONS = [
  'Pocket Notes, Open',
  'Chess Club, Open in 5 min',
  'Recipe Box, Install',
  'Trail Runner, Install',
  'Budget Buddy, Install',
  'Street Radio, Install',
  'Photo Frame, Install',
  'Garden Planner, Install',
  'City Transit, Install',
];

/** Every box around `stop` that clips and cuts off some of the ring the browser draws. */
const ringCutBy = (stop: Locator) =>
  stop.evaluate((element) => {
    const style = getComputedStyle(element);
    // The ring extends past the element's edge by its offset plus its width. With an offset of 2
    // and a width of 3 it reaches 5 pixels out, so an element 4 pixels from the left edge of a
    // clipping box loses 1 pixel of ring there.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const ring = element.getBoundingClientRect();
    const cut: string[] = [];
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      // A box clips if either axis is not `visible`; only boxes that let both overflow are passed
      // over.
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const bounds = box.getBoundingClientRect();
      if (
        ring.left - reach < bounds.left ||
        ring.top - reach < bounds.top ||
        ring.right + reach > bounds.right ||
        ring.bottom + reach > bounds.bottom
      )
        cut.push(box.outerHTML.slice(0, 80));
    }
    return cut;
  });

describe('the home screen from the keyboard', () => {
  /** Reaches `stop` from the keyboard: on it, back one stop and Tab again. */
  const tabBackTo = async (page: Page, stop: Locator) => {
    // Focus set by script need not draw a ring, so the stop is left and entered again with real
    // key presses. This needs another Tab stop before it to step back to.
    await stop.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    return stop;
  };

  test.each([
    [
      'the map pin, the first Tab stop',
      async (page: Page) => {
        await page.keyboard.press('Tab');
        return mapPin(page);
      },
    ],
    ["a card's button", (page: Page) => tabBackTo(page, cardButton(page, 'Recipe Box', 'Install'))],
    [
      'the geos list, where the dialog opened from the keyboard starts',
      async (page: Page) => {
        await mapPin(page).focus();
        await page.keyboard.press('Enter');
        await shown(geosDialog(page).getByText('Germany', { exact: true }));
        return geosDialog(page).getByRole('group', { name: GEOS, exact: true });
      },
    ],
    ...['Documentation', 'Reset AD Id', 'Refresh Apps'].map((name) => [
      `the bottom bar's ${name}`,
      (page: Page) =>
        tabBackTo(page, page.getByRole('navigation').getByLabel(name, { exact: true })),
    ]),
  ] as [string, (page: Page) => Promise<Locator>][])(
    '%s shows its focus ring in full view',
    async (_, reach) => {
      const page = await openHome();
      await shown(cardButton(page, 'Recipe Box', 'Install'));
      const stop = await reach(page);
      // The order matters: `ringCutBy` only measures the computed outline, so an empty result says
      // something only after the stop is known to have focus and to draw a ring.
      expect(await isFocused(stop)).toBe(true);
      expect(await drawsRing(stop)).toBe(true);
      expect(await ringCutBy(stop)).toEqual([]);
    },
  );

  test.each([320, 360, 412])(
    'at %i dp, Tab through the cards scrolls each ring into full view',
    async (width) => {
      const page = await openHome();
      await page.setViewportSize({ width, height: 740 });
      await shown(cardButton(page, 'Recipe Box', 'Install'));
      // The pin comes just before the cards, so the first Tab in the loop lands on the first
      // enabled card button.
      await mapPin(page).focus();
      const seen: string[] = [];
      const cut: string[] = [];
      // The limit only keeps the loop from running on if focus never leaves the cards; it is far
      // above the nine stops expected.
      for (let stops = 0; stops < 50; stops++) {
        await page.keyboard.press('Tab');
        const stop = page.locator(':focus');
        const name = (await stop.getAttribute('aria-label')) ?? '';
        // Card buttons are named "card, action", such as "Recipe Box, Install". The first name
        // without a comma and space, such as "Documentation", means that focus has left the cards.
        if (!name.includes(', ')) break;
        seen.push(name);
        // Scrolling into view takes a frame.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        // Cuts are gathered under the card's name instead of failing at the first, so one run
        // reports all of them.
        for (const box of await ringCutBy(stop)) cut.push(`${name}: ${box}`);
      }
      // Compares order as well as content, so a card that Tab skips fails here even though its
      // ring was never measured.
      expect(seen).toEqual(ENABLED_CARD_BUTTONS);
      expect(cut).toEqual([]);
    },
  );

  test('the bottom bar is buttons, not tabs, and the highlighted one says it is current', async () => {
    const page = await openHome();
    // Every role inside the bar, as a screen reader meets it: its actions are no tabs with
    // panels, which arrow keys would be expected to move between.
    const roles = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role=navigation] [role]')).map(
          (element) =>
            `${element.getAttribute('role')} ${element.getAttribute('aria-label')}` +
            (element.getAttribute('aria-current') === 'true' ? ' (current)' : ''),
        ),
      );
    expect(await roles()).toEqual([
      'button Documentation',
      'button Reset AD Id',
      'button Refresh Apps (current)',
    ]);
    await page.getByRole('button', { name: 'Reset AD Id', exact: true }).click();
    await eventually('Reset AD Id to be current', async () =>
      (await roles()).includes('button Reset AD Id (current)'),
    );
    // The whole list is compared again to show that the mark has moved: the new item has it and
    // "Refresh Apps" has lost it.
    expect(await roles()).toEqual([
      'button Documentation',
      'button Reset AD Id (current)',
      'button Refresh Apps',
    ]);
  });

  test.each([
    ['Install', 'Recipe Box', 'Trail Runner, Install'],
    ['Open', 'Pocket Notes', 'Chess Club, Open in 5 min'],
  ])(
    'Enter on "%s" of %s keeps the focus on its card, and Tab goes on to the next card',
    async (label, name, next) => {
      const page = await openHome();
      await cardButton(page, name, label).focus();
      await page.keyboard.press('Enter');
      const done = cardButton(page, name, 'Open latter');
      await shown(done);
      expect(await done.isDisabled()).toBe(true);
      // The card is found through its changed button, because that button is now disabled and
      // cannot be relied on to hold focus itself. Focus must stay somewhere in the card, or the
      // next Tab would not carry on from there.
      const card = page.getByTestId('card').filter({ has: done });
      expect(await focusIsInside(card)).toBe(true);
      await page.keyboard.press('Tab');
      expect(await isFocused(page.getByRole('button', { name: next, exact: true }))).toBe(true);
    },
  );

  test('the geos dialog takes focus, keeps it, and gives it back to the map pin on Escape', async () => {
    const page = await openHome();
    await mapPin(page).focus();
    await page.keyboard.press('Enter');
    const dialog = geosDialog(page);
    await shown(dialog.getByText('Germany', { exact: true }));
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await focusIsInside(dialog)).toBe(true);

    // Counted in stops from the start, the keys go to 1, 2, 3, then back through 2, 1, 0 to -1.
    // The extra Shift+Tab tries to leave backwards past the starting point, and focus is checked
    // after each press.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsInside(dialog)).toBe(true);
    }

    await page.keyboard.press('Escape');
    await gone(page.getByText('Germany', { exact: true }));
    expect(await isFocused(mapPin(page))).toBe(true);
  });
});

describe('a newer version on the server', () => {
  // The server is shared by the whole file, so the announced version has to be dropped again or
  // later tests would meet the update screen.
  afterAll(() => demo.stack.restart({}));

  test('axe finds nothing on the update screen', async () => {
    await demo.stack.restart({ DEMO_ANNOUNCED_VERSION: '999.0.0' });
    const page = await demo.context.newPage();
    await page.goto(demo.stack.origin);
    await shown(page.getByRole('button', { name: 'Download latest version' }));
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the update screen takes focus to its title without a ring, and its button holds no unnamed image', async () => {
    // Restarts with the version itself instead of relying on the test before it, so that it also
    // works when run alone.
    await demo.stack.restart({ DEMO_ANNOUNCED_VERSION: '999.0.0' });
    const page = await demo.context.newPage();
    await page.goto(demo.stack.origin);
    const title = page.getByRole('heading', { name: TITLES.update });
    await shown(title);
    await eventually('focus on the update title', () => isFocused(title));
    expect(await drawsRing(title)).toBe(false);
    expect(await page.title()).toBe(`${TITLES.update} – Tovik App`);
    const button = page.getByRole('button', { name: 'Download latest version' });
    // The snapshot writes an image's role as `img`, so this rejects any image exposed inside the
    // button, named or not. A decorative icon has to be hidden from the accessibility tree to
    // pass.
    expect(await button.ariaSnapshot()).not.toContain('img');
  });
});
