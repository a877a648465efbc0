import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHUNKS = '_expo/static/js/web';

// V8's explicit compile hint: every function of the file is compiled as the script streams in,
// off the main thread, instead of lazily at its first call.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const scriptTag = (src: string) => `<script src="${src}" defer></script>`;
const scriptsOf = (html: string) =>
  [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
const chunkPaths = (text: string) =>
  new Set(text.match(new RegExp(`/${CHUNKS}/[\\w.-]+?\\.js(?![\\w.])`, 'g')) ?? []);
// A folded file has no source map of its own.
const withoutSourceMap = (code: string) =>
  code.replace(/^\/\/# (sourceMappingURL|debugId)=.*$\n?/gm, '').trimEnd() + '\n';

type Chunks = {
  dir: string;
  read: (src: string) => string;
  /** Writes the code under the name Expo would give it (its content's MD5) and returns that. */
  rename: (src: string, code: string) => string;
  remove: (src: string) => void;
  /** Writes a new chunk as `<base>-<MD5 of its code>.js` and returns its path. */
  write: (base: string, code: string) => string;
};

function chunksIn(outDir: string): Chunks {
  const file = (src: string) => path.join(outDir, src);
  const write = (base: string, code: string) => {
    const name = `${base}-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(file(name), code);
    return name;
  };
  const remove = (src: string) => {
    rmSync(file(src));
    rmSync(`${file(src)}.map`, { force: true });
  };
  return {
    dir: path.join(outDir, CHUNKS),
    read: (src) => readFileSync(file(src), 'utf8'),
    rename: (src, code) => {
      remove(src);
      return write(src.replace(/-[0-9a-f]{32}\.js$/, ''), code);
    },
    write,
    remove,
  };
}

/**
 * Expo puts the modules that two async chunks share (the app chunk and the home screen's, which
 * the app chunk asks for) into a `__common` chunk that the page loads before its first frame,
 * and the module system into a chunk of its own. Both go back where they belong: the module
 * system in front of the first chunk, the shared modules in front of the one async chunk the
 * first chunk asks for, which runs before any other can be asked for.
 */
function foldSharedChunks(html: string, chunks: Chunks): string {
  const scripts = scriptsOf(html);
  const common = scripts.find((src) => path.basename(src).startsWith('__common-'));
  if (common === undefined) return html;
  const runtime = scripts.find((src) => path.basename(src).startsWith('__expo-metro-runtime-'));
  const entries = scripts.filter((src) => src !== common && src !== runtime);
  if (entries.length !== 1)
    throw new Error(`Expected one first chunk, found ${entries.join(', ')}`);
  const [entry] = entries;
  const asked = [...chunkPaths(chunks.read(entry))].filter((src) => src !== entry);
  if (asked.length !== 1) {
    throw new Error(`The first chunk asks for ${asked.length} chunks; one can take __common`);
  }
  const [appChunk] = asked;
  const shared = withoutSourceMap(chunks.read(common));
  const app = chunks.rename(appChunk, shared + withoutSourceMap(chunks.read(appChunk)));
  chunks.remove(common);
  let first = withoutSourceMap(chunks.read(entry)).replaceAll(appChunk, app);
  let page = html.replace(scriptTag(common), '');
  if (runtime !== undefined) {
    first = withoutSourceMap(chunks.read(runtime)) + first;
    chunks.remove(runtime);
    page = page.replace(scriptTag(runtime), '');
  }
  return page.replace(scriptTag(entry), scriptTag(chunks.rename(entry, first)));
}

// Metro writes each module as one statement that starts a line: `__d(` defines one, `__r(` runs
// one; what comes before the first is the module system.
const STATEMENT_START = /^__[dr]\(/;
// React DOM's module keeps its license banner, which names its file.
const REACT_DOM = 'react-dom-client.production.js';

// The last statement of a first chunk runs its entry module.
const ENTRY_RUN = /^__r\((\d+)\);$/;

/**
 * The entry module run in a task after the script's own: the script's compile is handed over and
 * its modules run in two tasks, not one long one that holds the page while it loads.
 */
function entryInATaskOfItsOwn(code: string): string {
  const lines = code.split('\n');
  const last = lines.length - 2;
  const run = lines[last]?.match(ENTRY_RUN);
  if (!run || lines[last + 1] !== '') return code;
  lines[last] = `setTimeout(function(){__r(${run[1]})});`;
  return lines.join('\n');
}

/**
 * Splits the page's one script in three at module boundaries: the module system and the modules
 * before React DOM's, React DOM's, and the rest. Chromium streams each script to a compiler
 * thread of its own, so the three compile side by side as they download. The first and the last
 * get V8's compile hint, so that what runs before the first frame is compiled there and not on
 * the main thread. React DOM does not: with the hint it must be compiled whole before it runs
 * (measured in docs/performance.md). The entry module runs in a task of its own (above). A first
 * chunk without React DOM stays one script.
 */
function splitFirstChunk(html: string, chunks: Chunks): string {
  const scripts = scriptsOf(html);
  if (scripts.length !== 1) return html;
  const [entry] = scripts;
  const lines = chunks.read(entry).replace(/\n$/, '').split('\n');
  const starts = lines.flatMap((line, index) => (STATEMENT_START.test(line) ? [index] : []));
  const reactDom = starts.findIndex((start, k) =>
    lines.slice(start, starts[k + 1]).some((line) => line.includes(REACT_DOM)),
  );
  if (reactDom <= 0 || reactDom === starts.length - 1) return html;
  const text = (from: number, to?: number) => `${lines.slice(from, to).join('\n')}\n`;
  const [from, to] = [starts[reactDom], starts[reactDom + 1]];
  const dir = path.posix.dirname(entry);
  const pieces = [
    chunks.write(`${dir}/index`, COMPILE_HINT + text(0, from)),
    chunks.write(`${dir}/react-dom`, text(from, to)),
    chunks.write(`${dir}/index-rest`, COMPILE_HINT + entryInATaskOfItsOwn(text(to))),
  ];
  chunks.remove(entry);
  return html.replace(scriptTag(entry), pieces.map(scriptTag).join(''));
}

/**
 * Readies a web export for a fast start: its first chunk split in three (above), and for its
 * async chunks (those index.html does not load itself) a preload link in the page for the one
 * the first chunk asks for, so the browser fetches it while the first chunk runs, and V8's
 * compile hint at the top of each. Returns the async chunks it gave the hint.
 *
 * The link stays in the head, ahead of the first chunk's scripts: after them it delays the login
 * screen on a slow CPU far more than it speeds the first paint (docs/performance.md). It asks at
 * low priority, as the first chunk's deferred scripts do: those are what the first paint waits
 * for.
 */
export function prepareAsyncChunks(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const chunks = chunksIn(outDir);
  const html = splitFirstChunk(foldSharedChunks(readFileSync(htmlFile, 'utf8'), chunks), chunks);
  const all = readdirSync(chunks.dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${CHUNKS}/${name}`);
  const loaded = scriptsOf(html);
  const later = all.filter((src) => !loaded.includes(src));
  // A second run finds the hint and the link in place.
  const unready = later.filter((src) => !chunks.read(src).startsWith(COMPILE_HINT)).sort();
  for (const src of unready) writeFileSync(path.join(outDir, src), COMPILE_HINT + chunks.read(src));
  const askedFirst = new Set(loaded.flatMap((src) => [...chunkPaths(chunks.read(src))]));
  const preload = later
    .filter((src) => askedFirst.has(src) && !html.includes(`href="${src}"`))
    .sort();
  const links = preload
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`)
    .join('');
  writeFileSync(htmlFile, html.replace('</head>', `${links}</head>`));
  return unready;
}
