/*
 * Runs the account tool as a real child process against a temporary accounts file, once at a
 * pseudo-terminal and once with piped stdin. Each test then checks the exit code, the combined
 * output and the accounts read back from disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Accounts, type StoredAccount } from '../server/demo/accounts';

const ROOT = path.resolve(__dirname, '..');
/**
 * Quoted because a shell parses this string, and the path to node may hold spaces.
 */
const ADD = `${JSON.stringify(process.execPath)} --import tsx scripts/add-account.ts`;
const PASSWORD = 'hunter2-correct';

let file: string;
beforeEach(() => {
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-accounts-')), 'accounts.json');
  fs.writeFileSync(file, '[]\n');
});
afterEach(() => fs.rmSync(path.dirname(file), { recursive: true, force: true }));

type Run = { code: number | null; out: string };

/**
 * Runs the tool with stdin from `input`; under `script` it has a terminal, as when a person
 * types. At a terminal the input is typed once the prompt is up.
 */
function addAccount(name: string, input: string, terminal: boolean): Promise<Run> {
  // With -e, script returns the command's own exit code, which the tests assert; /dev/null takes
  // its transcript.
  const [command, args] = terminal
    ? ['script', ['-qec', `${ADD} ${name}`, '/dev/null']]
    : ['sh', ['-c', `${ADD} ${name}`]];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, DEMO_ACCOUNTS_FILE: file },
  });
  let out = '';
  let typed = false;
  const onOutput = (chunk: Buffer) => {
    out += chunk.toString();
    // Searches all output so far, since the prompt may arrive split across chunks. Input written
    // earlier could still be echoed and put the password in `out`.
    if (terminal && !typed && out.includes('(not shown): ')) {
      typed = true;
      child.stdin.write(input);
    }
  };
  child.stdout.on('data', onOutput);
  child.stderr.on('data', onOutput);
  if (!terminal) child.stdin.end(input);
  // 'close' comes after both output streams have ended, so `out` is complete; 'exit' may come
  // sooner.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out })));
}

const stored = (): StoredAccount[] => JSON.parse(fs.readFileSync(file, 'utf8')) as StoredAccount[];

test.each([
  ['at a terminal, typed without echo', true, `${PASSWORD}\r`],
  ['from a password file on stdin', false, `${PASSWORD}\n`],
])(
  'adds the account %s',
  async (_, terminal, input) => {
    const { code, out } = await addAccount('bob', input, terminal);
    expect(code).toBe(0);
    expect(out).toContain(`bob saved in ${file}`);
    expect(out.includes('Password for bob (not shown): ')).toBe(terminal);
    expect(out).not.toContain(PASSWORD);
    const accounts = stored();
    expect(accounts.map((account) => account.username)).toEqual(['bob']);
    // Verifying without the line ending shows that the trailing \r or \n was not hashed with the
    // password.
    await expect(new Accounts(accounts).verify('bob', PASSWORD)).resolves.toBe(true);
  },
  20_000,
);

test.each([
  ['at a terminal', true, '\r'],
  ['on stdin', false, ''],
])(
  'refuses an empty password %s and leaves the file as it was',
  async (_, terminal, input) => {
    const { code, out } = await addAccount('bob', input, terminal);
    expect(code).toBe(1);
    expect(out).toContain('The password is empty.');
    expect(stored()).toEqual([]);
  },
  20_000,
);
