import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Gives the page a preload link for each API answer of `paths` under `apiBaseUrl`: the browser
 * asks for it with the page, and the app's own GET of that address, made once its chunk has
 * run, takes the answer instead of asking again. A fetch takes a preloaded answer only with the
 * link's credentials mode: `crossorigin="anonymous"` is the browser's "same-origin".
 */
export function preloadAnswers(outDir: string, apiBaseUrl: string, paths: readonly string[]): void {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  // A second run finds the links in place.
  const tags = paths
    .map((answer) => attribute(`${apiBaseUrl}${answer}`))
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous">`);
  writeFileSync(htmlFile, html.replace('</head>', `${tags.join('')}</head>`));
}
