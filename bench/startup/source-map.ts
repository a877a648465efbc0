// The Android bundle as `expo export --no-bytecode --source-maps` writes it, and the file each
// of its modules came from, read from the source map.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type ModuleInfo = { id: number; file: string };

export type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of the first mapped segment on each generated line. */
function firstSourcePerLine(map: SourceMap): (string | null)[] {
  const lines: (string | null)[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= map.sources[source];
      }
    }
    lines.push(first);
  }
  return lines;
}

/**
 * Every `__d(factory, id, deps)` of the bundle, with the file it came from. Metro lists the
 * map's sources in bundle order, modules last; a module whose code maps to nothing (emptied by
 * type stripping, JSON) is named by its place, which the mapped ones confirm.
 */
export function moduleTable(code: string, map: SourceMap): Map<number, ModuleInfo> {
  const sources = firstSourcePerLine(map);
  const lines = code.split('\n');
  // A module starts on a line of its own and may run over several (licence comments).
  const starts = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const firstRun = lines.findIndex((line) => line.startsWith('__r('));
  const offset = map.sources.length - starts.length;
  const modules = new Map<number, ModuleInfo>();
  starts.forEach((start, n) => {
    let end = (starts[n + 1] ?? firstRun) - 1;
    while (!lines[end].endsWith(');')) end -= 1;
    const id = lines[end].match(/,(\d+),\[[\d,null]*\](?:,"[^"]*")?\);$/)?.[1];
    if (id === undefined) throw new Error(`no module id at the end of line ${end + 1}`);
    const mapped = sources.slice(start, end + 1).find((source) => source !== null);
    const placed = map.sources[offset + n];
    if (mapped && mapped !== placed) {
      throw new Error(`line ${start + 1} maps to ${mapped} but stands for ${placed}`);
    }
    modules.set(Number(id), { id: Number(id), file: placed });
  });
  return modules;
}

export function findBundle(dir: string): { code: string; map: SourceMap } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const js = readdirSync(jsDir).find((file) => file.endsWith('.js'));
  if (!js || !existsSync(path.join(jsDir, `${js}.map`))) {
    throw new Error(`${jsDir} has no plain-JS bundle with a source map (--no-bytecode -s)`);
  }
  return {
    code: readFileSync(path.join(jsDir, js), 'utf8'),
    map: JSON.parse(readFileSync(path.join(jsDir, `${js}.map`), 'utf8')) as SourceMap,
  };
}
