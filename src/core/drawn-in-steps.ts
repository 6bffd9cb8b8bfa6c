import { PendingTasks, Signal, afterEveryRender, computed, inject, linkedSignal } from '@angular/core';
import { nextTask } from './next-task';

/**
 * A list drawn a few items at a time: `step` items at once, then `step` more in the task after each drawing, so
 * that a long answer is not drawn in one long task. It steps only as far as the screen has drawn it: a list
 * that is not on the screen yet is drawn from its first items when it comes. A new list starts again from its
 * first items. The app counts as busy while a step is on its way, so `whenStable()` waits for the whole list.
 */
export function drawnInSteps<T>(items: Signal<readonly T[]>, step: number): Signal<readonly T[]> {
  const pendingTasks = inject(PendingTasks);
  const count = linkedSignal({ source: items, computation: () => step });
  // The list and count the screen last read, which it reads only to draw them.
  let drawn: { list: readonly T[]; count: number } | null = null;
  let stepping = false;
  const canStep = (): boolean =>
    !!drawn && drawn.list === items() && drawn.count === count() && drawn.count < drawn.list.length;
  afterEveryRender(() => {
    if (stepping || !canStep()) return;
    stepping = true;
    void pendingTasks.run(async () => {
      await nextTask();
      stepping = false;
      // What is drawn now, not what was when the step was asked for: a new list drawn meanwhile found a step
      // already on its way and asked for none of its own, so this one is the new list's.
      if (drawn && canStep()) count.set(drawn.count + step);
    });
  });
  return computed(() => {
    drawn = { list: items(), count: count() };
    return drawn.list.slice(0, drawn.count);
  });
}
