/*
 * Runs prepareAsyncChunks on small web exports written to a temporary directory: chunk files, plus
 * an index.html whose script tags give the load order. Each test then reads back the page's tags
 * and the chunks' names and contents. Chunks refer to each other by address inside their text, so
 * a chunk that gets a new name also changes the chunk that asks for it. Running twice on one
 * directory must give the same files as running once.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareAsyncChunks } from './async-chunks';

const CHUNKS = '_expo/static/js/web';
const at = (name: string) => `/${CHUNKS}/${name}`;
/**
 * Expected at the very start of a file. The newline belongs to it: without it the chunk's first
 * statement would become part of the comment.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';
let dir = '';

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'chunks-'));
  mkdirSync(path.join(dir, CHUNKS), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Chunk files by name with their code, and the scripts the page loads, in order. */
const write = (files: Record<string, string>, scripts: string[]) => {
  // Files of an earlier call stay unless named again, while index.html is written whole each time.
  // A test can therefore call this after its beforeEach and replace just the first chunk.
  for (const [name, code] of Object.entries(files)) {
    writeFileSync(path.join(dir, CHUNKS, name), code);
  }
  const tags = scripts.map((name) => `<script src="${at(name)}" defer></script>`);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>T</title></head><body>${tags.join('')}</body></html>`,
  );
};

const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
const chunkFiles = () => readdirSync(path.join(dir, CHUNKS)).sort();
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The caller decides whether the hint is part of the hashed code: merged chunks are named by their
 * code without it, the pieces of a split first chunk by their code with it.
 */
const hashed = (base: string, code: string) => `${base}-${md5(code)}.js`;

// Expo's names end in the MD5 of the code; these only need the shape.
const INDEX = `index-${'1'.repeat(32)}.js`;
const APP = `app-root-${'2'.repeat(32)}.js`;
const HOME = `home-page-${'3'.repeat(32)}.js`;

describe('one async chunk', () => {
  beforeEach(() =>
    write(
      { [INDEX]: `__d(a);load("${at(APP)}");__r(0);\n`, [APP]: `__d(b);\n`, [`${APP}.map`]: '{}' },
      [INDEX],
    ),
  );

  test('gets a preload link and the compile hint; the first chunk stays as it is', () => {
    expect(prepareAsyncChunks(dir)).toEqual([at(APP)]);
    expect(read('index.html')).toContain(
      `<link rel="preload" href="${at(APP)}" as="script" fetchpriority="low"></head>`,
    );
    // The hint is added without renaming the file, so the address inside the first chunk still
    // holds and that chunk needs no change.
    expect(read(`${CHUNKS}/${APP}`)).toBe(`${HINT}__d(b);\n`);
    expect(read(`${CHUNKS}/${INDEX}`)).toBe(`__d(a);load("${at(APP)}");__r(0);\n`);
  });

  test('a second run changes nothing', () => {
    prepareAsyncChunks(dir);
    const once = [read('index.html'), read(`${CHUNKS}/${APP}`)];
    // An empty result means this run found no chunk left to prepare; comparing whole texts would
    // also reveal a second hint or link.
    expect(prepareAsyncChunks(dir)).toEqual([]);
    expect([read('index.html'), read(`${CHUNKS}/${APP}`)]).toEqual(once);
  });
});

test('a page that loads every chunk itself stays as it is', () => {
  write({ [INDEX]: '__r(0);\n' }, [INDEX]);
  const before = read('index.html');
  expect(prepareAsyncChunks(dir)).toEqual([]);
  expect(read('index.html')).toBe(before);
});

describe('a chunk asked for by another async chunk', () => {
  const RUNTIME = `__expo-metro-runtime-${'4'.repeat(32)}.js`;
  const COMMON = `__common-${'5'.repeat(32)}.js`;
  // The closing lines of a chunk with a source map. The expected merged files carry neither line,
  // since joined code no longer matches the map of one part.
  const map = (name: string) => `//# sourceMappingURL=${at(name)}.map\n//# debugId=x\n`;

  // As Expo writes it: the modules both async chunks use in a chunk the page loads first.
  beforeEach(() =>
    write(
      {
        [RUNTIME]: `var __d=define;\n${map(RUNTIME)}`,
        [COMMON]: `__d(paper);\n${map(COMMON)}`,
        [INDEX]: `__d(a);load("${at(APP)}");__r(0);\n${map(INDEX)}`,
        [APP]: `__d(b);load("${at(HOME)}");\n${map(APP)}`,
        [HOME]: `__d(c);\n`,
      },
      [RUNTIME, COMMON, INDEX],
    ),
  );

  test('is fetched when asked for; the shared modules run before the chunk that asks for it', () => {
    prepareAsyncChunks(dir);
    // Names are worked out from the inside out. The app chunk takes in the shared modules and so
    // gets a new hash; the first chunk contains that new address, so its own text and hash can be
    // computed only afterwards. The runtime has to lead the first chunk because it defines the
    // function that the next statement calls.
    const app = hashed('app-root', `__d(paper);\n__d(b);load("${at(HOME)}");\n`);
    const first = hashed('index', `var __d=define;\n__d(a);load("${at(app)}");__r(0);\n`);
    // The exact list also shows that the files merged away, and those under their old names, are
    // gone: five files become three.
    expect(chunkFiles()).toEqual([app, HOME, first].sort());
    expect(read(`${CHUNKS}/${first}`)).toBe(`var __d=define;\n__d(a);load("${at(app)}");__r(0);\n`);
    expect(read(`${CHUNKS}/${app}`)).toBe(`${HINT}__d(paper);\n__d(b);load("${at(HOME)}");\n`);
    // Gets the hint like the app chunk, but keeps its name because no code was merged into it.
    expect(read(`${CHUNKS}/${HOME}`)).toBe(`${HINT}__d(c);\n`);
    // One script, one preload: the home chunk waits until the app chunk asks for it.
    expect(read('index.html').match(/<(script|link)[^>]*>/g)).toEqual([
      `<link rel="preload" href="${at(app)}" as="script" fetchpriority="low">`,
      `<script src="${at(first)}" defer>`,
    ]);
  });

  test('a second run changes nothing', () => {
    prepareAsyncChunks(dir);
    const once = chunkFiles().map((name) => [name, read(`${CHUNKS}/${name}`)]);
    const page = read('index.html');
    prepareAsyncChunks(dir);
    expect(chunkFiles().map((name) => [name, read(`${CHUNKS}/${name}`)])).toEqual(once);
    expect(read('index.html')).toBe(page);
  });

  test('with two chunks asked for by the first, the shared one has no single home', () => {
    // Replaces only the first chunk; the other four files still come from beforeEach. The shared
    // modules could now go into either async chunk, and the run stops with an error instead of
    // picking one.
    write({ [INDEX]: `load("${at(APP)}");load("${at(HOME)}");\n` }, [RUNTIME, COMMON, INDEX]);
    expect(() => prepareAsyncChunks(dir)).toThrow('asks for 2 chunks');
  });
});

describe('the first chunk', () => {
  // As Metro writes it: the module system, then a module per statement, each starting a line.
  const system = 'var __BUNDLE_START_TIME__=0;\n!(function(){define()})();\n';
  const before = '__d(function(){react()},1,[]);\n';
  // React DOM's file name appears only in the licence comment inside the module, so the cut must
  // fall at the start of the statement, not at the comment.
  const reactDom =
    '__d(function(){\n/**\n * @license React\n * react-dom-client.production.js\n */\n' +
    'render()},2,[1]);\n';
  // Module 3 depends on 2, and 2 on 1, and the entry call comes last, so the three pieces must run
  // in their original order.
  const after = `__d(function(){load("${at(APP)}")},3,[2]);\n__r(0);\n`;

  beforeEach(() =>
    write({ [INDEX]: system + before + reactDom + after, [APP]: '__d(b);\n' }, [INDEX]),
  );

  test('goes out as three scripts, split around React DOM, the outer two with the hint', () => {
    prepareAsyncChunks(dir);
    // The one statement that splitting rewrites: the entry call moves into a timer, while the
    // modules before it are still registered at once.
    const rest = after.replace('__r(0);\n', 'setTimeout(function(){__r(0)});\n');
    // The React DOM piece carries no hint, so its name is the hash of the bare module.
    const pieces = [
      hashed('index', HINT + system + before),
      hashed('react-dom', reactDom),
      hashed('index-rest', HINT + rest),
    ];
    expect(read('index.html').match(/<(script|link)[^>]*>/g)).toEqual([
      `<link rel="preload" href="${at(APP)}" as="script" fetchpriority="low">`,
      ...pieces.map((name) => `<script src="${at(name)}" defer>`),
    ]);
    expect(chunkFiles()).toEqual([APP, ...pieces].sort());
    // Nothing lost, nothing added but the hints, and the entry run in a task of its own.
    const code = pieces.map((name) => read(`${CHUNKS}/${name}`)).join('');
    // Joined in page order and stripped of hints, the pieces must give back the input text apart
    // from the entry call.
    expect(code.replaceAll(HINT, '')).toBe(system + before + reactDom + rest);
  });

  test('a second run changes nothing', () => {
    prepareAsyncChunks(dir);
    const once = chunkFiles().map((name) => [name, read(`${CHUNKS}/${name}`)]);
    const page = read('index.html');
    expect(prepareAsyncChunks(dir)).toEqual([]);
    expect(chunkFiles().map((name) => [name, read(`${CHUNKS}/${name}`)])).toEqual(once);
    expect(read('index.html')).toBe(page);
  });

  test.each([
    ['without React DOM', system + before + after],
    ['with React DOM last', system + before + reactDom],
  ])('%s stays one script', (_, code) => {
    // The first case still asks for the app chunk and the second asks for none, so only the script
    // tags are compared, not the links. A cut needs code on both sides of React DOM; otherwise the
    // file must stay byte for byte, without even a hint.
    write({ [INDEX]: code }, [INDEX]);
    prepareAsyncChunks(dir);
    expect(read(`${CHUNKS}/${INDEX}`)).toBe(code);
    expect(read('index.html').match(/<script[^>]*>/g)).toEqual([
      `<script src="${at(INDEX)}" defer>`,
    ]);
  });
});
