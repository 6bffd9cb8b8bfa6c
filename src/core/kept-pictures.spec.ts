/*
 * Builds the address patterns from settings and tries sample addresses against them, each marked
 * as kept or not. The demo settings exercise the open origin, a release record the fixed hosts,
 * and empty settings must give no pattern at all.
 */
import { environment } from '../environments/environment';
import { keptPicturePatterns } from './kept-pictures';

/**
 * A RegExp test finds a match anywhere in the address, so the patterns must bring their own ^ and
 * $.
 */
const kept = (patterns: string[], address: string) => patterns.some((pattern) => new RegExp(pattern).test(address));

describe('keptPicturePatterns', () => {
  const demo = keptPicturePatterns(environment.settings);

  // The open origin matches a host and port without a slash, so /media/ has to come right after it
  // and /site/media/ fails. Upper-case JPG is listed in the pattern itself, and a query may follow
  // the extension.
  it.each([
    ['http://127.0.0.1:8100/media/content/poster-01-thumb.webp', true],
    ['http://127.0.0.1:8100/media/banners/banner-2.webp', true],
    ['http://10.0.2.2:9000/uploads/user_pic/5f2a.JPG?v=2', true],
    ['http://127.0.0.1:8100/graph/1234/picture?type=square&width=200&height=200', true],
    ['http://127.0.0.1:8100/media/player.html?v=clip-01&title=Final', false],
    ['http://127.0.0.1:8100/media/audio/update-1.wav', false],
    ['http://127.0.0.1:8100/uploads/audio_file/9c1e.wav', false],
    ['http://127.0.0.1:8100/v4/posters', false],
    ['http://127.0.0.1:8100/assets/imgs/placeholder.svg', false],
    ['http://127.0.0.1:8100/site/media/a.webp', false],
    ['http://127.0.0.1:8100/graph/1234/friends', false],
  ])('the demo build keeps %s: %s', (address, expected) => {
    expect(kept(demo, address)).toBe(expected);
  });

  const release = keptPicturePatterns({
    mediaUrls: ['https://www.example.com/uploads/', 'https://cdn.example.com'],
    facebookGraphUrl: 'https://graph.facebook.com/',
  });

  // Near misses: the escaped dot refuses wwwXexample.com, the slash added to the cdn prefix
  // refuses cdn.example.com.other.example, and ^ refuses an address that holds a kept one in its
  // query.
  it.each([
    ['https://www.example.com/uploads/posters/final.jpg', true],
    ['https://cdn.example.com/a/b/c.png', true],
    ['https://graph.facebook.com/1234/picture?type=square', true],
    ['http://www.example.com/uploads/posters/final.jpg', false],
    ['https://www.example.com/other/final.jpg', false],
    ['https://www.example.com.other.example/uploads/final.jpg', false],
    ['https://cdn.example.com.other.example/c.png', false],
    ['https://wwwXexample.com/uploads/final.jpg', false],
    ['https://elsewhere.example/?https://www.example.com/uploads/final.jpg', false],
  ])('a release build keeps %s: %s', (address, expected) => {
    expect(kept(release, address)).toBe(expected);
  });

  it('keeps nothing when the settings name no media address and no Graph address', () => {
    expect(keptPicturePatterns({ mediaUrls: [], facebookGraphUrl: '' })).toEqual([]);
  });
});
