import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { probeScript, type ProbeConfig } from './page-scripts';

const VIEWPORT = { width: 412, height: 915 };

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
    throw new Error('Chromium not found: set CHROMIUM_PATH.');
  }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Loopback only: no component updates, no background networking.
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
}

export type Loaded = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A fresh context per load: nothing cached, nothing shared with the previous load. */
export async function openFresh(
  browser: Browser,
  probe: ProbeConfig,
  throttle: number,
  { holdPath }: { holdPath?: string } = {},
): Promise<Loaded> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // Anything that is not loopback is refused, so a stray request cannot leave the machine.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  if (holdPath !== undefined) {
    // Left unanswered, so the screen that waits for it stays up until it has been painted.
    await context.route(
      (url) => url.pathname === holdPath,
      () => undefined,
    );
  }
  await context.addInitScript(probeScript(probe));
  const page = await context.newPage();
  // Store links and the like open popups; keep them from loading anything.
  context.on('page', (popup) => {
    if (popup !== page) void popup.close();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Polls until `read` gives a value other than null, or gives null after the time-out. */
export async function waitFor<T>(
  read: () => Promise<T | null>,
  timeoutMs: number,
  everyMs = 25,
): Promise<T | null> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > end) return null;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
