/*
 * Drives the web build in Chromium against the demo server and checks three sides of a press: what
 * the screen shows, which requests leave the page and which tab opens. The tests share one `demo`
 * session and take a page from its context, either blank or already signed in through `openHome`.
 * Screen changes are awaited with `shown`, `gone` or `eventually` before a plain `expect` reads
 * the result once. Reports are counted from a length read before the press, and `demoApps` asks
 * the server itself for the list the screen is compared with.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { PATHS } from '../test-support/api-paths';
import { MESSAGES, TITLES } from '../test-support/screen-texts';
import { DEMO_PASSWORD, DEMO_USERNAME, INSTALLED } from '../tooling/demo-stack';
import { eventually } from '../tooling/eventually';
import { cardButton, gone, shown, signIn } from '../tooling/page-steps';
import { demoSession, highlightedTabs, openHome as openHomeOf, recordRequests } from './helpers';

/**
 * Sent by `demoApps` with both its requests: the sign-in hands it to the server and the apps
 * request has to repeat it to be recognised.
 */
const SOME_TOKEN = '3f2b8c1e-8d5a-4c1b-9f7e-2a6b1c0d9e8f';
/**
 * Anchored at both ends and with at least two digits in each number: "121 days 04 : 05 : 09" and
 * "04 : 05 : 09" match, "5 days 04 : 05 : 09" does not.
 */
const COUNTDOWN = /^(\d{2,} days )?\d{2} : \d{2} : \d{2}$/;

const demo = demoSession('journeys-web');

/**
 * Compares order as well as content and gives a boolean, so `eventually` can ask it again while
 * the highlight is still moving. ['A', 'B'] and ['B', 'A'] differ.
 */
const equal = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * With three reports already there and one more sent, `slice(3)` leaves the new one alone, so
 * reports from earlier presses do not count.
 */
const reportsSince = (count: number) => demo.stack.server.reports.slice(count);

const openHome = () => openHomeOf(demo);

type DemoApp = { name: string; image: string };

/** The apps answer as the demo server gives it to a session of its own. */
async function demoApps(): Promise<DemoApp[]> {
  await fetch(`${demo.stack.origin}${PATHS.login}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      username: DEMO_USERNAME,
      password: DEMO_PASSWORD,
      phone_id: 'journey',
      token: SOME_TOKEN,
    }),
  });
  const answer = await fetch(
    `${demo.stack.origin}${PATHS.apps}?token=${SOME_TOKEN}&phone_id=journey`,
  );
  return (await answer.json()) as DemoApp[];
}

/** Whether every address in `sources` is drawn by a loaded image of the page. */
const iconsDrawn = (page: Page, sources: string[]) =>
  page.evaluate((wanted) => {
    // `complete` is true for an image that failed as well; its natural width is then 0, so both
    // are needed to tell a drawn picture from a broken one.
    const drawn = Array.from(document.images).filter(
      (image) => image.complete && image.naturalWidth > 0,
    );
    // `image.src` is the resolved address, so `sources` must hold absolute ones. Two apps with one
    // address are satisfied by one image, and an empty list gives true at once.
    return wanted.every((source) => drawn.some((image) => image.src === source));
  }, sources);

describe('the console', () => {
  test('holds no warning from loading the app to the geos dialog and a press', async () => {
    const page = await demo.context.newPage();
    // Collected from before the first navigation, so what is logged while the app loads counts
    // too. Playwright files `console.error` under the type 'error', which this list does not take
    // in.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(demo.stack.origin);
    await page.getByLabel('Username').focus();
    await signIn(page);
    await page.getByRole('button', { name: TITLES.geos }).click();
    await shown(page.getByText('Germany', { exact: true }));
    await page.keyboard.press('Escape');
    await gone(page.getByText('Germany', { exact: true }));
    await cardButton(page, 'Chess Club', 'Open in 5 min').click();
    // Waiting for the press to take effect lets warnings raised by that redraw arrive before the
    // list is compared.
    await eventually('the button to be disabled', () =>
      cardButton(page, 'Chess Club', 'Open in 5 min').isDisabled(),
    );
    expect(warnings).toEqual([]);
  });
});

describe('signing in', () => {
  test('the loading screen comes first, then the login screen and its two messages', async () => {
    const page = await demo.context.newPage();
    // Notes the first text the app puts on screen, however briefly it stays.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, when `#root` may not exist yet: hence the observer on
      // `document` and the optional chaining. `firstText` is set once, by the first text that is
      // not blank, and later screens leave it alone.
      const w = window as unknown as { firstText?: string };
      new MutationObserver(() => {
        const text = document.getElementById('root')?.innerText.trim();
        if (!w.firstText && text) w.firstText = text;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // A slow version answer keeps the loading screen up long enough to see it.
    await page.route(`**${PATHS.version}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    const logins = recordRequests(demo.context, PATHS.login);

    await page.goto(demo.stack.origin);
    await shown(page.getByText(TITLES.loading));
    expect(await page.evaluate(() => (window as { firstText?: string }).firstText)).toContain(
      TITLES.loading,
    );
    await shown(page.getByText(TITLES.login));
    await gone(page.getByText(TITLES.loading));

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shown(page.getByText(MESSAGES.emptyFields));
    await page.getByLabel('Username').fill('demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shown(page.getByText(MESSAGES.emptyFields));
    // Two presses and no request: the empty fields are turned down in the page, without asking the
    // server.
    expect(logins).toHaveLength(0);

    await signIn(page, 'not-the-password');
    await shown(page.getByText(MESSAGES.rejected));
    expect(logins).toHaveLength(1);
    expect(await page.getByLabel('Username').inputValue()).toBe('demo');

    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once. The other tests that open tabs keep the same order.
    const opened = demo.context.waitForEvent('page');
    await page.getByText('Create Account', { exact: true }).click();
    const register = await opened;
    await register.waitForLoadState();
    expect(register.url()).toBe(`${demo.stack.origin}/tovikapp/register`);
    await shown(page.getByText(MESSAGES.rejected));
  });

  test('the version question leaves with the page, once: the app takes the answer it readied', async () => {
    const page = await demo.context.newPage();
    const asked = recordRequests(demo.context, PATHS.version);
    await page.goto(demo.stack.origin);
    await shown(page.getByText(TITLES.login));
    expect(asked).toHaveLength(1);
    // The browser's own timing list tells who asked: an entry started by a link element has the
    // type 'link', one started by `fetch` has 'fetch'. A list of just ['link'] therefore means the
    // app made no second request over the network.
    const timing = await page.evaluate(
      (pathname) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname === pathname)
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      PATHS.version,
    );
    expect(timing).toEqual(['link']);
  });

  test('the loading ring turns by CSS alone: four running arcs, nothing redrawn by JS', async () => {
    const page = await demo.context.newPage();
    // Never answered: the loading screen stays.
    await page.route(`**${PATHS.version}`, () => undefined);
    await page.goto(demo.stack.origin);
    await shown(page.getByText(TITLES.loading));
    // By now the app's own chunk has run and drawn the version gate's loading screen.
    await page.waitForFunction(() => document.title === 'Loading TovikApp – Tovik App');

    // Plain functions only: the page has none of the test build's helpers.
    const watched = await page.evaluate(
      () =>
        new Promise<{ mutations: number; arcs: unknown[][] }>((resolve) => {
          let mutations = 0;
          const observer = new MutationObserver((records) => {
            mutations += records.length;
          });
          // `attributes` is what catches rewritten `style` values. The 600 ms watched are half of
          // a 1200 ms turn, some 36 frames at 60 a second, so a redraw by script would show many
          // times over.
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          setTimeout(() => {
            observer.disconnect();
            // Transitions and animations started from script are in `getAnimations()` too; the
            // `CSSAnimation` filter drops them, leaving those declared in style sheets.
            const arcs = document
              .getAnimations()
              .filter((animation) => animation instanceof CSSAnimation)
              .map((animation) => {
                const timing = animation.effect?.getComputedTiming();
                return [animation.playState, timing?.duration, timing?.iterations];
              });
            resolve({ mutations, arcs });
          }, 600);
        }),
    );
    // Exactly four entries, alike, so their order does not matter: running, 1200 ms a turn,
    // without end.
    expect(watched.arcs).toEqual(Array(4).fill(['running', 1200, Infinity]));
    // A JS-driven animation would rewrite the arcs' styles every frame.
    expect(watched.mutations).toBe(0);
  });

  test('signing in shows the home screen: countdown, Refresh Apps highlighted, cards with icons', async () => {
    const page = await openHome();
    await gone(page.getByText(TITLES.login));
    await eventually('Refresh Apps alone to be highlighted', async () =>
      equal(await highlightedTabs(page), ['Refresh Apps']),
    );

    const countdown = page.getByRole('timer');
    await eventually('the countdown text', async () =>
      COUNTDOWN.test((await countdown.innerText()).trim()),
    );
    // Taken after the text has its final form, so the change seen next is a tick and not the first
    // drawing. The countdown shows seconds, and 5 s leave room for several.
    const first = (await countdown.innerText()).trim();
    await eventually(
      'the countdown to tick',
      async () => (await countdown.innerText()).trim() !== first,
      5_000,
    );

    const apps = await demoApps();
    for (const app of apps) {
      await shown(page.getByText(app.name, { exact: true }));
    }
    await eventually('every icon to be drawn', () =>
      iconsDrawn(
        page,
        apps.map((app) => app.image),
      ),
    );

    const opened = demo.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Documentation', exact: true }).click();
    const docs = await opened;
    await docs.waitForLoadState();
    expect(docs.url()).toBe(`${demo.stack.origin}/tovikapp_docs.html`);
    await eventually('Documentation alone to be highlighted', async () =>
      equal(await highlightedTabs(page), ['Documentation']),
    );
    await shown(cardButton(page, 'Recipe Box', 'Install'));
  });
});

describe('the apps list', () => {
  // Label and state vary separately: Sky Watch reads "Open" like Pocket Notes but is disabled, and
  // Block Puzzle reads "Install" like Recipe Box but is disabled.
  test.each([
    ['Pocket Notes', 'Open', true],
    ['Chess Club', 'Open in 5 min', true],
    ['Sky Watch', 'Open', false],
    ['Recipe Box', 'Install', true],
    ['Block Puzzle', 'Install', false],
  ])('%s reads "%s", enabled: %s', async (name, label, enabled) => {
    const page = await openHome();
    const button = cardButton(page, name, label);
    await shown(button);
    expect(await button.isEnabled()).toBe(enabled);
  });

  test("an icon the server does not give shows the error icon; every other one takes its spinner's place", async () => {
    // `demoApps` fetches from the test process, so the route set below on the browser context does
    // not affect it.
    const [missing, ...others] = await demoApps();
    // Set before `openHome`, so the page's first request for this icon already gets the 404.
    await demo.context.route(missing.image, (route) => route.fulfill({ status: 404, body: '' }));
    const page = await openHome();
    const card = page.getByTestId('card').filter({ hasText: missing.name });
    await shown(card.getByLabel('Icon not available', { exact: true }));
    // An app sharing the missing address gets the 404 as well and could not be drawn, so it is
    // left out of the check.
    const drawnElsewhere = others.filter((app) => app.image !== missing.image);
    await eventually('the other icons to be drawn', () =>
      iconsDrawn(
        page,
        drawnElsewhere.map((app) => app.image),
      ),
    );
    // `first()` is looked up afresh at each try: while one spinner remains it is the first, so its
    // absence means that none is left.
    await gone(page.getByRole('progressbar', { name: 'Loading icon' }).first());
    expect(await card.locator('img').count()).toBe(0);
  });

  test('Install sends one report, opens the store page in a new tab and ends in Open latter', async () => {
    const page = await openHome();
    const before = demo.stack.server.reports.length;
    const opened = demo.context.waitForEvent('page');
    await cardButton(page, 'Recipe Box', 'Install').click();

    const storePage = await opened;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${demo.stack.origin}/store/details?id=com.example.recipes`);
    await shown(storePage.getByText('Recipe Box'));

    const done = cardButton(page, 'Recipe Box', 'Open latter');
    await shown(done);
    expect(await done.isDisabled()).toBe(true);
    // `toMatchObject` wants arrays of equal length, so this is one report and no more; a report
    // may carry fields beyond the two named.
    expect(reportsSince(before)).toMatchObject([
      { store_id: 'com.example.recipes', phone_id: 'Unknown ID' },
    ]);
  });

  test('an installed app with no wait: Open sends one report, starts it and ends in Open latter', async () => {
    expect(INSTALLED).toContain('com.example.notes');
    const page = await openHome();
    const before = demo.stack.server.reports.length;
    const opened = demo.context.waitForEvent('page');
    await cardButton(page, 'Pocket Notes', 'Open').click();

    const done = cardButton(page, 'Pocket Notes', 'Open latter');
    await shown(done);
    expect(await done.isDisabled()).toBe(true);
    expect(reportsSince(before)).toMatchObject([
      { store_id: 'com.example.notes', phone_id: 'Unknown ID' },
    ]);
    // The browser cannot start an app: the store page stands in for it.
    const started = await opened;
    await started.waitForLoadState();
    expect(started.url()).toBe(`${demo.stack.origin}/store/details?id=com.example.notes`);
  });

  test('an installed app with a wait: the press sends nothing and disables the button', async () => {
    const page = await openHome();
    const before = demo.stack.server.reports.length;
    await cardButton(page, 'Chess Club', 'Open in 5 min').click();
    // The disabled button shows that the press was handled, which gives the empty list of reports
    // below its meaning.
    await eventually('the button to be disabled', () =>
      cardButton(page, 'Chess Club', 'Open in 5 min').isDisabled(),
    );
    expect(reportsSince(before)).toEqual([]);
  });

  test('an apps answer in UTF-8 whose Content-Type names no charset shows "Café" as sent', async () => {
    const page = await demo.context.newPage();
    // The "é" takes two bytes in UTF-8, C3 and A9. Read as Latin-1 they become "Ã" and "©", the
    // text that must not appear further down.
    const cafe = {
      link: `${demo.stack.origin}/store/details?id=com.example.cafe`,
      time: 0,
      image: '',
      name: 'Café',
      active: 1,
    };
    const isApps = (url: URL) => url.pathname === PATHS.apps;
    // As a server that follows RFC 8259 answers: application/json, no charset, UTF-8 bytes.
    await page.route(isApps, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from(JSON.stringify([cafe]), 'utf8'),
      }),
    );
    const answered = page.waitForResponse((response) => isApps(new URL(response.url())));
    await page.goto(demo.stack.origin);
    await signIn(page);

    expect((await answered).headers()['content-type']).toBe('application/json');
    await shown(cardButton(page, 'Café', 'Install'));
    expect(await page.getByText('CafÃ©').count()).toBe(0);
  });

  test('Refresh Apps loads the list again and brings back fresh entries', async () => {
    const page = await openHome();
    // Recording starts once the home screen is up, so its first load is not counted and the 1
    // expected below is the refresh.
    const loads = recordRequests(demo.context, PATHS.apps);
    await cardButton(page, 'Recipe Box', 'Install').click();
    await shown(cardButton(page, 'Recipe Box', 'Open latter'));

    await page.getByRole('button', { name: 'Refresh Apps', exact: true }).click();
    const fresh = cardButton(page, 'Recipe Box', 'Install');
    await shown(fresh);
    expect(await fresh.isEnabled()).toBe(true);
    expect(await cardButton(page, 'Recipe Box', 'Open latter').count()).toBe(0);
    expect(loads).toHaveLength(1);
    expect(await highlightedTabs(page)).toEqual(['Refresh Apps']);
  });
});

describe('a session the server no longer knows', () => {
  test('Refresh Apps gets 401 and shows an empty list', async () => {
    const page = await openHome();
    // A restarted server has forgotten every sign-in.
    await demo.stack.restart({});
    const answer = page.waitForResponse((response) => response.url().includes(PATHS.apps));
    await page.getByRole('button', { name: 'Refresh Apps', exact: true }).click();
    expect((await answer).status()).toBe(401);
    await gone(cardButton(page, 'Recipe Box', 'Install'));
    // Card buttons are named by app name, comma and label: "Chess Club, Open in 5 min" matches,
    // while the tab "Refresh Apps" has no such ending and is not counted.
    const anyCardButton = page.getByRole('button', { name: /, (Install|Open|Open in \d+ min)$/ });
    expect(await anyCardButton.count()).toBe(0);
    await shown(page.getByText(TITLES.home));
  });
});

describe('a page on another origin', () => {
  test('signs in and reads the apps list through CORS', async () => {
    // A page from another port is another origin to the browser, so its requests to the demo
    // server are subject to CORS.
    const other = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!DOCTYPE html><title>other origin</title>');
    });
    // Port 0 lets the system pick a free one; `address()` can tell which only after listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    // The `finally` closes the server when an assertion fails too; left open, it would keep its
    // port and hold the test process.
    try {
      const page = await demo.context.newPage();
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      // Plain promise chains: the test transform would turn an async function into helpers
      // that do not exist in the page.
      const answers = await page.evaluate(
        (given) =>
          fetch(`${given.api}${given.paths.login}`, {
            method: 'POST',
            // Not a simple request: the browser sends a preflight first.
            headers: { 'Content-Type': 'application/json; charset=UTF-8' },
            body: JSON.stringify({
              username: given.username,
              password: given.password,
              phone_id: 'other',
              token: given.token,
            }),
          })
            .then((login) => login.json())
            .then((login: { login: number }) =>
              fetch(
                `${given.api}${given.paths.apps}?aid=x&token=${given.token}&phone_id=other&version=1`,
              )
                .then((apps) => apps.json())
                .then((apps: unknown[]) => ({ login, apps })),
            ),
        {
          api: demo.stack.origin,
          paths: PATHS,
          username: DEMO_USERNAME,
          password: DEMO_PASSWORD,
          token: crypto.randomUUID(),
        },
      );
      expect(answers.login.login).toBe(1);
      expect(answers.apps.length).toBeGreaterThan(0);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

describe('the geos dialog', () => {
  test('lists the country names in the order sent and closes on a tap outside', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: TITLES.geos }).click();
    await shown(page.getByText(TITLES.geos));

    const names = [
      'Germany',
      'France',
      'United Kingdom',
      'United States of America',
      'Åland Islands',
      "Côte d'Ivoire",
      'Japan',
      'Brazil',
      'South Africa',
      'Republic of North Macedonia',
    ];
    // Top edges in the order of `names`: [100, 148, 196] equals its own sorted copy, [148, 100,
    // 196] does not.
    const tops: number[] = [];
    for (const name of names) {
      const row = page.getByText(name, { exact: true });
      await shown(row);
      // `boundingBox()` gives null for an element that is not visible; the `shown` before it makes
      // the `!` hold.
      tops.push((await row.boundingBox())!.y);
    }
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    // The numeric comparator is needed too: as text, 100 comes before 52.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    await page.mouse.click(8, 8);
    await gone(page.getByText('Germany', { exact: true }));
    await shown(cardButton(page, 'Recipe Box', 'Install'));
  });

  test('the list runs to the bottom edge of the dialog: no empty strip where buttons would be', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: TITLES.geos }).click();
    await shown(page.getByText('Germany', { exact: true }));
    const below = await page.evaluate(() => {
      const surface = document.querySelector('[role=dialog]')!.parentElement!;
      const list = document.querySelector('[data-testid=geos-list]')!;
      return surface.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
    });
    expect(below).toBeLessThan(1);
  });

  test.each([
    ["the browser's Back", (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside', (page: Page) => page.mouse.click(8, 8)],
  ])('closed by %s, leaves the home screen shown and Back as it was', async (_, close) => {
    const page = await demo.context.newPage();
    // Puts a known page into the history before the app: the docs page, then the app. Had closing
    // the dialog left an entry of its own behind, the last `goBack` would land on the app again
    // and the address check would fail.
    const before = `${demo.stack.origin}/tovikapp_docs.html`;
    await page.goto(before);
    await page.goto(demo.stack.origin);
    await signIn(page);
    await shown(cardButton(page, 'Recipe Box', 'Install'));
    await page.getByRole('button', { name: TITLES.geos }).click();
    await shown(page.getByText('Germany', { exact: true }));

    await close(page);
    await gone(page.getByText('Germany', { exact: true }));
    await shown(cardButton(page, 'Recipe Box', 'Install'));
    expect(page.url()).toBe(`${demo.stack.origin}/`);
    // The next Back leaves the app for the page before it, as it would have without the dialog.
    await page.goBack();
    expect(page.url()).toBe(before);
  });
});

describe('a server that never answers', () => {
  test('the version request is given up after 15 s and the loading screen stays, as with no network', async () => {
    const page = await demo.context.newPage();
    // The page's timers run on a clock the test can move on; the app has no test setting.
    await page.clock.install();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const errors = () => logged.filter((line) => line.startsWith('Error:'));
    // Counted in the handler, which neither answers nor continues the request, so it stays open as
    // with a silent server.
    let asked = 0;
    await page.route(`**${PATHS.version}`, () => {
      asked += 1;
    });

    await page.goto(demo.stack.origin);
    await shown(page.getByText('Loading TovikApp'));
    // The page's preload link asks; the app's own request, made once its chunk has run, waits
    // on that one. The gate's title comes 1 s after it (the wait for an answer), give or take a
    // poll: 14 s on from there the limit has not passed, 16 s on it has.
    await eventually('the version request to leave', () => asked === 1);
    await page.waitForFunction(() => document.title === 'Loading TovikApp – Tovik App');
    // The installed clock also runs by itself, which is how the title came; `fastForward` adds its
    // jump to the time already passed.
    await page.clock.fastForward(13_000);
    expect(errors()).toEqual([]);

    await page.clock.fastForward(2_000);
    // Ended as a lost connection ends it: one line in the debug log, nothing on the screen.
    await eventually('the failure to reach the log', () => errors().length > 0);
    expect(errors()).toEqual(['Error: No answer began within 15 s']);
    await shown(page.getByText('Loading TovikApp'));
    expect(await page.getByText('Login TovikApp').count()).toBe(0);
    expect(asked).toBe(1);
  });
});

describe('a newer version on the server', () => {
  // Puts the server back to its default settings, whether or not the test passed, so the announced
  // version does not outlast this block.
  afterAll(() => demo.stack.restart({}));

  test('shows only the update screen, whose button opens the download', async () => {
    await demo.stack.restart({ DEMO_ANNOUNCED_VERSION: '999.0.0' });
    const page = await demo.context.newPage();
    const downloads = recordRequests(demo.context, '/versions/tovikapp.apk');
    await page.goto(demo.stack.origin);
    await shown(page.getByText(TITLES.update));
    expect(await page.getByText(TITLES.login).count()).toBe(0);

    await page.getByRole('button', { name: 'Download latest version' }).click();
    await eventually('the download to be requested', () => downloads.length === 1);
    expect(downloads[0].url()).toBe(`${demo.stack.origin}/versions/tovikapp.apk`);
  });
});
