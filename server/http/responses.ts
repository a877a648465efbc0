import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

// negotiator 1.x takes the server's order for encodings the client rates the same
// (lib/encoding.js, preferredEncodings); its types still describe 0.6, which did not.
type EncodingNegotiator = {
  encoding(available: readonly string[], options: { preferred: readonly string[] }): string;
};

/**
 * The smallest of `offered` that the request's Accept-Encoding takes (q-values, case and `*`
 * as the header means them); plain when it takes none of them.
 */
export function chooseEncoding(request: IncomingMessage, offered: readonly Encoding[]): Encoding {
  const negotiator = new Negotiator(request) as unknown as EncodingNegotiator;
  const chosen = negotiator.encoding([...offered, 'identity'], { preferred: ['br', 'gzip'] });
  return (chosen as Encoding | undefined) ?? 'identity';
}

export function sendJson(response: ServerResponse, value: unknown, status = 200): void {
  sendBody(response, JSON.stringify(value), status);
}

function sendBody(response: ServerResponse, body: string | Buffer, status = 200): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** A JSON body as it is and gzipped, made once and sent often. */
export type Encoded = { identity: Buffer; gzip: Buffer };

/** Compressed on one of Node's worker threads. */
export function encodedOffLoop(json: string): Promise<Encoded> {
  const identity = Buffer.from(json);
  return new Promise((resolve, reject) =>
    gzip(identity, (error, made) => (error ? reject(error) : resolve({ identity, gzip: made }))),
  );
}

export function sendEncoded(
  request: IncomingMessage,
  response: ServerResponse,
  body: Encoded,
): void {
  response.setHeader('Vary', 'Accept-Encoding');
  if (chooseEncoding(request, ['gzip']) !== 'gzip') return sendBody(response, body.identity);
  response.setHeader('Content-Encoding', 'gzip');
  sendBody(response, body.gzip);
}

export function sendHtml(
  response: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  response.end(html);
}
