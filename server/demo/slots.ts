/** More tasks are waiting than the queue holds. */
export class QueueFull extends Error {}

type Waiter = { start: () => void; refuse: (error: Error) => void };

/**
 * At most `size` tasks run at once; at most `maxWaiting` others wait. Keeps CPU-heavy work on
 * Node's worker threads (scrypt) from taking every thread that file reads need. A task whose
 * signal aborts while it waits leaves the queue and never runs.
 *
 * Fair between clients: each client's tasks wait in their arrival order and the clients take
 * turns, so one that sends many waits for its own. When the queue is full, a client with
 * fewer waiting than the one with most takes the place of that one's newest.
 */
export class Slots {
  private running = 0;
  private waitingCount = 0;
  // Each client's waiting tasks; the map's order is the order of turns.
  private readonly waiting = new Map<string, Waiter[]>();

  constructor(
    private readonly size: number,
    private readonly maxWaiting = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>, signal?: AbortSignal, client = ''): Promise<T> {
    signal?.throwIfAborted();
    if (this.running >= this.size) {
      await this.waitForSlot(signal, client);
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

  private waitForSlot(signal: AbortSignal | undefined, client: string): Promise<void> {
    const own = this.waiting.get(client) ?? [];
    if (this.waitingCount >= this.maxWaiting) this.makeRoomFor(own.length);
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.leave(client, waiter);
        reject(signal!.reason);
      };
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        refuse: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      own.push(waiter);
      this.waiting.set(client, own);
      this.waitingCount += 1;
    });
  }

  /** Refuses the newest task of the client with most waiting, or this one (QueueFull). */
  private makeRoomFor(ownCount: number): void {
    let most: { client: string; tasks: Waiter[] } | null = null;
    for (const [client, tasks] of this.waiting) {
      if (most === null || tasks.length > most.tasks.length) most = { client, tasks };
    }
    if (most === null || most.tasks.length <= ownCount + 1) throw new QueueFull();
    const newest = most.tasks[most.tasks.length - 1];
    this.leave(most.client, newest);
    newest.refuse(new QueueFull());
  }

  private leave(client: string, waiter: Waiter): void {
    const tasks = this.waiting.get(client);
    const index = tasks?.indexOf(waiter) ?? -1;
    if (tasks === undefined || index < 0) return;
    tasks.splice(index, 1);
    this.waitingCount -= 1;
    if (tasks.length === 0) this.waiting.delete(client);
  }

  private release(): void {
    const turn = this.waiting.entries().next().value;
    if (turn === undefined) {
      this.running -= 1;
      return;
    }
    // The slot passes straight to the next task, so `running` stays the same; its client goes
    // to the back of the turns.
    const [client, tasks] = turn;
    const next = tasks.shift()!;
    this.waitingCount -= 1;
    this.waiting.delete(client);
    if (tasks.length > 0) this.waiting.set(client, tasks);
    next.start();
  }
}
