/** More tasks are waiting than the queue holds. */
export class QueueFull extends Error {}

/**
 * At most `size` tasks run at once; at most `maxWaiting` others wait, in arrival order. Keeps
 * CPU-heavy work on Node's worker threads (scrypt) from taking every thread that file reads
 * need. A task whose signal aborts while it waits leaves the queue and never runs.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly maxWaiting = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.running >= this.size) {
      await this.waitForSlot(signal);
      if (signal?.aborted) {
        this.release();
        throw signal.reason;
      }
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private waitForSlot(signal: AbortSignal | undefined): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const index = this.waiting.indexOf(waiter);
        if (index >= 0) this.waiting.splice(index, 1);
        reject(signal!.reason);
      };
      const waiter = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
    });
  }

  private release(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next task, so `running` stays the same.
    if (next) next();
    else this.running -= 1;
  }
}
