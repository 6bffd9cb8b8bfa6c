import { DestroyRef, computed, inject, signal } from '@angular/core';

/** Sections of a screen that show in their order as their first answers come. */
export interface TopToBottom<S extends string> {
  /** Whether the section is shown yet. */
  shows(section: S): boolean;
  /** The section's first answer (or failure) has come; later calls change nothing. */
  settle(section: S): void;
}

/**
 * Sections that fill a screen top to bottom: a section shows once it and every section above it have their first
 * answer, so nothing already on screen is pushed down by a section that arrives later above it. After `waitMs`
 * every section shows, whatever is still on its way. Made in an injection context: the wait ends with the screen.
 */
export function topToBottom<S extends string>(order: readonly S[], waitMs: number): TopToBottom<S> {
  const settled = signal<ReadonlySet<S>>(new Set());
  const waitedEnough = signal(false);
  const timer = setTimeout(() => waitedEnough.set(true), waitMs);
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  const firstWaiting = computed(() => {
    if (waitedEnough()) return order.length;
    const done = settled();
    const waiting = order.findIndex((section) => !done.has(section));
    return waiting === -1 ? order.length : waiting;
  });
  return {
    shows: (section) => order.indexOf(section) < firstWaiting(),
    settle: (section) => {
      if (!settled().has(section)) settled.update((done) => new Set([...done, section]));
    },
  };
}
