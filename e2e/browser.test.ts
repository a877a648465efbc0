/*
 * Checks how a Chromium binary is looked up, using a temporary directory with one executable and
 * one plain file. Each environment is passed in as an object, so `process.env` is left alone.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../tooling/browser';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'find-chromium-'));
  await writeFile(path.join(dir, 'chromium'), '#!/bin/sh\n');
  // Gets no chmod, and a newly written file has no execute bit by default.
  await writeFile(path.join(dir, 'not-executable'), '');
  await chmod(path.join(dir, 'chromium'), 0o755);
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  test('CHROMIUM_PATH wins, then the first Chromium on PATH', () => {
    const fake = path.join(dir, 'chromium');
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    // The first entry is missing, so the search must go on to the second.
    expect(findChromium({ PATH: `/nonexistent${path.delimiter}${dir}` })).toBe(fake);
  });

  test.each([
    ['none on PATH', () => ({ PATH: '/nonexistent' })],
    ['CHROMIUM_PATH not executable', () => ({ CHROMIUM_PATH: path.join(dir, 'not-executable') })],
  ])('%s: fails saying how to install one', (_, env) => {
    expect(() => findChromium(env())).toThrow('apt-get install -y chromium');
  });
});
