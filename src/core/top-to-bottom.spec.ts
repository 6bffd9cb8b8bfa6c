/*
 * Settles sections in various orders and checks which ones `topToBottom` shows, then lets the wait
 * run out under fake timers. `sections` builds a fresh set in an injector of its own, which plays
 * the part of the screen.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { topToBottom } from './top-to-bottom';

describe('topToBottom', () => {
  afterEach(() => vi.useRealTimers());

  const ORDER = ['top', 'middle', 'bottom'] as const;
  type Section = (typeof ORDER)[number];

  function sections(waitMs = 1000) {
    // `topToBottom` takes its DestroyRef from this injector, so destroying it clears the timer
    // just as closing a screen would.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const shown = screen.runInContext(() => topToBottom<Section>(ORDER, waitMs));
    const visible = () => ORDER.filter((section) => shown.shows(section));
    return { shown, visible, screen };
  }

  it.each<[string, Section[], Section[]]>([
    ['nothing while the top waits', ['middle', 'bottom'], []],
    ['the top alone', ['top'], ['top']],
    ['down to the first section still waiting', ['top', 'bottom'], ['top']],
    ['everything once all have come, in any order', ['bottom', 'top', 'middle', 'top'], ['top', 'middle', 'bottom']],
  ])('shows %s', (_, settled, expected) => {
    const { shown, visible } = sections();
    for (const section of settled) shown.settle(section);
    // With 'top' and 'bottom' settled the first one waiting is 'middle' at index 1, so just index
    // 0 shows and 'bottom' at index 2 is held back.
    expect(visible()).toEqual(expected);
  });

  it('shows every section after the wait, and not once the screen is gone', () => {
    // Must come before `sections`, which starts its timer at once.
    vi.useFakeTimers();
    const first = sections(1000);
    vi.advanceTimersByTime(999);
    expect(first.visible()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(first.visible()).toEqual(['top', 'middle', 'bottom']);

    const gone = sections(1000);
    gone.screen.destroy();
    vi.advanceTimersByTime(1000);
    expect(gone.visible()).toEqual([]);
  });
});
