/*
 * Runs the engines check as a separate Node process and judges it by its exit code and printed
 * text. One test points it at this repository, the others at a throwaway project holding just the
 * two JSON files the script reads. A small wrapper gives passing and failing runs the same shape,
 * so one set of assertions serves both.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(__dirname, 'check-node-engines.mjs');

function projectWith(engines: string, lockPackages: Record<string, object>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovik-engines-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: engines } }));
  fs.writeFileSync(
    path.join(dir, 'package-lock.json'),
    JSON.stringify({ packages: { '': {}, ...lockPackages } }),
  );
  return dir;
}

/**
 * The promise rejects on a non-zero exit, so the second handler turns that into a result as well.
 * Without a folder the script falls back to its working directory, here ROOT.
 */
const check = (dir?: string) =>
  run(process.execPath, [SCRIPT, ...(dir ? [dir] : [])], { cwd: ROOT }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stderr: string }) => ({ code: error.code, out: error.stderr }),
  );

test('every package in our lock file accepts the lowest Node of each line engines names', async () => {
  const { code, out } = await check();
  expect(out).toMatch(/^All \d+ packages accept node 20\.19\.4, 22\.13\.0, 24\.3\.0, 25\.0\.0/);
  expect(code).toBe(0);
});

describe('a lock file with a package that wants more', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a newer major only', '>=20.19.0', '>=22', ['20.19.0']],
    // Each line is checked at its own floor, not only the lowest one.
    ['a later minor of the second line', '^20.19.4 || ^22.0.0', '^20.19.4 || ^22.13.0', ['22.0.0']],
  ])('%s is named with the floor it refuses', async (_, engines, wanted, refused) => {
    // The nested path checks that only the part after the last node_modules/ is printed. In the
    // second case 20.19.4 passes and 22.0.0 misses ^22.13.0.
    dir = projectWith(engines, {
      'node_modules/a/node_modules/strict': { version: '5.1.0', engines: { node: wanted } },
      'node_modules/easy': { version: '1.0.0', engines: { node: '>=14' } },
    });
    const { code, out } = await check(dir);
    expect(code).toBe(1);
    expect(out.split('\n').filter((line) => line.startsWith('  '))).toEqual(
      refused.map((floor) => `  strict@5.1.0 wants node ${wanted}, not ${floor}`),
    );
  });
});
