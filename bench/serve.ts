/*
 * Starts an HTTP server over one directory and hands back its base URL with a function that ends
 * it. A request gets the built-in icon, a file under the root, or index.html with status 200.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

// The baselines' card icon, so that their images load from loopback like the app's.
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="20" fill="#3949AB"/></svg>`;

export type StaticServer = { url: string; close: () => Promise<void> };

/** Serves an export on 127.0.0.1; unknown paths get index.html, as a single-page app wants. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname === '/icon.svg') {
      response.writeHead(200, { 'content-type': TYPES['.svg'] });
      response.end(ICON);
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    // A request for / resolves to the root directory itself, hence the directory test; a missing
    // /a.png also becomes index.html and goes out as text/html, since the type comes from the
    // final file.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 has the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back after the last connection ends, so kept-alive ones are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
