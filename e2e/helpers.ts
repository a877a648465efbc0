import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { TITLES } from '../test-support/screen-texts';
import { launchChromium } from '../tooling/browser';
import { startDemoStack, type DemoStack } from '../tooling/demo-stack';
import { gone, PHONE, screenShown, signIn } from '../tooling/page-steps';

const BUILD_TIMEOUT = 4 * 60_000;

export type DemoSession = { readonly stack: DemoStack; readonly context: BrowserContext };

/**
 * For the whole file: a web build, the demo server and Chromium; for each test a fresh
 * phone-sized browser context. Read the fields inside tests, not at load time.
 */
export function demoSession(buildName: string): DemoSession {
  let stack: DemoStack | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    stack = await startDemoStack(buildName, BUILD_TIMEOUT);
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
    context = await browser!.newContext(PHONE);
    context.setDefaultTimeout(15_000);
  });

  afterEach(() => context?.close());

  return {
    get stack() {
      if (stack === undefined) throw new Error('The demo stack is not running');
      return stack;
    },
    get context() {
      if (context === undefined) throw new Error('No browser context outside a test');
      return context;
    },
  };
}

/** A new page on the login screen. */
export async function openLogin(demo: DemoSession): Promise<Page> {
  const page = await demo.context.newPage();
  await page.goto(demo.stack.origin);
  await screenShown(page, TITLES.login);
  return page;
}

/**
 * A new page on the home screen after signing in, its first load done. Waits for the screen
 * and its spinner only: a journey that needs a particular card waits for it itself, so that a
 * wrong card fails the journeys about it and no others.
 */
export async function openHome(demo: DemoSession): Promise<Page> {
  const page = await demo.context.newPage();
  await page.goto(demo.stack.origin);
  await signIn(page);
  await screenShown(page, TITLES.home);
  await gone(page.getByRole('progressbar', { name: 'Loading', exact: true }));
  return page;
}

/** Every request the pages of this context send whose path is `pathname`. */
export function recordRequests(context: BrowserContext, pathname: string): Request[] {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

/**
 * Labels of the bottom bar items drawn highlighted (the filled pill behind the icon): what the
 * user sees, whatever the attributes say.
 */
export function highlightedTabs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=navigation] [role=button]'))
      .filter((tab) =>
        Array.from(tab.querySelectorAll('*')).some((element) => {
          const style = getComputedStyle(element);
          const scale = new DOMMatrix(style.transform === 'none' ? undefined : style.transform).a;
          return (
            style.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            Number(style.opacity) > 0 &&
            scale > 0 &&
            element.getBoundingClientRect().width > 0
          );
        }),
      )
      .map((tab) => tab.getAttribute('aria-label') ?? ''),
  );
}
