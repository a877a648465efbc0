import type { Socket } from 'node:net';

/** The time and a repeating check, apart so that a test can move them by hand. */
export type LimitClock = {
  now(): number;
  every(ms: number, check: () => void): { stop(): void };
};

export const realClock: LimitClock = {
  now: () => Date.now(),
  every(ms, check) {
    const timer = setInterval(check, ms);
    timer.unref();
    return { stop: () => clearInterval(timer) };
  },
};

// Checks per limit: a stalled client is let go within a thirtieth of the limit after it.
const CHECKS_PER_LIMIT = 30;

/**
 * Bytes written to a socket that its client has not taken yet: Node's buffer, and what libuv
 * still holds of the write under way (as Node's own socket time-out reads it, net.js
 * `_onTimeout`). Node's time-out counts any change since its last look as progress, so a
 * client that stops reading in the middle of a write was let go after up to twice its limit.
 */
function unsent(socket: Socket): number {
  const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle;
  return socket.writableLength + (handle?.writeQueueSize ?? 0);
}

type Watched = { mark: string; since: number };

/**
 * Lets go of connections whose client has taken none of what was written to it for `limitMs`.
 * A connection with nothing waiting to go out is never stalled: a handler still thinking, or
 * an idle keep-alive, is another limit's business.
 */
export class StallWatch {
  private readonly watched = new Map<Socket, Watched>();
  private readonly timer: { stop(): void };

  constructor(
    private readonly limitMs: number,
    private readonly clock: LimitClock,
    private readonly onStalled: (socket: Socket) => void,
  ) {
    this.timer = clock.every(Math.max(1, Math.floor(limitMs / CHECKS_PER_LIMIT)), () =>
      this.check(),
    );
  }

  watch(socket: Socket): void {
    this.watched.set(socket, { mark: '', since: this.clock.now() });
    socket.once('close', () => this.watched.delete(socket));
  }

  stop(): void {
    this.timer.stop();
  }

  private check(): void {
    const now = this.clock.now();
    for (const [socket, watched] of this.watched) {
      const waiting = unsent(socket);
      const mark = `${socket.bytesWritten} ${waiting}`;
      if (waiting === 0 || mark !== watched.mark) {
        watched.mark = mark;
        watched.since = now;
      } else if (now - watched.since >= this.limitMs) {
        this.watched.delete(socket);
        this.onStalled(socket);
      }
    }
  }
}
