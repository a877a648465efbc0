import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Requests one connection may send ahead of the answer it waits for. */
export const MAX_REQUESTS_AHEAD = 16;

type Exchange = { request: IncomingMessage; response: ServerResponse };

/**
 * One connection's requests, taken one at a time: Node parses pipelined requests as they come
 * and would start them all at once, each opening its file and buffering its answer behind the
 * others. The next starts once the answer before it is done. Past MAX_REQUESTS_AHEAD the
 * connection stops reading, drops what waits and closes after the answer under way; the client
 * sends the rest again on a new one, as it must for any close. What waits is dropped because a
 * connection that is not read never shows that its client has gone: each answer taken would
 * be worked out for no one until a write failed.
 */
export class RequestsInTurn {
  private active: Exchange | null = null;
  private readonly ahead: Exchange[] = [];
  private full = false;

  constructor(
    private readonly socket: Socket,
    private readonly start: (request: IncomingMessage, response: ServerResponse) => void,
    private readonly onFull: (exchange: Exchange) => void,
  ) {
    // Node resumes a socket of its own accord (a body read, a drained write).
    socket.on('resume', () => {
      if (this.full) socket.pause();
    });
  }

  take(request: IncomingMessage, response: ServerResponse): void {
    if (this.full) return;
    if (this.active === null) return this.run({ request, response });
    if (this.ahead.length < MAX_REQUESTS_AHEAD) {
      this.ahead.push({ request, response });
      return;
    }
    this.full = true;
    this.drop();
    // The answer under way has its body already: the parser got past it.
    this.socket.pause();
    if (!this.active.response.headersSent) this.active.response.shouldKeepAlive = false;
    this.onFull({ request, response });
  }

  /** The client has gone or half closed: what waits never starts. */
  drop(): void {
    this.ahead.length = 0;
  }

  private run(exchange: Exchange): void {
    this.active = exchange;
    exchange.response.once('close', () => {
      this.active = null;
      if (this.full) return void this.socket.destroySoon();
      const next = this.ahead.shift();
      if (next !== undefined && !this.socket.destroyed) this.run(next);
    });
    this.start(exchange.request, exchange.response);
  }
}
