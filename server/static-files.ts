/*
 * Maps a URL path to a real file below a root directory, then streams such a file as an HTTP
 * response. Refusals and file system errors during the lookup all become null, whereas sending
 * takes its path as given, without checking where it lies.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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

const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `root` that a URL path names, or null. Only plain names below the root
 * count: "..", empty or dot segments, backslashes, NUL and links that lead outside are refused.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e" is seen as ".."; a malformed escape such as
    // "%zz" throws and yields null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded)) return null;
  const segments = decoded.slice(1).split('/');
  // "/" splits into one empty segment and is refused, as are "/a//b" and "/a/".
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return null;
  }
  try {
    const realRoot = await realpath(root);
    // Both sides are link-free, so the relative path compares actual locations; a missing file
    // throws.
    const file = await realpath(path.join(realRoot, ...segments));
    const relative = path.relative(realRoot, file);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  // Runs before writeHead, so a missing file rejects while no headers are sent yet.
  const { size } = await stat(file);
  response.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  // HEAD gets the same headers, Content-Length included, but no body.
  if (response.req.method === 'HEAD') {
    response.end();
    return;
  }
  try {
    // pipeline closes the file when the client goes away mid-download.
    await pipeline(createReadStream(file), response);
  } catch (error) {
    // A client that disconnects destroys the response, so its aborted download ends quietly.
    if (!response.destroyed) throw error;
  }
}
