import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PATHS } from '../test-support/api-paths';
import { startDemoStack, INSTALLED, type DemoStack } from './demo-stack';
import { launchChromium } from './browser';
import {
  cardButton,
  eventually,
  gone,
  highlightedTabs,
  PHONE,
  recordRequests,
  shown,
  signIn,
} from './helpers';

const SOME_TOKEN = '3f2b8c1e-8d5a-4c1b-9f7e-2a6b1c0d9e8f';
const BUILD_TIMEOUT = 4 * 60_000;
const COUNTDOWN = /^(\d{2,} days )?\d{2} : \d{2} : \d{2}$/;

let stack: DemoStack;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  stack = await startDemoStack('journeys-web', BUILD_TIMEOUT);
  try {
    browser = await launchChromium();
  } catch (error) {
    await stack.stop();
    throw error;
  }
}, BUILD_TIMEOUT + 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

beforeEach(async () => {
  context = await browser.newContext(PHONE);
  context.setDefaultTimeout(15_000);
});

afterEach(() => context.close());

const equal = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

const reportsSince = (count: number) => stack.server.reports.slice(count);

async function openHome(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.origin);
  await signIn(page);
  await shown(page.getByText('Installable applications'));
  await shown(cardButton(page, 'Recipe Box', 'Install'));
  return page;
}

describe('signing in', () => {
  test('the loading screen comes first, then the login screen and its two messages', async () => {
    const page = await context.newPage();
    // Notes the first text the app puts on screen, however briefly it stays.
    await page.addInitScript(() => {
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
    const logins = recordRequests(context, PATHS.login);

    await page.goto(stack.origin);
    await shown(page.getByText('Loading TovikApp'));
    expect(await page.evaluate(() => (window as { firstText?: string }).firstText)).toContain(
      'Loading TovikApp',
    );
    await shown(page.getByText('Login TovikApp'));
    await gone(page.getByText('Loading TovikApp'));

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shown(page.getByText('Please complete username and password!'));
    await page.getByLabel('Username').fill('demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shown(page.getByText('Please complete username and password!'));
    expect(logins).toHaveLength(0);

    await signIn(page, 'not-the-password');
    await shown(page.getByText('The username or password is incorrect!'));
    expect(logins).toHaveLength(1);
    expect(await page.getByLabel('Username').inputValue()).toBe('demo');

    const opened = context.waitForEvent('page');
    await page.getByText('Create Account', { exact: true }).click();
    const register = await opened;
    await register.waitForLoadState();
    expect(register.url()).toBe(`${stack.origin}/tovikapp/register`);
    await shown(page.getByText('The username or password is incorrect!'));
  });

  test('signing in shows the home screen: countdown, Refresh Apps highlighted, cards with icons', async () => {
    const page = await openHome();
    await gone(page.getByText('Login TovikApp'));
    await eventually('Refresh Apps alone to be highlighted', async () =>
      equal(await highlightedTabs(page), ['Refresh Apps']),
    );

    const countdown = page.getByRole('timer');
    await eventually('the countdown text', async () =>
      COUNTDOWN.test((await countdown.innerText()).trim()),
    );
    const first = (await countdown.innerText()).trim();
    await eventually(
      'the countdown to tick',
      async () => (await countdown.innerText()).trim() !== first,
      5_000,
    );

    const apps = await (
      await fetch(`${stack.origin}${PATHS.apps}?token=${SOME_TOKEN}&phone_id=journey`)
    ).json();
    for (const app of apps as { name: string; image: string }[]) {
      await shown(page.getByText(app.name, { exact: true }));
    }
    await eventually('every icon to be drawn', () =>
      page.evaluate(
        (sources) => {
          const drawn = Array.from(document.images).filter(
            (image) => image.complete && image.naturalWidth > 0,
          );
          return sources.every((source) => drawn.some((image) => image.src === source));
        },
        (apps as { image: string }[]).map((app) => app.image),
      ),
    );

    const opened = context.waitForEvent('page');
    await page.getByRole('tab', { name: 'Documentation' }).click();
    const docs = await opened;
    await docs.waitForLoadState();
    expect(docs.url()).toBe(`${stack.origin}/tovikapp_docs.html`);
    await eventually('Documentation alone to be highlighted', async () =>
      equal(await highlightedTabs(page), ['Documentation']),
    );
    await shown(cardButton(page, 'Recipe Box', 'Install'));
  });
});

describe('the apps list', () => {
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

  test('Install sends one report, opens the store page in a new tab and ends in Open latter', async () => {
    const page = await openHome();
    const before = stack.server.reports.length;
    const opened = context.waitForEvent('page');
    await cardButton(page, 'Recipe Box', 'Install').click();

    const storePage = await opened;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${stack.origin}/store/details?id=com.example.recipes`);
    await shown(storePage.getByText('Recipe Box'));

    const done = cardButton(page, 'Recipe Box', 'Open latter');
    await shown(done);
    expect(await done.isDisabled()).toBe(true);
    expect(reportsSince(before)).toMatchObject([
      { store_id: 'com.example.recipes', phone_id: 'Unknown ID' },
    ]);
  });

  test('an installed app with no wait: Open sends one report, starts it and ends in Open latter', async () => {
    expect(INSTALLED).toContain('com.example.notes');
    const page = await openHome();
    const before = stack.server.reports.length;
    const opened = context.waitForEvent('page');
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
    expect(started.url()).toBe(`${stack.origin}/store/details?id=com.example.notes`);
  });

  test('an installed app with a wait: the press sends nothing and disables the button', async () => {
    const page = await openHome();
    const before = stack.server.reports.length;
    await cardButton(page, 'Chess Club', 'Open in 5 min').click();
    await eventually('the button to be disabled', () =>
      cardButton(page, 'Chess Club', 'Open in 5 min').isDisabled(),
    );
    expect(reportsSince(before)).toEqual([]);
  });

  test('Refresh Apps loads the list again and brings back fresh entries', async () => {
    const page = await openHome();
    const loads = recordRequests(context, PATHS.apps);
    await cardButton(page, 'Recipe Box', 'Install').click();
    await shown(cardButton(page, 'Recipe Box', 'Open latter'));

    await page.getByRole('tab', { name: 'Refresh Apps' }).click();
    const fresh = cardButton(page, 'Recipe Box', 'Install');
    await shown(fresh);
    expect(await fresh.isEnabled()).toBe(true);
    expect(await cardButton(page, 'Recipe Box', 'Open latter').count()).toBe(0);
    expect(loads).toHaveLength(1);
    expect(await highlightedTabs(page)).toEqual(['Refresh Apps']);
  });
});

describe('the geos dialog', () => {
  test('lists the country names in the order sent and closes on a tap outside', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Geos with installable apps' }).click();
    await shown(page.getByText('Geos with installable apps'));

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
    const tops: number[] = [];
    for (const name of names) {
      const row = page.getByText(name, { exact: true });
      await shown(row);
      tops.push((await row.boundingBox())!.y);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    await page.mouse.click(8, 8);
    await gone(page.getByText('Germany', { exact: true }));
    await shown(cardButton(page, 'Recipe Box', 'Install'));
  });
});

describe('a newer version on the server', () => {
  afterAll(() => stack.restart({}));

  test('shows only the update screen, whose button opens the download', async () => {
    await stack.restart({ DEMO_ANNOUNCED_VERSION: '999.0.0' });
    const page = await context.newPage();
    const downloads = recordRequests(context, '/versions/tovikapp.apk');
    await page.goto(stack.origin);
    await shown(page.getByText('Please install the latest version'));
    expect(await page.getByText('Login TovikApp').count()).toBe(0);

    await page.getByRole('button', { name: 'Download latest version' }).click();
    await eventually('the download to be requested', () => downloads.length === 1);
    expect(downloads[0].url()).toBe(`${stack.origin}/versions/tovikapp.apk`);
  });
});
