/*
 * Checks the cut at and just past the limit, the defaults for a missing limit or trail, and both
 * ways a template can pass arguments.
 */
import { TruncatePipe, TruncateArgs, truncate } from './truncate.pipe';

/**
 * Exactly at the limit of 35, so it must come back whole; title36 adds one character, so its cut
 * gives title35 again.
 */
const title35 = 'Kabaddi Cup Final at Moga, Punjab 1'; // 35 characters
const title36 = title35 + '2';

describe('truncate', () => {
  it.each<[string, string | null | undefined, TruncateArgs, string]>([
    ['35 characters with limit 35', title35, [35, '...'], title35],
    ['36 characters with limit 35', title36, [35, '...'], title35 + '...'],
    ['an empty list: limit 20 and "..."', title35, [], title35.slice(0, 20) + '...'],
    ['20 characters with an empty list', title35.slice(0, 20), [], title35.slice(0, 20)],
    ['a limit alone keeps the default trail', title36, [10], title36.slice(0, 10) + '...'],
    ['a limit as decimal text', title36, ['12', '…'], title36.slice(0, 12) + '…'],
    ['a limit as text with a fraction', title36, ['12.9'], title36.slice(0, 12) + '...'],
    ['an empty trail', title36, [5, ''], title36.slice(0, 5)],
    ['absent text', undefined, [35, '...'], ''],
    ['null text', null, [], ''],
  ])('%s', (_case, text, args, shown) => expect(truncate(text, args)).toBe(shown));

  it('counts UTF-16 code units, two for a character outside the Basic Multilingual Plane', () => {
    // The length is 4 units, so a limit of 3 keeps the two-unit emoji and 'a'.
    expect(truncate('🏆ab', [3])).toBe('🏆a...');
  });

  // Separate arguments reach the rest parameter as [35, '...'], one list as [[35, '...']], and
  // none as [], which takes both defaults.
  it('is what the pipe shows, with separate arguments or one list', () => {
    const pipe = new TruncatePipe();
    expect(pipe.transform(title36, 35, '...')).toBe(title35 + '...');
    expect(pipe.transform(title36, [35, '...'])).toBe(title35 + '...');
    expect(pipe.transform(title36)).toBe(title36.slice(0, 20) + '...');
  });
});
