// npm run bench [-- --json] [-- --loads=11] [-- --reps=3] [-- --only=paint,lists,geos]
//   [-- --counts=500,5000,50000]
// Builds (or reuses) the exports, serves them on 127.0.0.1 and measures app and baselines
// in Chromium. Prints figures; asserts nothing.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../server/demo-server';
import { readSettings } from '../server/settings';
import { countryNames } from '../lib/pages/home/geos/country-names';
import { launch } from './browser';
import { BENCH_CACHE, BENCH_PORT, benchExports, benchOrigin, FIRST_TEXT } from './exports';
import { measureFirstPaint, type FirstPaint } from './first-paint';
import { startGeosProxy } from './geos-proxy';
import { runGeos, runList, runPress, type Credentials, type ListRun } from './journeys';
import { table, type Figures } from './report';
import { serveStatic } from './serve';
import { hbcSize, webEntrySize, webJsSize } from './sizes';
import { median, percentile, ratio, rotate } from './stats';

const args = process.argv.slice(2);
const json = args.includes('--json');
const given = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const option = (name: string, fallback: number) => Number(given(name) ?? fallback);
const listOption = (name: string, fallback: string[]) => given(name)?.split(',') ?? fallback;
const LOADS = option('loads', 11);
const REPS = option('reps', 3);
// Parts of the run, for a quicker look at one of them; the figures of the others stay out.
const ONLY = new Set(listOption('only', ['paint', 'lists', 'geos']));
const THROTTLES = [1, 4] as const;
const COUNTS = listOption('counts', ['500', '5000', '50000']).map(Number);
// The press is counted on the smallest list.
const PRESS_COUNT = 500;
// The first round's scroll figures keep their names for N = 5,000.
const HEADLINE_COUNT = 5_000;

const progress = (line: string) => process.stderr.write(`[bench] ${line}\n`);
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const suffix = (throttle: number) => (throttle === 1 ? '' : `_${throttle}x`);

const credentials: Credentials = {
  username: 'bench',
  password: randomBytes(12).toString('base64url'),
};

async function demoServer(appCount: number, webDir: string): Promise<DemoServer> {
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: String(BENCH_PORT),
    DEMO_USERNAME: credentials.username,
    DEMO_PASSWORD: credentials.password,
    DEMO_APP_COUNT: String(appCount),
    DEMO_WEB_DIR: webDir,
  });
  return startDemoServer(settings);
}

function chromiumVersion(version: string): string {
  return `Chromium ${version}`;
}

function machine(): string {
  const cpu = readFileSync('/proc/cpuinfo', 'utf8').match(/model name\s*:\s*(.+)/)?.[1] ?? '?';
  return `${os.cpus().length} CPUs (nproc), ${cpu.trim()}`;
}

async function main(): Promise<void> {
  const figures: Figures = {};
  const dirs = await benchExports(progress);

  for (const name of ['app', 'blank', 'toolkit'] as const) {
    const web = webJsSize(dirs[name].web);
    const entry = webEntrySize(dirs[name].web);
    const hbc = hbcSize(dirs[name].android);
    figures[`web_raw_${name}`] = web.raw;
    figures[`web_gzip_${name}`] = web.gzip;
    figures[`web_entry_gzip_${name}`] = entry.gzip;
    figures[`web_chunks_${name}`] = web.files;
    figures[`hbc_raw_${name}`] = hbc.raw;
    figures[`hbc_gzip_${name}`] = hbc.gzip;
  }
  const sizeRatio = (key: string) =>
    ratio(figures[`${key}_app`] as number, figures[`${key}_toolkit`] as number);
  figures.web_gzip_vs_toolkit = sizeRatio('web_gzip');
  figures.web_raw_vs_toolkit = sizeRatio('web_raw');
  figures.hbc_vs_toolkit = sizeRatio('hbc_raw');
  figures.hbc_gzip_vs_toolkit = sizeRatio('hbc_gzip');

  const blank = await serveStatic(dirs.blank.web);
  const toolkit = await serveStatic(dirs.toolkit.web);
  let server = await demoServer(COUNTS[0], dirs.app.web);
  const browser = await launch();
  try {
    figures.chromium = chromiumVersion(browser.version());
    figures.machine = machine();
    figures.date = new Date().toISOString();
    figures.loads_per_figure = LOADS;

    // First paint: every round runs the four in a new order, at both throttles. "login" is the
    // app with its version answered at once, timed to the paint of the Login button.
    const urls = {
      app: `${benchOrigin}/`,
      login: `${benchOrigin}/`,
      blank: `${blank.url}/`,
      toolkit: `${toolkit.url}/?n=0`,
    };
    const paints: Record<string, number[]> = {};
    const frames: Record<string, number[]> = {};
    for (let round = 0; ONLY.has('paint') && round < LOADS; round++) {
      for (const throttle of rotate([...THROTTLES], round)) {
        for (const name of rotate(['app', 'login', 'blank', 'toolkit'] as const, round)) {
          const paint: FirstPaint = await measureFirstPaint(
            browser,
            urls[name],
            FIRST_TEXT[name],
            throttle,
            // The loading screen would give way to the login screen as soon as the version
            // answer is in, sometimes before its paint is reported.
            name === 'app' ? '/version_info' : undefined,
          );
          const key = `${name}${suffix(throttle)}`;
          if (paint.elementTiming !== null) (paints[key] ??= []).push(paint.elementTiming);
          if (paint.frame !== null) (frames[key] ??= []).push(paint.frame);
        }
      }
    }
    for (const throttle of THROTTLES) {
      const s = suffix(throttle);
      figures[`login_ready_ms${s}`] = median(paints[`login${s}`] ?? []);
      figures[`login_ready_frame_ms${s}`] = median(frames[`login${s}`] ?? []);
      for (const name of ['app', 'blank', 'toolkit']) {
        figures[`first_paint_ms_${name}${s}`] = median(paints[`${name}${s}`] ?? []);
        figures[`first_frame_ms_${name}${s}`] = median(frames[`${name}${s}`] ?? []);
      }
      figures[`first_paint_vs_blank${s}`] = ratio(
        figures[`first_paint_ms_app${s}`] as number,
        figures[`first_paint_ms_blank${s}`] as number,
      );
      figures[`login_ready_vs_toolkit_paint${s}`] = ratio(
        figures[`login_ready_ms${s}`] as number,
        figures[`first_paint_ms_toolkit${s}`] as number,
      );
      figures[`first_paint_toolkit_vs_blank${s}`] = ratio(
        figures[`first_paint_ms_toolkit${s}`] as number,
        figures[`first_paint_ms_blank${s}`] as number,
      );
    }
    progress(`first paint done (${elapsed()})`);

    for (const count of ONLY.has('lists') ? COUNTS : []) {
      if (count !== COUNTS[0]) {
        await server.close();
        server = await demoServer(count, dirs.app.web);
      }
      const runs: Record<string, ListRun[]> = {};
      for (let rep = 0; rep < REPS; rep++) {
        for (const throttle of rotate([...THROTTLES], rep)) {
          for (const name of rotate(['app', 'toolkit'] as const, rep)) {
            const run = await runList(
              browser,
              name === 'app'
                ? { kind: 'app', url: `${benchOrigin}/`, credentials }
                : { kind: 'toolkit', url: `${toolkit.url}/?n=${count}` },
              throttle,
            );
            (runs[`${name}${suffix(throttle)}`] ??= []).push(run);
          }
        }
      }
      for (const throttle of THROTTLES) {
        const s = suffix(throttle);
        for (const name of ['app', 'toolkit']) {
          const list = runs[`${name}${s}`] ?? [];
          const pick = (read: (run: ListRun) => number | null) =>
            median(list.map(read).filter((value): value is number => value !== null));
          const prefix = name === 'app' ? '' : 'toolkit_';
          // Frame intervals of all repetitions together, so the p95 rests on ~500 frames.
          const intervals = list.flatMap((run) => run.intervals);
          figures[`scroll_p50_ms_${name}_${count}${s}`] = percentile(intervals, 50);
          figures[`scroll_p95_ms_${name}_${count}${s}`] = percentile(intervals, 95);
          figures[`${prefix}first_card_ms_${count}${s}`] = pick((run) => run.firstCardMs);
          if (name === 'app') {
            figures[`first_card_debug_output_ms_${count}${s}`] = pick((run) => run.debugOutputMs);
          }
          if (throttle === 1) {
            figures[`${prefix}cards_mounted_${count}`] = pick((run) => run.cardsMounted);
            figures[`${prefix}cards_mounted_after_scroll_${count}`] = pick(
              (run) => run.cardsMountedAfterScroll,
            );
            figures[`heap_bytes_${name}_${count}`] = pick((run) => run.heapBytes);
          }
        }
        const p95 = (name: string) => figures[`scroll_p95_ms_${name}_${count}${s}`] as number;
        const headline = count === HEADLINE_COUNT;
        figures[`scroll_p95_vs_toolkit${headline ? '' : `_${count}`}${s}`] = ratio(
          p95('app'),
          p95('toolkit'),
        );
      }
      figures[`heap_vs_toolkit_${count}`] = ratio(
        figures[`heap_bytes_app_${count}`] as number,
        figures[`heap_bytes_toolkit_${count}`] as number,
      );

      if (count === PRESS_COUNT) {
        const app = await runPress(browser, { kind: 'app', url: `${benchOrigin}/`, credentials });
        const base = await runPress(browser, {
          kind: 'toolkit',
          url: `${toolkit.url}/?n=${count}`,
        });
        figures.cards_rerendered_per_press = app.cardsRerendered;
        figures.card_renders_per_press = app.cardRenders;
        figures.cards_rerendered_idle_second = app.idleCardsRerendered;
        figures.toolkit_cards_rerendered_per_press = base.cardsRerendered;
      }
      progress(`lists with N = ${count} done (${elapsed()})`);
    }

    for (const s of THROTTLES.map(suffix)) {
      figures[`first_card_50000_vs_500${s}`] = ratio(
        figures[`first_card_ms_50000${s}`] as number,
        figures[`first_card_ms_500${s}`] as number,
      );
    }

    if (ONLY.has('geos')) await measureGeos();
    figures.bench_seconds = Math.round((Date.now() - started) / 1000);
  } finally {
    await browser.close();
    await server.close();
    await blank.close();
    await toolkit.close();
  }

  async function measureGeos() {
    // The geos dialog with every code of the table: a proxy on the app's origin answers the
    // geos request, the demo server the rest.
    await server.close();
    const codes = Object.keys(countryNames);
    const upstream = await startDemoServer(
      readSettings({
        HOST: '127.0.0.1',
        PORT: '0',
        DEMO_PUBLIC_URL: benchOrigin,
        DEMO_USERNAME: credentials.username,
        DEMO_PASSWORD: credentials.password,
        DEMO_APP_COUNT: String(PRESS_COUNT),
        DEMO_WEB_DIR: dirs.app.web,
      }),
    );
    const proxy = await startGeosProxy(BENCH_PORT, upstream.port, codes);
    server = upstream;
    try {
      const names = Object.values(countryNames);
      for (const throttle of THROTTLES) {
        const geos = [];
        for (let rep = 0; rep < REPS; rep++) {
          geos.push(
            await runGeos(
              browser,
              { kind: 'app', url: `${benchOrigin}/`, credentials },
              names,
              throttle,
            ),
          );
        }
        const s = suffix(throttle);
        figures[`geos_open_ms${s}`] = median(
          geos.map((run) => run.openMs).filter((value): value is number => value !== null),
        );
        if (throttle === 1) figures.geos_rows_mounted = median(geos.map((run) => run.rowsMounted));
      }
      figures.geos_codes = codes.length;
    } finally {
      await proxy.close();
    }
    progress(`geos done (${elapsed()})`);
  }

  // Both forms of every run are kept, so a table in the README can be traced to its figures.
  mkdirSync(BENCH_CACHE, { recursive: true });
  writeFileSync(path.join(BENCH_CACHE, 'latest.json'), `${JSON.stringify(figures, null, 2)}\n`);
  writeFileSync(path.join(BENCH_CACHE, 'latest.md'), `${table(figures)}\n`);
  if (json) {
    process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  } else {
    process.stdout.write(
      `Bench ${figures.date} on ${figures.machine}, ${figures.chromium}; median of ${LOADS} loads ` +
        `(first paint), ${REPS} runs (lists)\n\n${table(figures)}\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
