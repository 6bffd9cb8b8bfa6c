/*
 * Pins both ends of a countdown: the start text read into a local Date, and the seconds left
 * written out with units. Moments are fixed and built in local time, so the results do not hang on
 * the machine's clock or time zone. Text that is no real moment must give null, not a shifted
 * date.
 */
import { tableWords } from '../providers/platform/testing/translations';
import { dhms, parseStartTime, secondsUntil } from './countdown';

const NOW = new Date(2026, 11, 20, 10, 0, 0);
const DAY = 86400;

describe('countdown formats', () => {
  // 86399 splits into 0 days, 23 hours with 3599 left, then 59 minutes and 59 seconds.
  it.each([
    [DAY + 3600 + 60 + 1, '1d : 1h : 1m : 1s'],
    [59, '0d : 0h : 0m : 59s'],
    [0, '0d : 0h : 0m : 0s'],
    [2 * DAY + 4, '2d : 0h : 0m : 4s'],
    [DAY - 1, '0d : 23h : 59m : 59s'],
    [3600, '0d : 1h : 0m : 0s'],
    [10 * DAY + 10 * 3600 + 10 * 60 + 10, '10d : 10h : 10m : 10s'],
  ])('%i seconds read %p', (seconds, long) => {
    expect(dhms(seconds)).toBe(long);
  });

  it.each<[string, Parameters<typeof dhms>[1], 'narrow' | 'long', string]>([
    ['pa-IN', { locale: 'pa-IN', intl: true }, 'narrow', '1 ਦਿਨ : 1 ਘੰਟਾ : 1 ਮਿੰਟ : 1 ਸਕਿੰਟ'],
    ['hi-IN', { locale: 'hi-IN', intl: true }, 'long', '1 दिन : 1 घंटा : 1 मिनट : 1 सेकंड'],
    [
      'the pb table',
      { locale: 'xx', intl: false, words: tableWords('pb') },
      'narrow',
      '1 ਦਿਨ : 1 ਘੰਟਾ : 1 ਮਿੰਟ : 1 ਸਕਿੰਟ',
    ],
  ])('in %s, one of each unit reads with the unit words', (_case, writing, unitDisplay, shown) => {
    expect(dhms(DAY + 3600 + 60 + 1, writing, unitDisplay)).toBe(shown);
  });

  it('counts whole seconds downward, negative once the moment has passed', () => {
    const future = new Date(NOW.getTime() + 1500);
    // 1500 ms left floors to 1 and 500 ms to 0; 1 ms past gives floor(-0.001) = -1, where rounding
    // toward zero would hide that the moment has passed.
    expect(secondsUntil(future, NOW.getTime())).toBe(1);
    expect(secondsUntil(future, NOW.getTime() + 1000)).toBe(0);
    expect(secondsUntil(future, NOW.getTime() + 1501)).toBe(-1);
  });
});

describe('reading a start', () => {
  it.each([
    ['2026-12-21 11:01:01', new Date(2026, 11, 21, 11, 1, 1)],
    ['2026-1-5 9:05:00', new Date(2026, 0, 5, 9, 5, 0)],
    ['2028-02-29 00:00:00', new Date(2028, 1, 29, 0, 0, 0)],
  ])('%p is that moment in local time', (text, moment) => {
    expect(parseStartTime(text)?.getTime()).toBe(moment.getTime());
  });

  // The pattern turns away texts of the wrong shape, the range check month 13 and hour 24, the
  // type check the number and undefined. 30 February passes all of these and is caught because
  // Date makes it 2 March.
  it.each([
    ['no time part', '2026-12-21'],
    ['words', 'soon'],
    ['the empty text', ''],
    ['month 13', '2026-13-01 10:00:00'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['hour 24', '2026-12-21 24:00:00'],
    ['a two-digit year', '26-12-21 10:00:00'],
    ['a number', 20261221],
    ['nothing', undefined],
  ])('%s is no start', (_case, value) => {
    expect(parseStartTime(value)).toBeNull();
  });
});
