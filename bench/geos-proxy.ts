import { createServer, request as httpRequest, type Server } from 'node:http';

/**
 * Stands on the app's API origin in front of the demo server and answers the geos request
 * with the given codes; everything else is passed through unchanged. Loopback only.
 */
export async function startGeosProxy(
  port: number,
  upstreamPort: number,
  geos: string[],
): Promise<{ close: () => Promise<void> }> {
  const body = JSON.stringify(geos);
  const server: Server = createServer((incoming, outgoing) => {
    if ((incoming.url ?? '').startsWith('/get_tovik_apps_geos/v1')) {
      outgoing.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      outgoing.end(body);
      return;
    }
    const forward = httpRequest(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
