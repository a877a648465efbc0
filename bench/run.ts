// npm run bench [-- --json] [-- --loads=30] [-- --reps=3]
//   [-- --only=paint,lists,reach,geos,lighthouse,modules] [-- --counts=500,5000,50000] [-- --readme]
// Builds (or reuses) the exports, serves them on 127.0.0.1 and measures app and floors in
// Chromium. Prints figures; asserts nothing. Each figure is declared in figures.ts.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { countryNames } from '../lib/pages/home/geos/country-names';
import { startDemoServer, type DemoServer } from '../server/demo-server';
import { readSettings } from '../server/demo/settings';
import { listOption, numberOption, readOptions } from '../tooling/options';
import {
  BENCH_CACHE,
  BENCH_PORT,
  benchExports,
  benchOrigin,
  FIRST_TEXT,
  type ExportDirs,
} from './exports';
import {
  FigureSet,
  LIST_SIZES,
  suffix,
  type FigureName,
  type ListSize,
  type Side,
  type Throttle,
} from './figures';
import { launchBenchBrowser } from './fresh-context';
import { measureFirstPaint } from './first-paint';
import { startGeosProxy } from './geos-proxy';
import { measureLighthouse } from './lighthouse';
import { runGeos, runList, runPress, type ListRun, type ListTarget } from './home-runs';
import { measureReach, REACH_COUNTS } from './reach-figures';
import { pairedRatio, spreadText } from './paired-rounds';
import { writeFigureList } from './readme';
import { table } from './report';
import { serveStatic, type StaticServer } from './serve';
import { hbcSize, webEntrySize, webJsSize } from './sizes';
import { median, percentile, rotate } from './stats';

/**
 * The parts `--only` can name; anything else is refused by `oneOf`. The bundle sizes are not among
 * them because `main` measures those on each benchmark run.
 */
const PARTS = ['paint', 'lists', 'reach', 'geos', 'lighthouse', 'modules'] as const;

/**
 * The options are read and checked while the module loads, so a bad value ends the process before
 * an export is built or a server started.
 */
const options = readOptions({
  json: { type: 'boolean' },
  readme: { type: 'boolean' },
  loads: { type: 'string' },
  reps: { type: 'string' },
  only: { type: 'string' },
  counts: { type: 'string' },
});
// Fewer rounds leave run-to-run medians further apart (docs/performance.md).
const LOADS = numberOption('loads', options.loads, 30);
/**
 * Repetitions for the lists, the reach runs and the geos dialog. The press is run once per side,
 * and Lighthouse gets its own number in `main`.
 */
const REPS = numberOption('reps', options.reps, 3);
/**
 * A set, because `main` only asks whether a part is in it: the order given on the command line
 * does not change the order the parts run in.
 */
const ONLY = new Set(listOption(options.only, PARTS).map((part) => oneOf(part, PARTS, 'only')));
/**
 * An array, because order counts here: the lists are measured in the order given, and the first
 * size is the one the paint server uses.
 */
const COUNTS = listOption(options.counts, LIST_SIZES).map((n) => oneOf(n, LIST_SIZES, 'counts'));
const THROTTLES: readonly Throttle[] = [1, 4];
// The press is counted on the smallest list.
const PRESS_COUNT: ListSize = '500';

/**
 * Checks a command-line word against a fixed list and narrows its type, so the code behind it can
 * build figure names from it.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], option: string): T {
  // The widening cast is needed because `includes` on a `readonly T[]` accepts only a `T`, and
  // whether `value` is one is the very question.
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`--${option}=${value}: each must be one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

/**
 * Progress goes to stderr so that stdout carries the result alone and `--json` can be piped into
 * another program.
 */
const progress = (line: string) => process.stderr.write(`[bench] ${line}\n`);
/**
 * Taken at module load, so the elapsed times and `bench_seconds` include the time spent preparing
 * the exports.
 */
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
/**
 * Made anew for each process and used on both sides: `demoServer` sets it as the password and the
 * app targets log in with it. Twelve bytes give 16 base64url characters, with no padding.
 */
const password = randomBytes(12).toString('base64url');
/**
 * The same target serves all list sizes. The app's URL says nothing of the length, which is
 * decided by the `demoServer` running at that moment; a toolkit URL carries its own in `n`. So the
 * right server has to be up before a run that uses this.
 */
const appList: ListTarget = { kind: 'app', url: `${benchOrigin}/`, password };

/** The demo server on the bench's origin, its apps answer `appCount` entries long. */
function demoServer(appCount: ListSize, webDir: string, port = BENCH_PORT): Promise<DemoServer> {
  // Settings are passed as strings, the way environment variables would hold them. Port 0 asks the
  // system for a free port, which the caller then reads from the returned server; the public URL
  // stays the bench's origin even so, because the browser reaches such a server through the geos
  // proxy.
  return startDemoServer(
    readSettings({
      HOST: '127.0.0.1',
      PORT: String(port),
      DEMO_PUBLIC_URL: benchOrigin,
      DEMO_PASSWORD: password,
      DEMO_APP_COUNT: appCount,
      DEMO_WEB_DIR: webDir,
    }),
  );
}

/**
 * Reads the first CPU's model name from Linux's `/proc/cpuinfo`. The "?" stands in when the text
 * has no such line, not when the file is absent.
 */
function machine(): string {
  const cpu = readFileSync('/proc/cpuinfo', 'utf8').match(/model name\s*:\s*(.+)/)?.[1] ?? '?';
  return `${os.cpus().length} CPUs (nproc), ${cpu.trim()}`;
}

function measureSizes(figures: FigureSet, dirs: ExportDirs): void {
  for (const name of ['app', 'blank', 'toolkit'] as const) {
    const web = webJsSize(dirs[name].web);
    const hbc = hbcSize(dirs[name].android);
    figures.set(`web_raw_${name}`, web.raw);
    figures.set(`web_gzip_${name}`, web.gzip);
    figures.set(`web_entry_gzip_${name}`, webEntrySize(dirs[name].web).gzip);
    figures.set(`web_chunks_${name}`, web.files);
    figures.set(`hbc_raw_${name}`, hbc.raw);
    figures.set(`hbc_gzip_${name}`, hbc.gzip);
  }
  // The ratios look their operands up by name in the set, so they have to come after the loop that
  // stores them.
  figures.set('web_gzip_vs_toolkit', figures.ratio('web_gzip_app', 'web_gzip_toolkit'));
  figures.set('web_raw_vs_toolkit', figures.ratio('web_raw_app', 'web_raw_toolkit'));
  figures.set('hbc_vs_toolkit', figures.ratio('hbc_raw_app', 'hbc_raw_toolkit'));
  figures.set('hbc_gzip_vs_toolkit', figures.ratio('hbc_gzip_app', 'hbc_gzip_toolkit'));
}

/**
 * First paint: every round runs the four in a new order, at both throttles. "login" is the
 * app with its version answered at once, timed to the paint of the Login button.
 */
async function measurePaint(
  figures: FigureSet,
  browser: Browser,
  urls: Record<'app' | 'login' | 'blank' | 'toolkit', string>,
): Promise<void> {
  // Keyed by page and throttle suffix, as in `login_4x`. Loads that reported no time are left out,
  // so a position in these lists says nothing about the round.
  const paints: Record<string, number[]> = {};
  const frames: Record<string, number[]> = {};
  // The same paints by round, for the ratios of loads that ran side by side.
  const rounds: Record<string, (number | null)[]> = {};
  for (let round = 0; round < LOADS; round++) {
    for (const throttle of rotate([...THROTTLES], round)) {
      for (const name of rotate(['app', 'login', 'blank', 'toolkit'] as const, round)) {
        const paint = await measureFirstPaint(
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
        // Here a missing time is kept as null at its round's index, since `pairedRatio` matches by
        // index. App times of 200, null and 240 against blank times of 100, 110 and 120 give the
        // ratios 2 and 2, from the first and third rounds; with the null dropped, 240 would be
        // divided by 110.
        (rounds[key] ??= [])[round] = paint.elementTiming;
        // Tested apart from the element timing, because a load can have one of the two and lack
        // the other.
        if (paint.frame !== null) (frames[key] ??= []).push(paint.frame);
      }
    }
  }
  for (const s of THROTTLES.map(suffix)) {
    // A key exists only once a load has reported a time, hence the empty list as fallback here and
    // below.
    figures.set(`login_ready_ms${s}`, median(paints[`login${s}`] ?? []));
    figures.set(`login_ready_frame_ms${s}`, median(frames[`login${s}`] ?? []));
    for (const name of ['app', 'blank', 'toolkit'] as const) {
      figures.set(`first_paint_ms_${name}${s}`, median(paints[`${name}${s}`] ?? []));
      figures.set(`first_frame_ms_${name}${s}`, median(frames[`${name}${s}`] ?? []));
    }
    // Each round's app over its floor: the median of the rounds and their middle half.
    const blank = pairedRatio(rounds[`app${s}`] ?? [], rounds[`blank${s}`] ?? []);
    figures.set(`first_paint_vs_blank${s}`, blank.median);
    figures.set(`first_paint_vs_blank_spread${s}`, spreadText(blank));
    // The toolkit floor is set against `login`, the load timed to the Login button, while the
    // blank floor above is set against `app`.
    const toolkit = pairedRatio(rounds[`login${s}`] ?? [], rounds[`toolkit${s}`] ?? []);
    figures.set(`login_ready_vs_toolkit_paint${s}`, toolkit.median);
    figures.set(`login_ready_vs_toolkit_paint_spread${s}`, spreadText(toolkit));
    // Made from the two medians stored in the loop above, so it cannot move ahead of that loop.
    figures.set(
      `first_paint_toolkit_vs_blank${s}`,
      figures.ratio(`first_paint_ms_toolkit${s}`, `first_paint_ms_blank${s}`),
    );
  }
}

/** The list of `count` entries: REPS runs of each side at each throttle, in rotating order. */
async function measureList(
  figures: FigureSet,
  browser: Browser,
  toolkit: StaticServer,
  count: ListSize,
): Promise<void> {
  const runs: Record<string, ListRun[]> = {};
  const targets: Record<Side, ListTarget> = {
    app: appList,
    toolkit: { kind: 'toolkit', url: `${toolkit.url}/?n=${count}` },
  };
  for (let rep = 0; rep < REPS; rep++) {
    for (const throttle of rotate([...THROTTLES], rep)) {
      for (const side of rotate(['app', 'toolkit'] as const, rep)) {
        const run = await runList(browser, targets[side], throttle);
        (runs[`${side}${suffix(throttle)}`] ??= []).push(run);
      }
    }
  }
  for (const throttle of THROTTLES) {
    const s = suffix(throttle);
    for (const side of ['app', 'toolkit'] as const) {
      const list = runs[`${side}${s}`] ?? [];
      // One number per run, then the median over the repetitions. The frame intervals below are
      // pooled instead of being reduced run by run.
      const pick = (read: (run: ListRun) => number) => median(list.map(read));
      // Frame intervals of all repetitions together, so the p95 rests on ~500 frames.
      const intervals = list.flatMap((run) => run.intervals);
      figures.set(`scroll_p50_ms_${side}_${count}${s}`, percentile(intervals, 50));
      figures.set(`scroll_p95_ms_${side}_${count}${s}`, percentile(intervals, 95));
      if (side === 'app') {
        figures.set(
          `first_card_ms_${count}${s}`,
          pick((run) => run.firstCardMs),
        );
        figures.set(
          `first_card_debug_output_ms_${count}${s}`,
          pick((run) => run.debugOutputMs),
        );
      } else {
        figures.set(
          `toolkit_first_card_ms_${count}${s}`,
          pick((run) => run.firstCardMs),
        );
      }
      // These names carry no throttle suffix. Without the condition the 4x pass, which comes
      // second in `THROTTLES`, would overwrite the 1x figures.
      if (throttle === 1) {
        const prefix = side === 'app' ? '' : 'toolkit_';
        figures.set(
          `${prefix}cards_mounted_${count}`,
          pick((run) => run.cardsMounted),
        );
        figures.set(
          `${prefix}cards_mounted_after_scroll_${count}`,
          pick((run) => run.cardsMountedAfterScroll),
        );
        figures.set(
          `heap_bytes_${side}_${count}`,
          pick((run) => run.heapBytes),
        );
      }
    }
    // Needs the p95 of both sides, so it waits for the loop over the sides to finish.
    const p95 = figures.ratio(
      `scroll_p95_ms_app_${count}${s}`,
      `scroll_p95_ms_toolkit_${count}${s}`,
    );
    // The ratio at 5,000 keeps its name without a count: published names stay.
    if (count === '5000') figures.set(`scroll_p95_vs_toolkit${s}`, p95);
    else figures.set(`scroll_p95_vs_toolkit_${count}${s}`, p95);
  }
  figures.set(
    `heap_vs_toolkit_${count}`,
    figures.ratio(`heap_bytes_app_${count}`, `heap_bytes_toolkit_${count}`),
  );

  // Runs while the caller's demo server for this size is still up, which `appList` depends on. If
  // `--counts` leaves out 500, the press figures are not taken.
  if (count === PRESS_COUNT) {
    const app = await runPress(browser, appList);
    const base = await runPress(browser, targets.toolkit);
    figures.set('cards_rerendered_per_press', app.cardsRerendered);
    figures.set('card_renders_per_press', app.cardRenders);
    figures.set('cards_rerendered_idle_second', app.idleCardsRerendered);
    figures.set('toolkit_cards_rerendered_per_press', base.cardsRerendered);
  }
}

/**
 * The geos dialog with every code of the country table: a proxy on the app's origin answers
 * the geos request, a demo server on a port of its own the rest.
 */
async function measureGeos(figures: FigureSet, browser: Browser, webDir: string): Promise<void> {
  // Keys and values of one object come in the same order, so the code and the name at a given
  // index belong together.
  const codes = Object.keys(countryNames);
  const names = Object.values(countryNames);
  // The proxy needs the bench's port, the origin the app is loaded from, so the server behind it
  // takes a free one.
  const upstream = await demoServer(PRESS_COUNT, webDir, 0);
  const proxy = await startGeosProxy(BENCH_PORT, upstream.port, codes);
  try {
    for (const throttle of THROTTLES) {
      const geos = [];
      for (let rep = 0; rep < REPS; rep++) {
        geos.push(
          await runGeos(browser, { kind: 'app', url: appList.url, password }, names, throttle),
        );
      }
      figures.set(`geos_open_ms${suffix(throttle)}`, median(geos.map((run) => run.openMs)));
      // The name has no throttle in it, so the row count is taken from the 1x runs alone.
      if (throttle === 1)
        figures.set('geos_rows_mounted', median(geos.map((run) => run.rowsMounted)));
    }
    figures.set('geos_codes', codes.length);
  } finally {
    // The proxy goes first, as it passes requests on to the server closed after it.
    await proxy.close();
    await upstream.close();
  }
}

async function main(): Promise<void> {
  // With `--readme` only the figure list is written; this returns before exports, servers or the
  // browser are touched.
  if (options.readme) {
    progress(`figure list written to ${await writeFigureList()}`);
    return;
  }
  const figures = new FigureSet();
  const dirs = await benchExports(progress);
  measureSizes(figures, dirs);

  // The two floors are static and stay up for the whole run. The app's demo server is started and
  // closed around each part instead, because its list length is fixed at the start.
  const blank = await serveStatic(dirs.blank.web);
  const toolkit = await serveStatic(dirs.toolkit.web);
  const browser = await launchBenchBrowser();
  try {
    figures.set('chromium', `Chromium ${browser.version()}`);
    figures.set('machine', machine());
    figures.set('date', new Date().toISOString());
    figures.set('loads_per_figure', LOADS);

    if (ONLY.has('paint')) {
      // The paint loads stop at the screens before login and get no password, so the list's length
      // does not matter and the first size will do.
      const server = await demoServer(COUNTS[0], dirs.app.web);
      try {
        // `app` and `login` open the same address. What differs is the text each is timed to and
        // the `/version_info` path that `measurePaint` passes for `app` only.
        await measurePaint(figures, browser, {
          app: `${benchOrigin}/`,
          login: `${benchOrigin}/`,
          blank: `${blank.url}/`,
          toolkit: `${toolkit.url}/?n=0`,
        });
      } finally {
        await server.close();
      }
      progress(`first paint done (${elapsed()})`);
    }

    // Each size gets a server of its own on the same port, so one has to be closed before the next
    // can listen. Without the `lists` part the loop runs over nothing.
    for (const count of ONLY.has('lists') ? COUNTS : []) {
      const server = await demoServer(count, dirs.app.web);
      try {
        await measureList(figures, browser, toolkit, count);
      } finally {
        await server.close();
      }
      progress(`lists with N = ${count} done (${elapsed()})`);
    }
    // The ratio spans two list sizes, so it can only be taken once the loop over the sizes has
    // ended.
    for (const s of THROTTLES.map(suffix)) {
      figures.set(
        `first_card_50000_vs_500${s}`,
        figures.ratio(`first_card_ms_50000${s}`, `first_card_ms_500${s}`),
      );
    }

    // Only sizes that are in both lists are run: `--counts=500,5000` leaves 5000, and
    // `--counts=500` leaves none.
    for (const count of ONLY.has('reach') ? REACH_COUNTS.filter((n) => COUNTS.includes(n)) : []) {
      const server = await demoServer(count, dirs.app.web);
      try {
        const toolkitList: ListTarget = { kind: 'toolkit', url: `${toolkit.url}/?n=${count}` };
        // The same list length with one more query parameter, as in `?n=5000&sized=1`, so the two
        // floors differ in nothing else of their address.
        const sizedList: ListTarget = { kind: 'toolkit', url: `${toolkitList.url}&sized=1` };
        const targets = { app: appList, toolkit: toolkitList, toolkit_sized: sizedList };
        await measureReach(figures, browser, targets, count, REPS);
      } finally {
        await server.close();
      }
      progress(`reach with N = ${count} done (${elapsed()})`);
    }

    if (ONLY.has('geos')) {
      await measureGeos(figures, browser, dirs.app.web);
      progress(`geos done (${elapsed()})`);
    }
    if (ONLY.has('lighthouse')) {
      // On npm start's own server and build; the bench's browser stays idle meanwhile.
      const audit = await measureLighthouse(3);
      // `Object.entries` widens the keys to plain strings, hence the cast; the keys that
      // `measureLighthouse` returns have to be declared figure names.
      for (const [name, value] of Object.entries(audit)) figures.set(name as FigureName, value);
      progress(`lighthouse done (${elapsed()})`);
    }
    if (ONLY.has('modules')) {
      await measureModules(figures);
      progress(`modules done (${elapsed()})`);
    }
    figures.set('bench_seconds', Math.round((Date.now() - started) / 1000));
  } finally {
    // Closes the browser and the floors' servers when a part throws as well. The error then goes
    // on to the handler at the end of the file, and nothing below is written.
    await browser.close();
    await blank.close();
    await toolkit.close();
  }

  // Both forms of every run are kept, so a table in docs/performance.md can be traced to its
  // figures.
  const json = `${JSON.stringify(figures, null, 2)}\n`;
  // With `recursive` an existing directory is no error.
  mkdirSync(BENCH_CACHE, { recursive: true });
  writeFileSync(path.join(BENCH_CACHE, 'latest.json'), json);
  // Written after the JSON, so the raw figures are already on disk if `table` throws over a row's
  // target.
  writeFileSync(path.join(BENCH_CACHE, 'latest.md'), `${table(figures)}\n`);
  // The option only chooses what goes to stdout; both files are written either way.
  if (options.json) {
    process.stdout.write(json);
  } else {
    process.stdout.write(
      `Bench ${figures.get('date')} on ${figures.get('machine')}, ${figures.get('chromium')}; ` +
        `median of ${LOADS} loads (first paint), ${REPS} runs (lists)\n\n${table(figures)}\n`,
    );
  }
}

/** `npm run bench:modules` in a process of its own: the app it starts leaves timers behind. */
async function measureModules(figures: FigureSet): Promise<void> {
  // Rejects when the child exits with an error or prints more than 64 MiB. All of its stdout is
  // parsed as JSON below, so the script must print nothing else there.
  const stdout = await new Promise<string>((resolve, reject) =>
    execFile(
      'npx',
      ['tsx', path.join(__dirname, 'startup-modules.ts'), '--json'],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, out) => (error ? reject(error) : resolve(out)),
    ),
  );
  const counts = JSON.parse(stdout) as Record<string, unknown>;
  // A missing key or a value that is not a number becomes null, which the table prints as n/a.
  const number = (key: string) => (typeof counts[key] === 'number' ? counts[key] : null);
  figures.set('startup_modules_app', number('modules_run_by_first_frame'));
  figures.set('startup_modules_blank', number('blank_modules_run_by_first_frame'));
  figures.set('startup_bundle_modules_app', number('bundle_modules'));
  figures.set('startup_modules_vs_blank', number('startup_modules_vs_blank'));
  // Stored as one line of text, each package followed by its count and the pairs parted by commas.
  figures.set(
    'startup_beyond_blank',
    Object.entries(counts.beyond_blank_by_package as Record<string, number>)
      .map(([name, count]) => `${name} ${count}`)
      .join(', '),
  );
}

// Exits outright, so a handle left open by the failed run cannot keep the process alive, and the
// caller sees a nonzero status.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
