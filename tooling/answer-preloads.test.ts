/*
 * Runs preloadAnswers on a minimal index.html in a temporary directory made anew for each test,
 * then compares the page text read back from disk.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PATHS } from '../test-support/api-paths';
import { preloadAnswers } from './answer-preloads';

let dir = '';
const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'answers-'));
  writeFileSync(path.join(dir, 'index.html'), '<html><head><title>T</title></head></html>');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("the version question gets a preload link in the fetch's mode, once", () => {
  // The same call twice: the second must find the link already there, or the page would carry it
  // double.
  preloadAnswers(dir, 'https://api.example.com', [PATHS.version]);
  preloadAnswers(dir, 'https://api.example.com', [PATHS.version]);
  expect(page()).toBe(
    '<html><head><title>T</title>' +
      '<link rel="preload" href="https://api.example.com/version_info" as="fetch" crossorigin="anonymous">' +
      '</head></html>',
  );
});

test('an address cannot end the attribute it stands in', () => {
  // The quote would close href and the less-than sign would open a tag, so both must come out as
  // entities; the greater-than sign stays raw.
  preloadAnswers(dir, 'https://a"><script>x</script>', ['/v?a=1&b=2']);
  expect(page()).toContain(
    'href="https://a&quot;>&lt;script>x&lt;/script>/v?a=1&amp;b=2" as="fetch"',
  );
  expect(page()).not.toContain('<script>');
});
