/*
 * Pins the text of shortNumber below 1000, around powers of 1000 and at rounding halves, then
 * checks the pipe once.
 */
import { ShortNumberPipe, shortNumber } from './short-number.pipe';

describe('shortNumber', () => {
  // 1150 shows 1.1k because the double 1.15 lies just under the half; 1.25 is exact, so 1250 goes
  // up to 1.3k.
  it.each<[string | number | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    ['999', '999'],
    [999, '999'],
    ['42.5', '42.5'],
    [1000, '1.0k'],
    ['1000', '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    ['1500', '1.5k'],
    [12345, '12.3k'],
    [999949, '999.9k'],
    [999950, '1000.0k'],
    [999999, '1000.0k'],
    [1_000_000, '1.0M'],
    [1_250_000, '1.3M'],
    [1_150_000, '1.1M'],
    [1e9, '1.0G'],
    [1e12, '1.0T'],
    [2.5e18, '2.5E'],
  ])('shortNumber(%p) gives %p', (value, shown) => expect(shortNumber(value)).toBe(shown));

  it('is what the pipe shows', () => {
    expect(new ShortNumberPipe().transform('1250')).toBe('1.3k');
  });
});
