/*
 * Checks the slot limiter with tasks that finish only when the test releases them, so the running
 * count, the start order and the hand-over after a failure can be observed.
 */
import { Slots } from './slots';

/**
 * setImmediate fires after pending promise callbacks, so a slot hand-over has settled before the
 * next count.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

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
      while (started.length < 8) {
        await tick();
        expect(running).toBeLessThanOrEqual(size);
        finish.shift()?.();
      }
      // With size 3, two tasks still wait here; unreleased, they would leave Promise.all pending.
      finish.forEach((done) => done());
      expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(most).toBe(size);
    },
  );

  test('a task that fails gives its slot to the next', async () => {
    const slots = new Slots(1);
    const failed = slots.run(() => Promise.reject(new Error('boom')));
    // Queues behind the failing task, which holds the only slot.
    const next = slots.run(() => Promise.resolve('ran'));
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe('ran');
  });
});
