import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { HttpError, RequestAborted } from './http-errors';
import { MAX_REQUESTS_AHEAD, RequestsInTurn } from './in-turn';
import { realClock, StallWatch, type LimitClock } from './stall-watch';
import { sendJson } from './responses';

export type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
  signal: AbortSignal,
) => Promise<void>;

/** How long a client may take, in ms. */
export type TimeLimits = {
  /** To send its request head, from the connection or the request's first byte on. */
  headMs: number;
  /** To send its whole request, body included. */
  requestMs: number;
  /** To take anything of what was written to it (a client that reads nothing). */
  stalledMs: number;
};

export type ListenerOptions = {
  log: (line: string) => void;
  onRequest?: (method: string, pathname: string, status: number) => void;
  limits: TimeLimits;
  clock?: LimitClock;
};

export type Listener = { port: number; close(): Promise<void> };

/**
 * The HTTP server: gives each request a signal that aborts when its client is gone, answers
 * what a handler throws, and lets go of clients that stall.
 */
export async function listen(
  address: { host: string; port: number },
  handle: Handler,
  options: ListenerOptions,
): Promise<Listener> {
  const { log } = options;
  // The requests still open on each connection, by what they asked for.
  const open = new WeakMap<Socket, Map<AbortController, string>>();
  const turns = new WeakMap<Socket, RequestsInTurn>();
  const labelOf = (request: IncomingMessage) =>
    `${request.method} ${(request.url ?? '/').split('?')[0]}`;

  const { headMs, requestMs, stalledMs } = options.limits;
  const server: Server = createServer(
    // Node looks for clients past the head and request limits this often (30 s unless told),
    // and a limit is only as exact as that.
    { connectionsCheckingInterval: Math.min(1_000, Math.ceil(headMs / 10)) },
    (request, response) => turns.get(request.socket)?.take(request, response),
  );
  server.headersTimeout = headMs;
  server.requestTimeout = requestMs;
  const stalls = new StallWatch(stalledMs, options.clock ?? realClock, (socket) => {
    const waiting = open.get(socket)?.values().next().value;
    if (waiting !== undefined) {
      log(`${waiting}: the client read nothing for ${stalledMs / 1000} s; closed`);
    }
    socket.destroy();
  });

  function start(request: IncomingMessage, response: ServerResponse): void {
    const pathname = (request.url ?? '/').split('?')[0];
    const label = labelOf(request);
    const signal = requestSignal(request, response, label);
    response.on('finish', () =>
      options.onRequest?.(request.method ?? '', pathname, response.statusCode),
    );
    handle(request, response, signal).catch((error: unknown) => {
      if (error instanceof RequestAborted) {
        log(`${label}: the client went away before sending the whole body`);
        response.destroy();
      } else if (signal.aborted) {
        log(`${label}: the client went away before its answer`);
        response.destroy();
      } else if (response.headersSent) {
        response.destroy();
      } else if (error instanceof HttpError) {
        for (const [name, value] of Object.entries(error.headers)) response.setHeader(name, value);
        sendJson(response, { error: error.message }, error.status);
      } else {
        log(`${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        sendJson(response, { error: 'internal error' }, 500);
      }
    });
  }

  // Node closes a response when its client goes away, but never one that waits behind
  // another on a pipelined connection: the connection's end aborts those. The client's
  // half close counts, as Node itself takes it (it drops the requests not yet answered).
  server.on('connection', (socket: Socket) => {
    stalls.watch(socket);
    const requests = new Map<AbortController, string>();
    open.set(socket, requests);
    const inTurn = new RequestsInTurn(socket, start, ({ request }) =>
      log(
        `${labelOf(request)}: over ${MAX_REQUESTS_AHEAD} requests sent ahead on one connection; closed after the answer under way`,
      ),
    );
    turns.set(socket, inTurn);
    const abortAll = () => {
      inTurn.drop();
      for (const controller of requests.keys()) controller.abort();
      requests.clear();
    };
    socket.once('end', abortAll);
    socket.once('close', abortAll);
  });
  function requestSignal(
    request: IncomingMessage,
    response: ServerResponse,
    label: string,
  ): AbortSignal {
    const controller = new AbortController();
    const requests = open.get(request.socket);
    if (requests === undefined || request.socket.destroyed) controller.abort();
    requests?.set(controller, label);
    response.once('close', () => {
      requests?.delete(controller);
      controller.abort();
    });
    return controller.signal;
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => {
      stalls.stop();
      reject(error);
    });
    server.listen(address.port, address.host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        stalls.stop();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
