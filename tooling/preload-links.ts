import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Puts a `<link rel="preload">` for each of `hrefs` (given as they stand in the attribute) at the
 * end of the exported page's head, with `attributes` after its href. A second run finds the
 * links in place and adds nothing.
 */
export function addPreloadLinks(
  outDir: string,
  hrefs: readonly string[],
  attributes: string,
): void {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" ${attributes}>`);
  writeFileSync(htmlFile, html.replace('</head>', `${tags.join('')}</head>`));
}
