// The login page loaded in Chromium from the demo server, the browser's cache empty and then
// full: bytes on the wire and time until the login screen shows, on loopback and on a slow
// mobile network.
import type { CDPSession, Page } from 'playwright-core';

import { TITLES } from '../../test-support/screen-texts';
import { launchChromium } from '../../tooling/browser';
import { PHONE } from '../../tooling/page-steps';
import { BUILD_CACHE, demoBuild, ensureExport } from '../../tooling/export';

export type LoadFigure = {
  name: string;
  /** Responses received until the network was idle. */
  requests: number;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** From the navigation to the login screen's title on screen. */
  login_shown_ms: number;
};

// A slow 4G link as page audits take it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const STEP_TIMEOUT_MS = 60_000;

/**
 * The web build for a server at `origin` (it names its API's address), made once and kept
 * under .build-cache/bench-server/.
 */
export async function benchWebBuild(origin: string): Promise<string> {
  const dir = `${BUILD_CACHE}/bench-server/web`;
  await ensureExport(dir, demoBuild({ baseUrl: origin, installedPackages: '' }), { quiet: true });
  return dir;
}

export async function firstLoads(origin: string): Promise<LoadFigure[]> {
  const browser = await launchChromium();
  const figures: LoadFigure[] = [];
  try {
    for (const [network, conditions] of [
      ['loopback', null],
      ['slow 4G', SLOW_NETWORK],
    ] as const) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
      figures.push(await load(`login page, first load, ${network}`, page, cdp, origin));
      figures.push(await load(`login page, cached, ${network}`, page, cdp, origin));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

async function load(name: string, page: Page, cdp: CDPSession, origin: string) {
  let requests = 0;
  let bytes = 0;
  const finished = ({ encodedDataLength }: { encodedDataLength: number }) => {
    requests += 1;
    bytes += encodedDataLength;
  };
  cdp.on('Network.loadingFinished', finished);
  const started = Date.now();
  await page.goto(origin, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
  await page.getByText(TITLES.login).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const loginShownMs = Date.now() - started;
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
  cdp.off('Network.loadingFinished', finished);
  return { name, requests, bytes, login_shown_ms: loginShownMs };
}
