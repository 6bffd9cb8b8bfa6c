/*
 * Hands small pieces of work to `latestInNextTask` and checks which of them have run once the
 * event loop has moved on. The work pushes its name onto the shared `ran`, so a test empties that
 * list before it starts. The table's cases act within a single task; the last test hands over more
 * work from inside work already running.
 */
import { DestroyRef } from '@angular/core';
import { latestInNextTask } from './latest-in-next-task';
import { nextTask } from './next-task';

/** What the work handed over has done, in order. */
let ran: string[] = [];

const screen = () => {
  // The helper reads nothing but `destroyed`, and reads it when the work is due. Both names point
  // to one object, so a flag set after `run` still counts.
  const state = { destroyed: false };
  return { state, destroyRef: state as unknown as DestroyRef };
};

describe('latestInNextTask', () => {
  it.each<[string, (put: ReturnType<typeof latestInNextTask>, state: { destroyed: boolean }) => void, string[]]>([
    ['runs the work in the next task', (put) => put.run(() => ran.push('a')), ['a']],
    [
      'runs only the latest of the work handed over in one task',
      (put) => ['a', 'b', 'c'].forEach((name) => put.run(() => ran.push(name))),
      ['c'],
    ],
    [
      'runs nothing once cancelled',
      (put) => {
        put.run(() => ran.push('a'));
        put.cancel();
      },
      [],
    ],
    [
      'runs work handed over after a cancel',
      (put) => {
        put.run(() => ran.push('a'));
        put.cancel();
        put.run(() => ran.push('b'));
      },
      ['b'],
    ],
    [
      'runs nothing once the screen is gone',
      (put, state) => {
        put.run(() => ran.push('a'));
        state.destroyed = true;
      },
      [],
    ],
  ])('%s', async (_case, act, expected) => {
    ran = [];
    const { state, destroyRef } = screen();
    act(latestInNextTask(destroyRef), state);
    // Still the same task, so even work that is due must not have run yet.
    expect(ran).toEqual([]);
    await nextTask();
    // A second turn would bring out work that ran twice or came a task late.
    await nextTask();
    expect(ran).toEqual(expected);
  });

  it('puts work handed over while it runs off to the task after', async () => {
    ran = [];
    const put = latestInNextTask(screen().destroyRef);
    put.run(() => {
      ran.push('a');
      // The helper has already cleared `posted` and `waiting` here, so this call posts a message
      // of its own. That message queues behind the one the test is already waiting for, hence 'a'
      // alone after the first wait.
      put.run(() => ran.push('b'));
    });
    await nextTask();
    expect(ran).toEqual(['a']);
    await nextTask();
    expect(ran).toEqual(['a', 'b']);
  });
});
