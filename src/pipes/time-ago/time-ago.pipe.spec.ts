/*
 * Runs TimeAgoPipe against a frozen clock, because its phrases depend on Date.now() at the moment
 * of the call.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../providers/language/language';
import { testPlatform } from '../../providers/platform/testing/test-providers';
import { TimeAgoPipe } from './time-ago.pipe';

describe('TimeAgoPipe', () => {
  afterEach(() => vi.useRealTimers());

  function pipe(): TimeAgoPipe {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    // The pipe calls inject() in its field initialisers, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new TimeAgoPipe());
  }

  it.each([
    ['2026-12-20 12:05:00', '2 hours ago'],
    ['2026-12-20 14:04:50', 'just now'],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('shows %p as %p', (created, phrase) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 0) });
    expect(pipe().transform(created)).toBe(phrase);
  });

  it('keeps the phrase while the screen is open, and writes it again in a newly chosen language', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 0) });
    const timeAgo = pipe();
    expect(timeAgo.transform('2026-12-20 12:05:00')).toBe('2 hours ago');
    // An hour later the same value still gives the kept phrase. Only the change of language below
    // brings a new writing, which misses the kept entry and counts 3 hours.
    vi.setSystemTime(new Date(2026, 11, 20, 15, 5, 0));
    expect(timeAgo.transform('2026-12-20 12:05:00')).toBe('2 hours ago');
    TestBed.inject(LanguageService).use('hi');
    expect(timeAgo.transform('2026-12-20 12:05:00')).toBe('3 घंटे पहले');
    expect(timeAgo.transform('2026-12-20 15:04:50')).toBe('अभी');
  });
});
