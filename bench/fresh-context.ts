// A fresh browser context per load, with the bench's page script installed before the page's.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../tooling/browser';
import { PHONE } from '../tooling/page-steps';
import {
  CARD_SELECTOR,
  installProbe,
  readBench,
  type BenchState,
  type ProbeConfig,
} from './page-scripts';

// tsx compiles with esbuild's keepNames, which wraps each named inner function in a call of
// `__name`, a helper of the module's own: functions handed to the page find one there.
const KEEP_NAMES = `globalThis.__name = (target, value) =>
  Object.defineProperty(target, 'name', { value, configurable: true });`;

/** Loopback only: no component updates, no background networking. */
export const launchBenchBrowser = (): Promise<Browser> =>
  launchChromium(['--disable-background-networking', '--disable-component-update']);

export type Loaded = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A fresh context per load: nothing cached, nothing shared with the previous load. */
export async function openFresh(
  browser: Browser,
  probe: ProbeConfig,
  throttle: number,
  { holdPath }: { holdPath?: string } = {},
): Promise<Loaded> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  // Anything that is not loopback is refused, so a stray request cannot leave the machine.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  if (holdPath !== undefined) {
    // Left unanswered, so the screen that waits for it stays up until it has been painted.
    await context.route(
      (url) => url.pathname === holdPath,
      () => undefined,
    );
  }
  await context.addInitScript({ content: KEEP_NAMES });
  await context.addInitScript(installProbe, { config: probe, cardSelector: CARD_SELECTOR });
  const page = await context.newPage();
  // Store links and the like open popups; keep them from loading anything.
  context.on('page', (popup) => {
    if (popup !== page) void popup.close();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** What the in-process connection reaches of Playwright's side of a page. */
type InProcessPage = {
  _connection?: {
    toImpl?: (client: unknown) => {
      delegate?: {
        _mainFrameSession?: {
          _client?: { send(method: string, params: object): Promise<unknown> };
        };
      };
    };
  };
};

/**
 * Playwright's own DevTools session on the page has the network domain on, for which Chromium
 * keeps a copy of every response body and decodes it as text on the page's main thread once it
 * has loaded: about 80 ms at 4x CPU for an apps answer of 8.7 MB, work no user's browser does.
 * Enabling the domain again on that session with no room for bodies ends the copy; its events,
 * which Playwright relies on, stay. Playwright has no option for it, so its session is reached
 * through the in-process connection, as playwright-core's own tests reach theirs; when that
 * shape changes this fails instead of measuring the copy again.
 */
export async function keepNoResponseBodies(page: Page): Promise<void> {
  const session = (page as unknown as InProcessPage)._connection?.toImpl?.(page)?.delegate
    ?._mainFrameSession?._client;
  if (!session) throw new Error("Playwright's own session of the page is out of reach.");
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

export const benchState = (page: Page): Promise<BenchState | null> => page.evaluate(readBench);

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}
