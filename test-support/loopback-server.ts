import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JsonValue } from '@/services/json';
import { apiPortForThisWorker } from './api-port';

export type RecordedRequest = {
  method: string;
  url: string;
  /** Header names and values as sent, in order. */
  rawHeaders: [string, string][];
  body: Buffer;
};

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export type LoopbackServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Sets how the next requests are answered. */
  answer(handler: Handler): void;
  /** Stops listening, so that connections are refused, until `listen()`. */
  refuseConnections(): Promise<void>;
  listen(): Promise<void>;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 that records every request and answers as it is told. */
export async function startLoopbackServer(
  initial?: Handler,
  listenPort = 0,
): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = initial ?? ((_, response) => sendJson(response, {}));
  const server: Server = createServer((incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        pairs.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
      }
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        rawHeaders: pairs,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      // One request per connection: a pooled connection would outlive close() and fail the
      // next test's first request.
      response.setHeader('Connection', 'close');
      handler(request, response);
    });
  });
  // A taken port fails at once (another Jest run on this machine, say) instead of hanging.
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      if (server.listening) return resolve();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      // Called with an error when it was not listening: closed all the same.
      server.close(() => resolve());
    });
  await listen(listenPort);
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    refuseConnections: close,
    listen: () => listen(port),
    close,
  };
}

/** The server that lib/config/addresses.ts points this worker's app at. */
export function startApiServer(initial?: Handler): Promise<LoopbackServer> {
  return startLoopbackServer(initial, apiPortForThisWorker());
}

export function sendJson(response: ServerResponse, value: JsonValue, status = 200): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Answers with the value as UTF-8 JSON, status 200 unless told otherwise. */
export const json =
  (value: JsonValue, status = 200): Handler =>
  (_, response) =>
    sendJson(response, value, status);

export function send(
  response: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
): void {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers['Content-Type'] = contentType;
  response.writeHead(status, headers);
  response.end(body);
}

/**
 * Answers each request by its path (the address without its query), so one request can be
 * hostile while the others answer well. Paths not listed get `fallback`, by default a 404.
 */
export function byPath(
  routes: Record<string, Handler>,
  fallback: Handler = (_, response) => send(response, 404, null, ''),
): Handler {
  return (request, response) => {
    const path = request.url.split('?')[0];
    (routes[path] ?? fallback)(request, response);
  };
}
