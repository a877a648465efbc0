import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareAsyncChunks } from './async-chunks';

const CHUNKS = '_expo/static/js/web';
let dir = '';

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'chunks-'));
  mkdirSync(path.join(dir, CHUNKS), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (files: string[], scripts: string[]) => {
  for (const name of files) writeFileSync(path.join(dir, CHUNKS, name), `/* ${name} */`);
  const tags = scripts.map((name) => `<script src="/${CHUNKS}/${name}" defer></script>`);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>T</title>${tags.join('')}</head><body></body></html>`,
  );
};

const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

test('the chunks the page does not load get a preload link and the compile hint', () => {
  write(['index-1.js', 'app-root-2.js', 'app-root-2.js.map'], ['index-1.js']);
  expect(prepareAsyncChunks(dir)).toEqual([`/${CHUNKS}/app-root-2.js`]);
  expect(read('index.html')).toContain(
    `<link rel="preload" href="/${CHUNKS}/app-root-2.js" as="script"></head>`,
  );
  expect(read('index.html')).not.toContain(`href="/${CHUNKS}/index-1.js"`);
  expect(read(`${CHUNKS}/app-root-2.js`)).toBe('//# allFunctionsCalledOnLoad\n/* app-root-2.js */');
  expect(read(`${CHUNKS}/index-1.js`)).toBe('/* index-1.js */');
});

test('a second run changes nothing', () => {
  write(['index-1.js', 'app-root-2.js'], ['index-1.js']);
  prepareAsyncChunks(dir);
  const once = [read('index.html'), read(`${CHUNKS}/app-root-2.js`)];
  prepareAsyncChunks(dir);
  expect([read('index.html'), read(`${CHUNKS}/app-root-2.js`)]).toEqual(once);
});

test('a page that loads every chunk itself stays as it is', () => {
  write(['index-1.js'], ['index-1.js']);
  const before = read('index.html');
  expect(prepareAsyncChunks(dir)).toEqual([]);
  expect(read('index.html')).toBe(before);
});
