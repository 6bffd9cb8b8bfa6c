/*
 * Pins the phrase `timeAgo` gives for a date seen from a fixed moment, so no result depends on the
 * day of the run. The tables move from plain local dates to dates with a zone, then to other
 * languages through platform phrases or word tables, and end with texts that cannot be read.
 */
import { tableWords } from '../platform/testing/translations';
import { timeAgo } from './relative-time';

describe('timeAgo', () => {
  // The server's plain dates are local time, so "now" is built in local time too.
  const now = new Date(2026, 11, 20, 14, 5, 0).getTime();

  // Neighbouring rows sit on either side of a unit's limit: 44 seconds is still "just now" while
  // 45 rounds to 1 minute, 44 minutes stay minutes while 45 become 1 hour, and 25 days stay days
  // while 26 become 1 month.
  it.each([
    ['2026-12-20 14:05:00', 'just now'],
    ['2026-12-20 14:04:16', 'just now'],
    ['2026-12-20 14:04:15', '1 minute ago'],
    ['2026-12-20 14:00:00', '5 minutes ago'],
    ['2026-12-20 13:21:00', '44 minutes ago'],
    ['2026-12-20 13:20:00', '1 hour ago'],
    ['2026-12-20 11:05:00', '3 hours ago'],
    ['2026-12-19 14:05:00', '1 day ago'],
    ['2026-12-18 14:05:00', '2 days ago'],
    ['2026-11-25 14:05:00', '25 days ago'],
    ['2026-11-24 14:05:00', '1 month ago'],
    ['2026-09-20 14:05:00', '3 months ago'],
    ['2025-12-20 14:05:00', '1 year ago'],
    ['2023-12-20 14:05:00', '3 years ago'],
    ['2026-12-20 14:10:00', 'in 5 minutes'],
    ['2026-12-20T14:00:00', '5 minutes ago'],
    ['2026-12-20 14:00', '5 minutes ago'],
  ])('%s gives %p', (created, phrase) => expect(timeAgo(created, now)).toBe(phrase));

  // A zone fixes the moment, so "now" is built in UTC here and the rows hold in whatever time zone
  // the tests run: 19:30 at +05:30 is 14:00 UTC, five minutes before.
  it.each([
    ['2026-12-20T14:00:00Z', '5 minutes ago'],
    ['2026-12-20T14:00:00.250Z', '5 minutes ago'],
    ['2026-12-20T19:30:00+05:30', '5 minutes ago'],
    ['2026-12-20T09:00:00-0500', '5 minutes ago'],
  ])('%s, with its zone, gives %p', (created, phrase) =>
    expect(timeAgo(created, Date.UTC(2026, 11, 20, 14, 5))).toBe(phrase),
  );

  it.each([
    ['pa-IN', 'ਹੁਣੇ', '2026-12-20 14:05:00', 'ਹੁਣੇ'],
    ['pa-IN', 'ਹੁਣੇ', '2026-12-20 12:05:00', '2 ਘੰਟੇ ਪਹਿਲਾਂ'],
    ['pa-IN', 'ਹੁਣੇ', '2026-12-20 14:10:00', '5 ਮਿੰਟਾਂ ਵਿੱਚ'],
    ['hi-IN', 'अभी', '2026-12-20 12:05:00', '2 घंटे पहले'],
    ['hi-IN', 'अभी', '2026-12-18 14:05:00', '2 दिन पहले'],
  ])('in %s, with %p for a moment ago, %s gives %p', (locale, justNow, created, phrase) =>
    expect(timeAgo(created, now, { locale, intl: true }, justNow)).toBe(phrase),
  );

  it.each([
    ['pb', '2026-12-20 12:05:00', '2 ਘੰਟੇ ਪਹਿਲਾਂ'],
    ['pb', '2026-12-20 13:20:00', '1 ਘੰਟਾ ਪਹਿਲਾਂ'],
    ['pb', '2026-12-20 14:10:00', '5 ਮਿੰਟ ਵਿੱਚ'],
    ['hi', '2026-09-20 14:05:00', '3 महीने पहले'],
    ['en', '2026-12-19 14:05:00', '1 day ago'],
    ['en', '2026-12-20 14:10:00', 'in 5 minutes'],
  ])('with the %s table where the platform has no data for the locale, %s gives %p', (code, created, phrase) =>
    expect(timeAgo(created, now, { locale: 'xx', intl: false, words: tableWords(code) })).toBe(phrase),
  );

  // February 30 passes the range check on days and is caught only because the calendar rolls it
  // into March; month 13 and hour 24 already fail the ranges.
  it.each([
    '',
    'yesterday',
    '20-12-2026 14:05:00',
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-12-20 24:00:00',
  ])('the unreadable %p gives the empty text', (created) => expect(timeAgo(created, now)).toBe(''));
});
