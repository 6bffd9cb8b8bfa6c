/*
 * Runs longDate over dates with and without a time, then over empty, absent and unreadable input,
 * which gives ''.
 */
import { longDate } from './long-date.pipe';

describe('longDate', () => {
  it.each([
    ['2026-12-20 14:05:00', 'December 20, 2026'],
    ['2026-01-02 23:59:59', 'January 2, 2026'],
    ['2026-03-09', 'March 9, 2026'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('writes %p as %p in local time', (value, shown) => expect(longDate(value)).toBe(shown));
});
