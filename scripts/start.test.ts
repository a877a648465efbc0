// npm start as a developer runs it: a real process, real signals, a real port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILDS } from '../tooling/web-builds';

const ROOT = path.resolve(__dirname, '..');
/**
 * The group is the port the system picked, since launch() asks for port 0; the tests learn it from
 * this line.
 */
const READY = /Preparing the web build for http:\/\/127\.0\.0\.1:(\d+)/;

type Started = {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  /** The temporary folder of this start alone (its TMPDIR). */
  tempDir: string;
};

/**
 * Starts the program through npm or directly with node, and collects what it prints. The caller
 * must push the result onto running, or nothing stops the process and removes its folder after the
 * test.
 */
function launch(how: 'npm' | 'script', env: Record<string, string> = {}): Started {
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
  const [command, args] =
    how === 'npm'
      ? ['npm', ['start', '--silent']]
      : [process.execPath, ['--import', 'tsx', 'scripts/start.ts']];
  // Later entries win: the fixed port, password and temporary folder replace the shell's, and a
  // test's own env replaces those.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DEMO_PASSWORD: 'start-test',
      TMPDIR: tempDir,
      // As the npm script sets it (and only there): tsx keeps its transforms in memory.
      TSX_DISABLE_CACHE: how === 'script' ? '1' : undefined,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means that an exit before a test awaits it is still caught. The value
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited, tempDir };
}

/**
 * Polls value() every 50 ms until it returns something other than undefined. false, 0 and null
 * count as found, so conditions are passed as "true or undefined". The value is tried before the
 * deadline is checked, hence at least once.
 */
async function until<T>(what: string, value: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = value();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Processes whose command line contains `text`. */
function processesWith(text: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The kernel separates the arguments with NUL bytes, so the text has to lie within a single
      // argument to match.
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(text)) found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * The stat line reads like "412 (node) S 400 ...": after the closing bracket come the state and
 * then the parent, so the two splits yield 400.
 */
function parentOf(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
}

/**
 * Binding is the test: an error, such as an address in use, means false. The probe is closed
 * before true is given, so it does not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe: Server = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const running: Started[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const started of running.splice(0)) {
    // SIGTERM, so that the start ends its export too: after a SIGKILL the export's process
    // group would build on into the temporary folder.
    if (started.child.exitCode === null && started.child.signalCode === null) {
      started.child.kill('SIGTERM');
      // Without this limit of five seconds, a start that does not react to SIGTERM would leave the
      // await below hanging.
      const killLater = setTimeout(() => started.child.kill('SIGKILL'), 5_000);
      await started.exited;
      clearTimeout(killLater);
    }
    rmSync(started.tempDir, { recursive: true, force: true });
  }
});

describe('stopping', () => {
  test.each([
    ['npm', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['script', 'SIGTERM'],
    ['script', 'SIGINT'],
  ] as const)(
    '%s start, %s to it while the web build runs: everything stops, the port is free, nothing is left behind',
    async (how, signal) => {
      const started = launch(how);
      running.push(started);
      // The line is printed once the server listens and before the export begins, so the port can
      // be asked while the build runs.
      const port = Number(await until('the address', () => READY.exec(started.output())?.[1]));
      // npm runs the script through sh, which execs node: the server is npm's child.
      const serverPid =
        how === 'script'
          ? started.child.pid!
          : await until('the server process', () =>
              processesWith('scripts/start.ts').find((pid) => parentOf(pid) === started.child.pid),
            );

      // Meanwhile / says the build is under way, never "not found".
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('<meta http-equiv="refresh"');

      // The partial build's name ends in the server's pid, and the export has that name in its
      // command line. Waiting for it makes the signal arrive during an export rather than before
      // one.
      await until('the export to start', () =>
        processesWith(`.partial-${serverPid}`).length > 0 ? true : undefined,
      );
      // For npm the signal goes to npm's process alone, so those rows also cover its passing the
      // signal on to the server.
      started.child.kill(signal);
      // Death by the signal itself would give null; 0 means that the process left through its own
      // stop.
      expect(await started.exited).toBe(0);
      expect(await portIsFree(port)).toBe(true);
      await until('the export to be gone', () =>
        processesWith(`.partial-${serverPid}`).length === 0 ? true : undefined,
      );
      expect(processesWith('scripts/start.ts')).not.toContain(serverPid);
      // Neither the export's temporary folder (Metro's cache), nor tsx's cache, nor the
      // partial build.
      expect(readdirSync(started.tempDir)).toEqual([]);
      expect(
        readdirSync(WEB_BUILDS).filter((name) => name.endsWith(`.partial-${serverPid}`)),
      ).toEqual([]);
    },
    60_000,
  );
});

describe('settings to change', () => {
  let taken: Server;
  let takenPort: number;

  beforeAll(async () => {
    taken = createServer();
    // Holds a port for the whole group, so that a start told to use it must fail.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as { port: number }).port;
  });

  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  // The settings are functions because the table is built before beforeAll runs, when takenPort
  // has no value yet.
  test.each([
    [
      'a port in use',
      () => ({ PORT: String(takenPort) }),
      /^Port \d+ is in use: set PORT to another port\.$/,
    ],
    [
      'an unknown HOST',
      () => ({ HOST: 'no-such-host.invalid' }),
      /^HOST="no-such-host\.invalid" is not an address of this machine: set HOST to /,
    ],
    [
      'a HOST of another machine',
      () => ({ HOST: '192.0.2.1' }),
      /^HOST="192\.0\.2\.1" is not an address of this machine: set HOST to /,
    ],
    [
      'a missing DEMO_ACCOUNTS_FILE',
      () => ({ DEMO_ACCOUNTS_FILE: '/nonexistent/accounts.json' }),
      /^DEMO_ACCOUNTS_FILE: cannot read \/nonexistent\/accounts\.json: set DEMO_ACCOUNTS_FILE to /,
    ],
    ['a PORT that is not a number', () => ({ PORT: '80a' }), /^PORT="80a" must be a whole number/],
    [
      'a release APP_VARIANT',
      () => ({ APP_VARIANT: 'production' }),
      /^APP_VARIANT=production: npm start serves a development build; unset APP_VARIANT /,
    ],
    [
      'an unknown APP_VARIANT',
      () => ({ APP_VARIANT: 'staging' }),
      /^APP_VARIANT="staging" is not known: use one of development, preview, production\.$/,
    ],
  ])('%s: one line saying what to change, exit 1', async (_, env, line) => {
    const started = launch('script', env());
    running.push(started);
    expect(await started.exited).toBe(1);
    const lines = started.output().trim().split('\n');
    // The output joins stdout and stderr, so a stack trace or a stray log line would break this
    // count.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });
});

describe("the shell's build settings", () => {
  test.each([
    ['a malformed EXPO_PUBLIC_API_BASE_URL', { EXPO_PUBLIC_API_BASE_URL: 'not an address' }],
    [
      'an http EXPO_PUBLIC_SITE_BASE_URL beside APP_VARIANT=development',
      { APP_VARIANT: 'development', EXPO_PUBLIC_SITE_BASE_URL: 'http://example.com/' },
    ],
  ])('%s: the start goes on to its own build', async (_, env) => {
    const started = launch('script', env);
    running.push(started);
    // run() deletes the EXPO_PUBLIC_ variables before it reads the settings, and the address line
    // comes only after both steps, so seeing it shows that the shell's values did not stop the
    // start.
    await until('the address', () => READY.exec(started.output())?.[1]);
    expect(started.output()).not.toContain('EXPO_PUBLIC_');
  });
});

describe('a phone on the network', () => {
  test.each([
    ['HOST=0.0.0.0 without DEMO_PUBLIC_URL', { HOST: '0.0.0.0' }, true],
    [
      'HOST=0.0.0.0 with DEMO_PUBLIC_URL',
      { HOST: '0.0.0.0', DEMO_PUBLIC_URL: 'http://192.0.2.7:8080' },
      false,
    ],
    ['the default HOST', {}, false],
  ])(
    '%s: the hint to set DEMO_PUBLIC_URL is printed only when a phone needs it',
    async (_, env, hinted) => {
      const started = launch('script', env);
      running.push(started);
      const announced = /Preparing the web build for (\S+) /;
      const origin = await until('the address', () => announced.exec(started.output())?.[1]);
      // Printed right after that line, before the build, or not at all.
      await until('the line after it', () =>
        started.output().split('\n').length > 2 ? true : undefined,
      );
      // Two finished lines split into three parts, the last one empty or just begun, so a length
      // above 2 means that this line is complete.
      const line = started.output().split('\n')[1];
      if (hinted) {
        const port = new URL(origin).port;
        expect(origin).toBe(`http://127.0.0.1:${port}`);
        expect(line).toBe(
          `HOST=0.0.0.0: a phone reaches this server, but the app is told ${origin}; set DEMO_PUBLIC_URL to this machine's address as the phone sees it (http://<LAN address>:${port}).`,
        );
      } else {
        expect(started.output()).not.toContain('DEMO_PUBLIC_URL');
      }
    },
  );
});
