import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fresh from 'fresh';

import { chooseEncoding, type Encoding } from './responses';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

// Text and the older font formats shrink; images, woff and the package are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

// The web export names each bundle and asset after a hash of what it holds
// (`index-<32 hex>.js`, `logo.<32 hex>.png`, `icon.<32 hex>@2x.png`), so such a name keeps its
// content for good and a browser need not ask again.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// Compressible files up to this size are held in memory, compressed; larger ones are streamed.
const MAX_HELD_BYTES = 8 * 1024 * 1024;
// Brotli's quality 9 comes close to its best (11) in a small part of the time, so the whole web
// build compresses quickly at each start. Scripts, which a first visit on a slow line waits for,
// get the best, worth the longer compression at start (figures in docs/performance.md).
const BROTLI_QUALITY = 9;
const SCRIPT_BROTLI_QUALITY = 11;

const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `root` that a URL path names, with what stat said of it, or null. Only plain
 * names below the root count: "..", empty or dot segments, backslashes, NUL and links that lead
 * outside are refused.
 */
export async function resolveInside(
  root: string,
  urlPath: string,
): Promise<{ file: string; info: Stats } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded)) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return null;
  }
  try {
    const realRoot = await realpath(root);
    const file = await realpath(path.join(realRoot, ...segments));
    const relative = path.relative(realRoot, file);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
    const info = await stat(file);
    return info.isFile() ? { file, info } : null;
  } catch {
    return null;
  }
}

type SendOptions = {
  headers?: Record<string, string>;
  /** What stat said of the file just now, when the caller asked already. */
  info?: Stats;
  /** Aborted when the client is gone: the file is closed then, whatever the response does. */
  signal?: AbortSignal;
};

/** Streams a file, revalidated by the browser at each use (ETag, Last-Modified, 304). */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  { headers = {}, signal, info: known }: SendOptions = {},
): Promise<void> {
  const info = known ?? (await stat(file));
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const answer = { ...fileHeaders(file, etag, info), ...headers };
  if (notModified(request, response, answer)) return;
  response.writeHead(200, { ...answer, 'Content-Length': String(info.size) });
  if (request.method === 'HEAD' || signal?.aborted) {
    response.end();
    return;
  }
  try {
    // Node never closes a response queued behind another on a pipelined connection, so the
    // client's going away reaches the file through the signal too.
    await pipeline(createReadStream(file), response, { signal });
  } catch (error) {
    if (!response.destroyed && !signal?.aborted) throw error;
  }
}

/** One file held in memory, as it is and in each encoding that made it smaller. */
type Held = { identity: Buffer; encoded: Partial<Record<Encoding, Buffer>>; tag: string };

/**
 * The exported web build. Its text files are compressed once (gzip and brotli) and sent from
 * memory; hashed names are cached by the browser for good, the others revalidated.
 */
export class WebBuildFiles {
  private readonly held = new Map<string, { version: string; made: Promise<Held> }>();

  constructor(readonly root: string) {}

  /** Answers the file `urlPath` names; false when there is none. */
  async serve(
    request: IncomingMessage,
    response: ServerResponse,
    urlPath: string,
    signal: AbortSignal,
  ): Promise<boolean> {
    const found = await resolveInside(this.root, urlPath);
    if (found === null) return false;
    const { file, info } = found;
    if (!isHeld(file, info)) {
      await sendFile(request, response, file, { signal, info });
      return true;
    }
    sendHeld(request, response, file, info, await this.hold(file, info));
    return true;
  }

  /** Compresses every file it will hold, one at a time, so that the first visitor need not wait. */
  async warm(): Promise<void> {
    // Held under the real path, as serve looks files up: a root given through a link or as a
    // relative path would otherwise be compressed twice, the second time on the first request.
    const root = await realpath(this.root);
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      const info = await stat(file);
      if (isHeld(file, info)) await this.hold(file, info);
    }
  }

  private hold(file: string, info: Stats): Promise<Held> {
    const version = `${info.size}-${info.mtimeMs}`;
    const known = this.held.get(file);
    if (known?.version === version) return known.made;
    const made = compress(file);
    this.held.set(file, { version, made });
    // A file that could not be read is tried again next time.
    made.catch(() => {
      if (this.held.get(file)?.made === made) this.held.delete(file);
    });
    return made;
  }
}

const isHeld = (file: string, info: Stats): boolean =>
  COMPRESSIBLE.has(path.extname(file).toLowerCase()) && info.size <= MAX_HELD_BYTES;

async function compress(file: string): Promise<Held> {
  const identity = await readFile(file);
  const [gz, br] = await Promise.all([
    new Promise<Buffer>((resolve, reject) =>
      gzip(identity, { level: 9 }, (error, made) => (error ? reject(error) : resolve(made))),
    ),
    new Promise<Buffer>((resolve, reject) =>
      brotliCompress(
        identity,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]:
              path.extname(file).toLowerCase() === '.js' ? SCRIPT_BROTLI_QUALITY : BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        },
        (error, made) => (error ? reject(error) : resolve(made)),
      ),
    ),
  ]);
  const encoded: Held['encoded'] = {};
  if (gz.length < identity.length) encoded.gzip = gz;
  if (br.length < identity.length) encoded.br = br;
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { identity, encoded, tag };
}

function sendHeld(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  info: Stats,
  held: Held,
): void {
  const offered = Object.keys(held.encoded) as Encoding[];
  const encoding = chooseEncoding(request, offered);
  const body = held.encoded[encoding] ?? held.identity;
  const etag = encoding === 'identity' ? `"${held.tag}"` : `"${held.tag}-${encoding}"`;
  const answer = fileHeaders(file, etag, info);
  if (offered.length > 0) answer.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') answer['Content-Encoding'] = encoding;
  if (notModified(request, response, answer)) return;
  response.writeHead(200, { ...answer, 'Content-Length': String(body.length) });
  response.end(request.method === 'HEAD' ? undefined : body);
}

const cacheControlOf = (file: string): string =>
  HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';

/** What every file answer says of the file: its type, caching and validators. */
const fileHeaders = (file: string, etag: string, info: Stats): Record<string, string> => ({
  'Content-Type': contentTypeOf(file),
  'Cache-Control': cacheControlOf(file),
  ETag: etag,
  'Last-Modified': info.mtime.toUTCString(),
  'X-Content-Type-Options': 'nosniff',
});

/** Answers 304 when the browser's copy is current (If-None-Match, If-Modified-Since). */
function notModified(
  request: IncomingMessage,
  response: ServerResponse,
  answer: Record<string, string>,
): boolean {
  const current = fresh(request.headers, {
    etag: answer.ETag,
    'last-modified': answer['Last-Modified'],
  });
  if (!current) return false;
  const headers = { ...answer };
  delete headers['Content-Type'];
  response.writeHead(304, headers);
  response.end();
  return true;
}
