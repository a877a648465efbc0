/*
 * Drives the limiter with tasks whose end the tests control, so who runs and who waits depends on
 * the order of calls, not on timing. `run` starts a task synchronously while a slot is free; later
 * calls queue until a running task ends. The tasks note their own start in a list, which is then
 * compared with the expected order, and refusals and aborts show up as rejected promises.
 */
import { QueueFull, Slots } from './slots';

/**
 * setImmediate fires after the pending promise callbacks, so one tick lets a freed slot reach the
 * next task.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** A task's work that ends when the test says. */
const held = () => {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
};

describe('slots', () => {
  test.each([1, 2, 3])(
    '%d slots: no more run at once, the rest start in arrival order',
    async (size) => {
      const slots = new Slots(size);
      let running = 0;
      let most = 0;
      const started: number[] = [];
      const finish: (() => void)[] = [];
      const tasks = Array.from({ length: 8 }, (_, index) =>
        slots.run(async () => {
          started.push(index);
          running += 1;
          most = Math.max(most, running);
          await new Promise<void>((resolve) => finish.push(resolve));
          running -= 1;
          return index;
        }),
      );
      // Each round ends the oldest held task, which passes its slot on. With 3 slots, tasks 0 to 2
      // start at once and 3 to 7 follow one by one as earlier ones end.
      while (started.length < 8) {
        await tick();
        expect(running).toBeLessThanOrEqual(size);
        finish.shift()?.();
      }
      finish.forEach((done) => done());
      expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(most).toBe(size);
    },
  );

  test('a task that fails gives its slot to the next', async () => {
    const slots = new Slots(1);
    const failed = slots.run(() => Promise.reject(new Error('boom')));
    const next = slots.run(() => Promise.resolve('ran'));
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe('ran');
  });
});

describe('slots that wait', () => {
  test('a task whose signal aborts while it waits never runs, and the queue moves on', async () => {
    const slots = new Slots(1);
    const first = held();
    const ran: string[] = [];
    const running = slots.run(async () => {
      ran.push('first');
      await first.done;
    });
    const gone = new AbortController();
    const dropped = slots.run(async () => void ran.push('dropped'), gone.signal);
    const next = slots.run(async () => void ran.push('next'));
    // Aborted while `first` still holds the slot, so the waiter has left the queue before
    // `release` picks the next one.
    gone.abort();
    await expect(dropped).rejects.toThrow('aborted');
    first.release();
    await Promise.all([running, next]);
    expect(ran).toEqual(['first', 'next']);
  });

  test('a task whose signal aborted before it asked never runs', async () => {
    const task = jest.fn(() => Promise.resolve());
    await expect(new Slots(1).run(task, AbortSignal.abort())).rejects.toThrow('aborted');
    expect(task).not.toHaveBeenCalled();
  });

  test('past its bound the queue refuses at once, and takes again once there is room', async () => {
    const slots = new Slots(1, 2);
    const first = held();
    const tasks = [slots.run(() => first.done), slots.run(tick), slots.run(tick)];
    // One task runs and two wait, which is the bound. All share the default client, so nobody else
    // has a longer queue to give up a place.
    await expect(slots.run(tick)).rejects.toThrow(QueueFull);
    first.release();
    await Promise.all(tasks);
    await expect(slots.run(() => Promise.resolve('ran'))).resolves.toBe('ran');
  });
});

describe('slots shared by clients', () => {
  test('clients take turns: one that sends many waits for its own', async () => {
    const slots = new Slots(1);
    const started: string[] = [];
    const first = held();
    const task = (name: string) => async () => {
      started.push(name);
      if (name === 'a0') await first.done;
    };
    const tasks = ['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1'].map((name) =>
      slots.run(task(name), undefined, name[0]),
    );
    first.release();
    await Promise.all(tasks);
    // a0 never waited, so the turns begin with a. After each turn a client goes behind the other;
    // once b1 has started, b has none left and a3 and a4 follow.
    expect(started).toEqual(['a0', 'a1', 'b0', 'a2', 'b1', 'a3', 'a4']);
  });

  test('a full queue makes room for a client with fewer waiting, at the cost of the newest of the one with most', async () => {
    const slots = new Slots(1, 3);
    const first = held();
    const outcome = (name: string, client: string, work = tick) =>
      slots.run(work, undefined, client).then(
        () => `${name} ran`,
        (error: unknown) => `${name} ${error instanceof QueueFull ? 'refused' : String(error)}`,
      );
    // b0 finds three of a waiting and takes the place of a3. a4 is refused because a itself has
    // most. c0 takes the place of a2. Then a, b and c have one each, so d0 has no longer queue to
    // take from.
    const settled = [
      outcome('a0', 'a', () => first.done),
      outcome('a1', 'a'),
      outcome('a2', 'a'),
      outcome('a3', 'a'),
      outcome('b0', 'b'),
      outcome('a4', 'a'),
      outcome('c0', 'c'),
      outcome('d0', 'd'),
    ];
    first.release();
    expect(await Promise.all(settled)).toEqual([
      'a0 ran',
      'a1 ran',
      'a2 refused',
      'a3 refused',
      'b0 ran',
      'a4 refused',
      'c0 ran',
      'd0 refused',
    ]);
  });
});
