// npm run bench:server [-- --json] [-- --seconds=5]
// Load on the demo server, on 127.0.0.1 only: requests/s and latency per request kind, and
// the login page's first load in Chromium. Prints figures; asserts nothing.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchWebBuild, firstLoads, type LoadFigure } from './first-load';

const ROOT = path.resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const json = args.includes('--json');
const secondsArg = args.find((arg) => arg.startsWith('--seconds='));
const SECONDS = secondsArg ? Number(secondsArg.split('=')[1]) : 5;
const CONNECTIONS = 100;
// A request unanswered after this long counts as a time-out (and an error).
const TIMEOUT_S = 3;
/**
 * Made anew for each run and shared by the servers, through DEMO_PASSWORD, and the login bodies,
 * so the two sides match.
 */
const PASSWORD = randomBytes(12).toString('base64url');
const TOKEN = randomUUID();
const PHONE_ID = 'bench-phone';
// The web build names its server's address, so the page load runs on one port (and its build
// is made once for it).
const WEB_PORT = Number(process.env.BENCH_SERVER_WEB_PORT) || 8719;

type Figure = {
  name: string;
  connections: number;
  /**
   * The average of autocannon's per-second samples, rounded to a whole number.
   */
  requests_per_s: number;
  p50_ms: number;
  p99_ms: number;
  requests: number;
  /** Connection errors, time-outs included. */
  errors: number;
  timeouts: number;
  /**
   * Requests that were answered, but with a status outside 200 to 299; they are not part of
   * errors.
   */
  non_2xx: number;
};

/**
 * Goes to stderr so that stdout holds nothing but the report, which keeps --json output parseable.
 */
const progress = (line: string) => process.stderr.write(`[bench:server] ${line}\n`);

type Child = { origin: string; process: ChildProcess };

/**
 * Spawns serve-demo.ts and resolves once it has printed its port. Entries in env are spread last,
 * so they win over the defaults and the inherited environment. The caller owns the child and must
 * pass it to stopServer.
 */
function startServer(env: Record<string, string>, port = 0): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serve-demo.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DEMO_PASSWORD: PASSWORD,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output before the JSON line is passed over. The port is taken from that line because port
      // 0 leaves the choice to the system; further output may resolve again, which has no effect
      // on a settled promise.
      const line = output.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) {
        const { port } = JSON.parse(line) as { port: number };
        resolve({ origin: `http://127.0.0.1:${port}`, process: child });
      }
    });
    // Matters only before the port is known: after that the promise is settled, and the exit that
    // stopServer causes changes nothing.
    child.once('exit', (code) =>
      reject(
        new Error(
          `the demo server exited (${code}); is port ${port} free? BENCH_SERVER_WEB_PORT sets another`,
        ),
      ),
    );
  });
}

function stopServer(child: Child): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second exit event, so waiting for one would hang
    // the run.
    if (child.process.exitCode !== null) return resolve();
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

const loginBody = () =>
  JSON.stringify({ username: 'demo', password: PASSWORD, phone_id: PHONE_ID, token: TOKEN });

/**
 * Carries the same token and phone id as loginBody, so the apps list is asked for by the device
 * that signIn logged in.
 */
const deviceQuery = `aid=00000000-0000-0000-0000-000000000000&token=${TOKEN}&phone_id=${PHONE_ID}&version=bench`;

async function signIn(origin: string): Promise<void> {
  const answer = await fetch(`${origin}/tovikapp/app_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: loginBody(),
  });
  const { login } = (await answer.json()) as { login: number };
  // Stops the run here, as a load of refused requests would give figures for the wrong answer.
  if (login !== 1) throw new Error('the bench account was refused');
}

/**
 * Starts the load at once and returns without waiting; awaiting done gives the figures. That split
 * lets run() start the icons load while the login flood is still going.
 */
function load(name: string, options: autocannon.Options): { name: string; done: Promise<Figure> } {
  const connections = options.connections ?? CONNECTIONS;
  // Browsers and Android's OkHttp always ask for gzip.
  const headers = { 'Accept-Encoding': 'gzip', ...options.headers };
  // The caller's options are spread over the defaults, so a login's timeout of 10 replaces 3. The
  // merged headers come after the spread, or options.headers would replace them and drop
  // Accept-Encoding.
  const done = autocannon({
    duration: SECONDS,
    timeout: TIMEOUT_S,
    connections,
    // One client thread cannot read 2,000 answers of 40 KB a second: two keep up.
    workers: 2,
    ...options,
    headers,
  }).then((result) => ({
    name,
    connections,
    requests_per_s: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non_2xx: result.non2xx,
  }));
  return { name, done };
}

const loginRequest = (origin: string): autocannon.Options => ({
  // Logins queue for scrypt by design, so a flood of them waits longer than other requests.
  timeout: 10,
  url: `${origin}/tovikapp/app_login`,
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  body: loginBody(),
});

/**
 * Uses three servers in turn, each stopped in a finally block before the next starts, so they do
 * not compete for the machine and a failed step leaves no child behind.
 */
async function run(): Promise<void> {
  const figures: Figure[] = [];

  const seed = await startServer({});
  try {
    await signIn(seed.origin);
    progress('version_info');
    figures.push(await load('version_info', { url: `${seed.origin}/version_info` }).done);
    progress('login');
    figures.push(await load('login', loginRequest(seed.origin)).done);
    progress('icons during a login flood');
    const flood = load(`login flood (${CONNECTIONS} connections)`, loginRequest(seed.origin));
    // Let the flood fill the queue before the icons are asked for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Stays inside the flood: with 5 seconds, the flood runs from 0 to 5 s and the icons from
    // about 0.5 to 4.5 s, so no icon is timed on an idle server.
    const icons = load('icons during login flood', {
      url: `${seed.origin}/icons/notes.svg`,
      connections: 10,
      duration: SECONDS - 1,
    });
    figures.push(await icons.done, await flood.done);
  } finally {
    await stopServer(seed);
  }

  // The number of apps is a setting read at start, so the long list needs a server, and a sign-in,
  // of its own.
  const big = await startServer({ DEMO_APP_COUNT: '5000' });
  try {
    await signIn(big.origin);
    progress('apps list, 5000 entries');
    figures.push(
      await load('apps list, 5000 entries', {
        url: `${big.origin}/get_tovik_apps/v3?${deviceQuery}`,
      }).done,
    );
  } finally {
    await stopServer(big);
  }

  const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
  progress(`web build for ${webOrigin}`);
  // The build has to exist before the server starts, since DEMO_WEB_DIR points at it, and it needs
  // the origin first; that is why the port is fixed beforehand.
  const webDir = await benchWebBuild(webOrigin);
  const web = await startServer({ DEMO_WEB_DIR: webDir }, WEB_PORT);
  let loads: LoadFigure[];
  try {
    progress('login page loads in Chromium');
    loads = await firstLoads(web.origin);
  } finally {
    await stopServer(web);
  }

  const machine = `${os.cpus().length} CPUs, Node ${process.version}, ${SECONDS} s per run`;
  const report = json
    ? `${JSON.stringify({ machine, figures, loads }, null, 2)}\n`
    : table(machine, figures, loads);
  const out = path.join(ROOT, '.build-cache', 'bench');
  mkdirSync(out, { recursive: true });
  // Each format has its own file, overwritten by the next run in that format.
  writeFileSync(path.join(out, json ? 'server-latest.json' : 'server-latest.md'), report);
  process.stdout.write(report);
}

/**
 * Leaves out each load's total number of requests, which appears in the JSON report alone. The
 * closing empty string gives the text its final newline.
 */
function table(machine: string, figures: Figure[], loads: LoadFigure[]): string {
  const rows = figures.map(
    (figure) =>
      `| ${figure.name} | ${figure.connections} | ${figure.requests_per_s} | ${figure.p50_ms} ms | ${figure.p99_ms} ms | ${figure.errors} | ${figure.timeouts} | ${figure.non_2xx} |`,
  );
  return [
    machine,
    '',
    '| Request | Connections | Requests/s | p50 | p99 | Errors | Time-outs | Non-2xx |',
    '| ------- | ----------- | ---------- | --- | --- | ------ | --------- | ------- |',
    ...rows,
    '',
    '| Page load | Requests | Bytes | Login shown |',
    '| --------- | -------- | ----- | ----------- |',
    ...loads.map(
      (load) =>
        `| ${load.name} | ${load.requests} | ${load.bytes.toLocaleString('en')} | ${load.login_shown_ms} ms |`,
    ),
    '',
  ].join('\n');
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
