import { addPreloadLinks } from './preload-links';

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Gives the page a preload link for each API answer of `paths` under `apiBaseUrl`: the browser
 * asks for it with the page, and the app's own GET of that address, made once its chunk has
 * run, takes the answer instead of asking again. A fetch takes a preloaded answer only with the
 * link's credentials mode: `crossorigin="anonymous"` is the browser's "same-origin".
 */
export function preloadAnswers(outDir: string, apiBaseUrl: string, paths: readonly string[]): void {
  const hrefs = paths.map((answer) => attribute(`${apiBaseUrl}${answer}`));
  addPreloadLinks(outDir, hrefs, 'as="fetch" crossorigin="anonymous"');
}
