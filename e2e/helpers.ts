import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERNAME } from './demo-stack';

export const PHONE = { viewport: { width: 412, height: 915 } };
export const STEP_TIMEOUT = 15_000;

/** Waits until `check` holds, polling; fails with `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = STEP_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const shown = (locator: Locator) =>
  locator.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
export const gone = (locator: Locator) =>
  locator.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT });

/** Every request the pages of this context send whose path is `pathname`. */
export function recordRequests(context: BrowserContext, pathname: string): Request[] {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

export async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await shown(page.getByText('Login TovikApp'));
  await page.getByLabel('Username').fill(DEMO_USERNAME);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The action button of the card that shows `name`, as it reads now. */
export const cardButton = (page: Page, name: string, label: string) =>
  page.getByRole('button', { name: `${name}, ${label}`, exact: true });

/**
 * Labels of the bottom bar items drawn highlighted (the filled pill behind the icon). The web
 * build carries no aria-selected for them, so this reads what the user sees.
 */
export function highlightedTabs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=tab]'))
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
