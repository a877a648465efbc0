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
};

function chunksIn(outDir: string): Chunks {
  const file = (src: string) => path.join(outDir, src);
  const remove = (src: string) => {
    rmSync(file(src));
    rmSync(`${file(src)}.map`, { force: true });
  };
  return {
    dir: path.join(outDir, CHUNKS),
    read: (src) => readFileSync(file(src), 'utf8'),
    rename: (src, code) => {
      const hash = createHash('md5').update(code).digest('hex');
      const renamed = src.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
      remove(src);
      writeFileSync(file(renamed), code);
      return renamed;
    },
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

/**
 * Readies a web export's async chunks (those index.html does not load itself) for a fast start:
 * a preload link in the page for the one its first chunk asks for, so the browser fetches it
 * while the first chunk runs, and V8's compile hint at the top of each. Returns the chunks it
 * gave the hint.
 *
 * The link stays in the head, ahead of the first chunk's script: put after it, the first paint
 * came about 10 ms sooner at 1x, but the login screen about 140 ms later at 4x CPU.
 */
export function prepareAsyncChunks(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const chunks = chunksIn(outDir);
  const html = foldSharedChunks(readFileSync(htmlFile, 'utf8'), chunks);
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
  const links = preload.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  writeFileSync(htmlFile, html.replace('</head>', `${links}</head>`));
  return unready;
}
