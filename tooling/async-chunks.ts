import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHUNKS = '_expo/static/js/web';

// V8's explicit compile hint: every function of the file is compiled as the script streams in,
// off the main thread, instead of lazily at its first call.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Readies a web export's async chunks (those index.html does not load itself) for a fast start:
 * a preload link in the page, so the browser fetches them while the first chunk runs, and
 * V8's compile hint at their top. Returns the chunks it named.
 */
export function prepareAsyncChunks(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const chunks = readdirSync(path.join(outDir, CHUNKS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${CHUNKS}/${name}`)
    // Named in the page already: loaded by it, or readied by an earlier run.
    .filter((src) => !html.includes(`"${src}"`))
    .sort();
  if (chunks.length === 0) return [];
  for (const src of chunks) {
    const file = path.join(outDir, src);
    writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
  }
  const links = chunks.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  writeFileSync(htmlFile, html.replace('</head>', `${links}</head>`));
  return chunks;
}
