/*
 * Measures what a web or native export weighs, raw and gzipped, by reading its files from disk.
 * The exported functions differ only in how they choose files; the sums are made in one place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type Size = { raw: number; gzip: number; files: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    // Each file is compressed on its own and the results added, as files fetched separately would
    // be; an empty list gives zeros.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** All JavaScript of a web export (entry and any split chunks). */
export function webJsSize(outDir: string): Size {
  return sizeOf(filesUnder(path.join(outDir, '_expo')).filter((file) => file.endsWith('.js')));
}

/** Only the script that index.html loads, i.e. what the first frame waits for. */
export function webEntrySize(outDir: string): Size {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // A src of /_expo/a.js becomes outDir/_expo/a.js, because path.join treats the leading slash as
  // a plain separator.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    path.join(outDir, match[1]),
  );
  return sizeOf(scripts);
}

export function hbcSize(outDir: string): Size {
  return sizeOf(filesUnder(path.join(outDir, '_expo')).filter((file) => file.endsWith('.hbc')));
}
