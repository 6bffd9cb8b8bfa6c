/*
 * Checks the pipe's phrase against a frozen clock, and '' for absent or unreadable dates.
 */
import { TimeAgoPipe } from './time-ago.pipe';

describe('TimeAgoPipe', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2026-12-20 12:05:00', '2 hours ago'],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('shows %p as %p', (created, phrase) => {
    // Local 14:05, two hours after the first row's 12:05.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 0) });
    expect(new TimeAgoPipe().transform(created)).toBe(phrase);
  });
});
