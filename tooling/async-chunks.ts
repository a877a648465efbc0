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

// Metro writes each module as one statement that starts a line: `__d(` defines one, `__r(` runs
// one; what comes before the first is the module system.
const STATEMENT_START = /^__[dr]\(/;
// A definition ends with its module's ID and dependency map: the IDs it requires, as a list, or
// as an object with the chunks of the modules it imports (`paths`). A missing optional
// dependency is null.
const DEFINITION_END =
  /\},(\d+),(\[(?:\d+|null|,)*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);\s*(?:\/\/#.*\s*)*$/;
// Where a definition's end is looked for: its dependency map is far shorter.
const END_CHARS = 20_000;
// The name of the chunk a module the first chunk imports gets of its own.
const AHEAD = 'ahead';
// Expo's module system installs its chunk loader under this name on the global object.
const LOADER = '__loadBundleAsync';

type DependencyMap = Record<string, number | null | Record<string, string>>;
type Definition = { id: number; deps: number[]; map: DependencyMap; text: string };

type Statement = { text: string; definition: Definition | null };

/**
 * A chunk's statements, each with the lines it starts, a definition with its module, and the
 * text before the first (the module system, in a first chunk).
 */
function statementsOf(code: string): { before: string; statements: Statement[] } {
  const lines = code.replace(/\n$/, '').split('\n');
  const starts = lines.flatMap((line, index) => (STATEMENT_START.test(line) ? [index] : []));
  const statements = starts.map((start, k): Statement => {
    const text = `${lines.slice(start, starts[k + 1]).join('\n')}\n`;
    const end = text.startsWith('__d(') ? DEFINITION_END.exec(text.slice(-END_CHARS)) : null;
    if (end === null) return { text, definition: null };
    const parsed = JSON.parse(end[2]) as (number | null)[] | DependencyMap;
    const map: DependencyMap = Array.isArray(parsed)
      ? Object.fromEntries(parsed.entries())
      : parsed;
    const deps = Object.entries(map).flatMap(([key, id]) =>
      key !== 'paths' && typeof id === 'number' ? [id] : [],
    );
    return { text, definition: { id: Number(end[1]), deps, map, text } };
  });
  const head = lines.slice(0, starts[0] ?? lines.length);
  return { before: head.length > 0 ? `${head.join('\n')}\n` : '', statements };
}

const definitionsOf = (code: string): Map<number, Definition> =>
  new Map(
    statementsOf(code).statements.flatMap(({ definition }) =>
      definition === null ? [] : [[definition.id, definition] as const],
    ),
  );

/** The definition with `paths` added to the chunk paths of its dependency map. */
function withPaths({ id, map, text }: Definition, paths: Record<string, string>): string {
  const end = DEFINITION_END.exec(text.slice(-END_CHARS))!;
  const at = Math.max(0, text.length - END_CHARS) + end.index;
  const known = (map.paths ?? {}) as Record<string, string>;
  const tail = `},${id},${JSON.stringify({ ...map, paths: { ...known, ...paths } })});`;
  return text.slice(0, at) + tail + text.slice(at + `},${end[1]},${end[2]});`.length);
}

/**
 * Wraps the loader that Expo's module system installs, as it installs it: asking for a chunk
 * named in `before` asks for those chunks with it, at once, and settles when each has run.
 * Plain ES5: it runs before anything else on the page.
 */
const chunkLoaderWrapper = (before: Record<string, string[]>): string =>
  `!function(g,k,p){var f;Object.defineProperty(g,k,{configurable:!0,get:function(){return f},` +
  `set:function(l){f=function(s){return p[s]?Promise.all(p[s].concat(s).map(function(c){return l(c)}))` +
  `.then(function(){}):l(s)}}})}(globalThis,${JSON.stringify(LOADER)},${JSON.stringify(before)});\n`;

/**
 * Expo puts the modules that two async chunks share (the app chunk and the home screen's, which
 * the app chunk asks for) into a `__common` chunk that the page loads before its first frame,
 * and the module system into a chunk of its own. Both go back where they belong: the module
 * system in front of the first chunk, the shared modules in front of the one async chunk the
 * first chunk asks for, which runs before any other can be asked for.
 *
 * A module that the first chunk imports and that Expo put in `__common` (one the app chunk also
 * requires: the version check) gets a small chunk of its own instead, `ahead-<MD5>.js`, with the
 * shared modules it needs; the first chunk's dependency map names it, so the page can run it
 * while the app chunk is still on its way. The app chunk then needs it as well: asking for the
 * app chunk asks for both (`chunkLoaderWrapper`).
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
  const sharedCode = withoutSourceMap(chunks.read(common));
  const shared = definitionsOf(sharedCode);
  const firstCode = withoutSourceMap(chunks.read(entry));
  const firstModules = definitionsOf(firstCode);
  const imported = [...firstModules.values()]
    .flatMap(({ deps }) => deps)
    .filter((id) => !firstModules.has(id) && shared.has(id));
  const needed = new Set<number>();
  for (const pending = [...imported]; pending.length > 0;) {
    const id = pending.pop()!;
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    pending.push(...shared.get(id)!.deps);
  }
  const kept = (inAhead: boolean) =>
    statementsOf(sharedCode)
      .statements.filter(
        ({ definition }) => (definition !== null && needed.has(definition.id)) === inAhead,
      )
      .map(({ text }) => text)
      .join('');
  const app = chunks.rename(appChunk, kept(false) + withoutSourceMap(chunks.read(appChunk)));
  chunks.remove(common);
  let first = firstCode.replaceAll(appChunk, app);
  if (needed.size > 0) {
    const ahead = chunks.write(`${path.posix.dirname(entry)}/${AHEAD}`, kept(true));
    const paths = Object.fromEntries(imported.map((id) => [String(id), ahead]));
    const { before, statements } = statementsOf(first);
    const named = statements.map(({ text, definition }) =>
      definition !== null && definition.deps.some((id) => imported.includes(id))
        ? withPaths(definition, paths)
        : text,
    );
    first = chunkLoaderWrapper({ [app]: [ahead] }) + before + named.join('');
  }
  let page = html.replace(scriptTag(common), '');
  if (runtime !== undefined) {
    first = withoutSourceMap(chunks.read(runtime)) + first;
    chunks.remove(runtime);
    page = page.replace(scriptTag(runtime), '');
  }
  return page.replace(scriptTag(entry), scriptTag(chunks.rename(entry, first)));
}

// React DOM's module keeps its license banner, which names its file.
const REACT_DOM = 'react-dom-client.production.js';

/**
 * Splits the page's one script in three at module boundaries: the module system and the modules
 * before React DOM's, React DOM's, and the rest. Chromium streams each script to a compiler
 * thread of its own, so the three compile side by side as they download. The first and the last
 * get V8's compile hint, so that what runs before the first frame is compiled there and not on
 * the main thread. React DOM does not: with the hint it must be compiled whole before it runs
 * (measured in docs/performance.md). A first chunk without React DOM stays one script.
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
    chunks.write(`${dir}/index-rest`, COMPILE_HINT + text(to)),
  ];
  chunks.remove(entry);
  return html.replace(scriptTag(entry), pieces.map(scriptTag).join(''));
}

// The check's chunk is small and runs only after the first frame: fetched at low priority, as
// the first chunk's deferred scripts are, it goes out with them, not ahead of them.
const priorityOf = (src: string) =>
  path.posix.basename(src).startsWith(`${AHEAD}-`) ? ' fetchpriority="low"' : '';

/**
 * Readies a web export for a fast start: its first chunk split in three (above), and for its
 * async chunks (those index.html does not load itself) a preload link in the page for each one
 * the first chunk asks for (the app's and the version check's), so the browser fetches them while
 * the first chunk runs, and V8's compile hint at the top of each. Returns the async chunks it gave the hint.
 *
 * The link stays in the head, ahead of the first chunk's scripts: after them it delays the login
 * screen on a slow CPU far more than it speeds the first paint (docs/performance.md).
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
    .map((src) => `<link rel="preload" href="${src}" as="script"${priorityOf(src)}>`)
    .join('');
  writeFileSync(htmlFile, html.replace('</head>', `${links}</head>`));
  return unready;
}
