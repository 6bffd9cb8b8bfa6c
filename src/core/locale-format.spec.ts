/*
 * Checks `intlWrites` against the platform's real month names and against a faked root form.
 */
import { intlWrites } from './locale-format';

describe('intlWrites', () => {
  afterEach(() => vi.restoreAllMocks());

  it('trusts a locale whose months the platform names', () => {
    expect(intlWrites('hi-IN')).toBe(true);
    expect(intlWrites('en-IN')).toBe(true);
  });

  it('does not trust a locale the platform lists but writes in the root forms (M12 for December)', () => {
    const format = vi
      .spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
      .mockReturnValue([{ type: 'month', value: 'M12' }]);
    // Answers are kept by locale, so this tag must not have been asked for before, or the faked
    // method would never be called.
    expect(intlWrites('pa-XX')).toBe(false);
    expect(format).toHaveBeenCalled();
  });
});
