import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const MISSING_BROWSER =
  'No Chromium found: set CHROMIUM_PATH, or install one with `apt-get install -y chromium`.';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH. Never downloads one. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutable(given))
      throw new Error(`CHROMIUM_PATH=${given} is not executable. ${MISSING_BROWSER}`);
    return given;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(MISSING_BROWSER);
}

// What the journeys and the pictures start Chromium with.
const TEST_ARGS = ['--disable-dev-shm-usage', '--no-first-run', '--disable-gpu'];

/** Headless Chromium with `args` (the bench gives its own). */
export function launchChromium(extraArgs: readonly string[] = TEST_ARGS): Promise<Browser> {
  const args = [...extraArgs];
  // Chromium refuses to start as root with its sandbox on (CI containers run as root).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args, timeout: 30_000 });
}
