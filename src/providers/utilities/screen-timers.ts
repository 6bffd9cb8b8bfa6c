import { DestroyRef, inject } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The timers of one screen or widget. Every timer started here is cleared
 * when its owner is destroyed, so nothing fires into a screen that is gone.
 */
export class ScreenTimers {
  private readonly pending = new Set<TimerHandle>();

  /** Runs `run` once after `ms`. */
  timeout(run: () => void, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  /** Runs `run` every `ms` until cleared; the first run comes after `ms`. */
  interval(run: () => void, ms: number): TimerHandle {
    const handle = setInterval(run, ms);
    this.pending.add(handle);
    return handle;
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.pending.delete(handle);
  }

  clearAll(): void {
    for (const handle of this.pending) this.clear(handle);
  }
}

/** Timers that are cleared with the calling screen; call it where `inject()` works. */
export function screenTimers(destroyRef: DestroyRef = inject(DestroyRef)): ScreenTimers {
  const timers = new ScreenTimers();
  destroyRef.onDestroy(() => timers.clearAll());
  return timers;
}
