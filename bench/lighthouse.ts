// npm run bench:lighthouse [-- --json] [-- --runs=3]
// Lighthouse's performance audit of the login screen as `npm start` serves it: the mobile
// profile with its default (simulated) throttling, in the Chromium the bench uses. Starts
// `npm start` on a free port, audits its address, stops it. Prints figures; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../tooling/browser';
import { numberOption, readOptions } from '../tooling/options';
import { BENCH_CACHE } from './exports';
import { median } from './stats';

export type LighthouseFigures = {
  lighthouse_version: string;
  lighthouse_runs: number;
  /** Median of the runs, 0 to 100. */
  lighthouse_performance_login: number | null;
  /** Each run's score, in run order. */
  lighthouse_scores_login: string;
  lighthouse_fcp_ms_login: number | null;
  lighthouse_lcp_ms_login: number | null;
  lighthouse_tbt_ms_login: number | null;
  lighthouse_speed_index_ms_login: number | null;
  lighthouse_cls_login: number | null;
  /** Bytes of JavaScript the page loaded but did not run, as Lighthouse estimates them. */
  lighthouse_unused_js_bytes_login: number | null;
  lighthouse_unused_js_ms_login: number | null;
};

type Audit = { numericValue?: number; details?: { overallSavingsBytes?: number } };
type Report = {
  lighthouseVersion: string;
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
};

const STARTED = /^Tovik App demo: (\S+)$/m;
const START_TIMEOUT_MS = 15 * 60_000;

// The web build names its server's address, so the audit runs on one port and its build is
// made once for it, not again for every free port.
const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT) || 8729;

/** `npm start` on PORT; resolves with its address once it serves the web build. */
async function startDemo(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(PORT), DEMO_PASSWORD: randomBytes(12).toString('hex') },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that stopping it reaches npm's node as well.
    detached: true,
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = STARTED.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${output}`));
    });
  });
  return { url: `${url}/`, child };
}

function stopDemo(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}

async function audit(url: string): Promise<Report> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const report = result.lhr as unknown as Report;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    return report;
  } finally {
    chrome.kill();
  }
}

export async function measureLighthouse(runs = 3): Promise<LighthouseFigures> {
  const { url, child } = await startDemo();
  const reports: Report[] = [];
  try {
    for (let run = 0; run < runs; run++) reports.push(await audit(url));
  } finally {
    await stopDemo(child);
  }
  // The last report whole, for a look at what its figures stand on.
  mkdirSync(BENCH_CACHE, { recursive: true });
  writeFileSync(path.join(BENCH_CACHE, 'lighthouse-latest.json'), JSON.stringify(reports.at(-1)));
  const numeric = (id: string) =>
    median(
      reports
        .map((report) => report.audits[id]?.numericValue)
        .filter((value): value is number => typeof value === 'number'),
    );
  const scores = reports
    .map((report) => report.categories.performance.score)
    .filter((score): score is number => score !== null)
    .map((score) => Math.round(score * 100));
  return {
    lighthouse_version: reports[0].lighthouseVersion,
    lighthouse_runs: reports.length,
    lighthouse_performance_login: median(scores),
    lighthouse_scores_login: scores.join(', '),
    lighthouse_fcp_ms_login: numeric('first-contentful-paint'),
    lighthouse_lcp_ms_login: numeric('largest-contentful-paint'),
    lighthouse_tbt_ms_login: numeric('total-blocking-time'),
    lighthouse_speed_index_ms_login: numeric('speed-index'),
    lighthouse_cls_login: numeric('cumulative-layout-shift'),
    lighthouse_unused_js_bytes_login: median(
      reports
        .map((report) => report.audits['unused-javascript']?.details?.overallSavingsBytes)
        .filter((value): value is number => typeof value === 'number'),
    ),
    lighthouse_unused_js_ms_login: numeric('unused-javascript'),
  };
}

if (require.main === module) {
  const options = readOptions({ json: { type: 'boolean' }, runs: { type: 'string' } });
  measureLighthouse(numberOption('runs', options.runs, 3))
    .then((figures) => {
      if (options.json) {
        process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
        return;
      }
      for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${value}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
