import { DestroyRef } from '@angular/core';
import { nextTask } from './next-task';

/** Work put off to the next task, of which only the latest runs. */
export interface LatestInNextTask {
  /** Runs `work` in the next task, instead of any work handed over before it that has not run yet. */
  run(work: () => void): void;
  /** Forgets the work waiting, if any. */
  cancel(): void;
}

/**
 * Puts work off to the next task, so that the current one ends sooner (the
 * page paints and takes input in between), keeping only the latest: a choice
 * changed again before then is never acted on. Nothing runs once the screen
 * that asked is gone.
 */
export function latestInNextTask(destroyRef: DestroyRef): LatestInNextTask {
  let waiting: (() => void) | null = null;
  let posted = false;
  return {
    run(work) {
      waiting = work;
      if (posted) return;
      posted = true;
      void nextTask().then(() => {
        posted = false;
        const latest = waiting;
        waiting = null;
        if (latest && !destroyRef.destroyed) latest();
      });
    },
    cancel() {
      waiting = null;
    },
  };
}
