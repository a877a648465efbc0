import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Requests one connection may send ahead of the answer it waits for. */
export const MAX_REQUESTS_AHEAD = 16;

type Exchange = { request: IncomingMessage; response: ServerResponse };

/**
 * One connection's requests, taken one at a time: Node parses pipelined requests as they come
 * and would start them all at once, each opening its file and buffering its answer behind the
 * others. The next starts once the answer before it is done. Past MAX_REQUESTS_AHEAD the
 * connection stops reading and closes after the last answer it took; the client sends the
 * rest again on a new one, as it must for any close.
 */
export class RequestsInTurn {
  private busy = false;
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
    if (!this.busy) return this.run({ request, response });
    if (this.ahead.length < MAX_REQUESTS_AHEAD) {
      this.ahead.push({ request, response });
      return;
    }
    this.full = true;
    this.socket.pause();
    // Every body before this request is in already: the parser got past them.
    const last = this.ahead[this.ahead.length - 1];
    last.response.shouldKeepAlive = false;
    this.onFull({ request, response });
  }

  /** The client has gone or half closed: what waits never starts. */
  drop(): void {
    this.ahead.length = 0;
  }

  private run(exchange: Exchange): void {
    this.busy = true;
    exchange.response.once('close', () => {
      this.busy = false;
      const next = this.ahead.shift();
      if (next !== undefined && !this.socket.destroyed) this.run(next);
    });
    this.start(exchange.request, exchange.response);
  }
}
