import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { addPreloadLinks } from './preload-links';

/** Where a web export puts an image of the project, and the MD5 it adds to its name. */
const exportedName = (source: string) => {
  const { dir, name, ext } = path.posix.parse(source);
  return { dir: `assets/${dir}`, name: new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`) };
};

/**
 * Gives the page a preload link, at high priority, for each image of `sources` (paths in the
 * project, as `require` names them): the browser fetches it with the page, not when the screen
 * that draws it is drawn. A CSS background, as React Native Web draws an image, is otherwise
 * found only then.
 */
export function preloadImages(outDir: string, sources: readonly string[]): void {
  const links = sources.map((source) => {
    const { dir, name } = exportedName(source);
    const folder = path.join(outDir, dir);
    const found = existsSync(folder) ? readdirSync(folder).filter((file) => name.test(file)) : [];
    if (found.length !== 1) {
      throw new Error(`Expected one exported file for ${source}, found ${found.length}.`);
    }
    return `/${dir}/${found[0]}`;
  });
  addPreloadLinks(outDir, links, 'as="image" fetchpriority="high"');
}
