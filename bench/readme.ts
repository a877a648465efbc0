// bench/README.md's list of figures, made from the figures' rows (`npm run bench -- --readme`).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DIMENSION_NOTE, FIGURE_ROWS, type FigureRow } from './figures';

export const BENCH_README = path.join(__dirname, 'README.md');
const HEADING = '## Figures';

/** The section: a line on the patterns' dimensions, then one table row per pattern. */
export function figureList(rows: readonly FigureRow[] = FIGURE_ROWS): string {
  return [
    HEADING,
    '',
    `Made from \`bench/figures.ts\` by \`npm run bench -- --readme\`. ${DIMENSION_NOTE}`,
    '',
    '| Name | Unit | How it is taken | Target |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      (row) => `| \`${row.pattern}\` | ${row.unit} | ${row.taken} | ${row.target ?? ''} |`,
    ),
  ].join('\n');
}

/** The text of the section in `readme`, from its heading to the next one. */
export function sectionOf(readme: string): string | null {
  const start = readme.indexOf(`\n${HEADING}\n`);
  if (start < 0) return null;
  const next = readme.indexOf('\n## ', start + HEADING.length + 2);
  return readme.slice(start + 1, next < 0 ? undefined : next).trimEnd();
}

/** Markdown with Prettier's table padding taken out, so that two forms of a table compare. */
export function unpadded(markdown: string): string {
  return markdown
    .split('\n')
    .map((line) =>
      line.startsWith('|')
        ? line
            .split('|')
            .map((cell) => cell.trim().replace(/^-+$/, '---'))
            .join('|')
        : line,
    )
    .join('\n');
}

/** Writes the section into bench/README.md in place of the one there; returns the file. */
export async function writeFigureList(file = BENCH_README): Promise<string> {
  const readme = readFileSync(file, 'utf8');
  const old = sectionOf(readme);
  if (old === null) throw new Error(`${file} has no "${HEADING}" section to replace.`);
  const prettier = await import('prettier');
  const config = (await prettier.resolveConfig(file)) ?? {};
  const text = readme.replace(old, figureList());
  writeFileSync(file, await prettier.format(text, { ...config, filepath: file }));
  return file;
}
