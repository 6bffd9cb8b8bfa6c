/*
 * Calls longDate directly with the writing passed in, so no injector is needed. One table relies
 * on the platform's locale data, the other on a word table.
 */
import { tableWords } from '../../providers/platform/testing/translations';
import { longDate } from './long-date.pipe';

describe('longDate', () => {
  // 2026-02-30 has the right shape but names no real day, so it gives '' instead of rolling over
  // into March.
  it.each([
    ['2026-12-20 14:05:00', 'en-IN', '20 December 2026'],
    ['2026-01-02 23:59:59', 'en-IN', '2 January 2026'],
    ['2026-03-09', 'en-IN', '9 March 2026'],
    ['2026-12-20 14:05:00', 'pa-IN', '20 ਦਸੰਬਰ 2026'],
    ['2026-03-09', 'hi-IN', '9 मार्च 2026'],
    ['', 'en-IN', ''],
    [undefined, 'en-IN', ''],
    ['not a date', 'pa-IN', ''],
    ['2026-02-30', 'en-IN', ''],
  ])('writes %p in %s as %p in local time', (value, locale, shown) =>
    expect(longDate(value, { locale, intl: true })).toBe(shown),
  );

  it.each([
    ['pb', '2026-12-20 14:05:00', '20 ਦਸੰਬਰ 2026'],
    ['hi', '2026-03-09', '9 मार्च 2026'],
    ['en', '2026-01-02', '2 January 2026'],
  ])('writes a date with the %s table where the platform has no data for the locale', (code, value, shown) =>
    expect(longDate(value, { locale: 'xx', intl: false, words: tableWords(code) })).toBe(shown),
  );
});
