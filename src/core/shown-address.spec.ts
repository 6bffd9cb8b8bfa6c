/*
 * Checks that only the last path segment changes: a query after it stays, and slashes in the new
 * id are encoded.
 */
import { withLastSegment } from './shown-address';

describe('withLastSegment', () => {
  it.each<[string, string | number, string]>([
    ['/tabs/home/detail/photo/8', 9, '/tabs/home/detail/photo/9'],
    ['/detail/poster/8?from=share', '12', '/detail/poster/12?from=share'],
    ['/detail/wallpaper/8', 'a/../b', '/detail/wallpaper/a%2F..%2Fb'],
  ])('gives %s the id %p: %s', (address, id, replaced) => {
    expect(withLastSegment(address, id)).toBe(replaced);
  });
});
