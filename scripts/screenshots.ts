// npm run screenshots: phone-sized pictures of the app for the README, into docs/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from '../tooling/browser';
import { startDemoStack } from '../tooling/demo-stack';
import { eventually } from '../tooling/eventually';
import { cardButton, PHONE, shown, signIn } from '../tooling/page-steps';
import { ROOT } from '../tooling/export';

const DOCS = path.join(ROOT, 'docs');

async function run(): Promise<void> {
  await mkdir(DOCS, { recursive: true });
  const stack = await startDemoStack('screenshots-web', 5 * 60_000);
  // The try block below has not begun yet, so a failed launch has to stop the stack here before
  // the error goes on.
  const browser = await launchChromium().catch(async (error: unknown) => {
    await stack.stop();
    throw error;
  });
  try {
    // Two image pixels per CSS pixel in each direction, so the pictures have twice the width and
    // height of the phone's viewport.
    const page = await browser.newPage({ ...PHONE, deviceScaleFactor: 2 });
    await page.goto(stack.origin);
    await shown(page.getByText('Login TovikApp'));
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(DOCS, 'login.png') });

    await signIn(page);
    await shown(cardButton(page, 'Recipe Box', 'Install'));
    // An image that failed to load also counts as complete, hence the check of its natural width.
    // An empty list of images would pass at once, so the wait for a card has to come first.
    await eventually('the icons on screen to be drawn', () =>
      page.evaluate(() =>
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      ),
    );
    await page.screenshot({ path: path.join(DOCS, 'home.png') });

    await page.getByRole('button', { name: 'Geos with installable apps' }).click();
    await shown(page.getByText('Germany', { exact: true }));
    // Let the dialog finish fading in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(DOCS, 'geos.png') });
  } finally {
    await browser.close();
    await stack.stop();
  }
  // Reached only when every picture was taken; an error skips it, though the finally block still
  // runs.
  console.log(`Pictures written to ${DOCS}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
