// Steps a person takes in the app, shared by the journeys and the screenshots.
import type { Locator, Page } from 'playwright-core';

import { TITLES } from '../test-support/screen-texts';
import { DEMO_PASSWORD, DEMO_USERNAME } from './demo-stack';
import { STEP_TIMEOUT } from './eventually';

export const PHONE = { viewport: { width: 412, height: 915 } };

export const shown = (locator: Locator) =>
  locator.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
export const gone = (locator: Locator) =>
  locator.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT });

/** Waits until the screen with this title is shown, whatever it holds yet. */
export const screenShown = (page: Page, title: string) =>
  shown(page.getByRole('heading', { name: title, exact: true }));

export async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await screenShown(page, TITLES.login);
  await page.getByLabel('Username').fill(DEMO_USERNAME);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The action button of the card that shows `name`, as it reads now. */
export const cardButton = (page: Page, name: string, label: string) =>
  page.getByRole('button', { name: `${name}, ${label}`, exact: true });
