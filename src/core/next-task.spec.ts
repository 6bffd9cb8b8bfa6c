import { nextTask } from './next-task';

describe('nextTask', () => {
  it('resolves calls made together in the order they were made, each in a task of its own', async () => {
    const order: string[] = [];
    const calls = [1, 2, 3].map((n) =>
      nextTask().then(() => {
        order.push(`task ${n}`);
        // Runs before the next call resolves only if that call waits for a task of its own.
        queueMicrotask(() => order.push(`after ${n}`));
      }),
    );
    await Promise.all(calls);
    expect(order).toEqual(['task 1', 'after 1', 'task 2', 'after 2', 'task 3', 'after 3']);

    // The channel outlives a drained queue.
    await expect(nextTask()).resolves.toBeUndefined();
  });
});
