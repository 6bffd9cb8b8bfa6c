// The videos and photos screens, the album screens and the comments against a hostile server.
import { FAILURES } from './hostile-proxy';
import { Cell, ScreenRow, fieldValue, tapFirst, tapSegments, viaTab } from './hostile-matrix';

const COMMENT_FIELD = 'page-comments ion-footer input';
/**
 * The serial keeps the text distinct per cell: serial 12 gives "Hostile check number 12". The
 * typed-text check below rebuilds it instead of storing it.
 */
const commentOf = (cell: Cell): string => `Hostile check number ${cell.serial}`;

export const MEDIA_ROWS: ScreenRow[] = [
  {
    name: 'videos',
    paths: /^\/(videos\/albums|best_matches|interviews)$/,
    user: 'fan',
    open: viaTab('Videos'),
    ready: 'page-videos',
    failures: 'alert',
    act: tapSegments('page-videos', 'Best Matches', 'Interviews'),
  },
  {
    name: 'photos',
    paths: /^\/(photos\/albums|posters|wallpapers)$/,
    user: 'fan',
    open: viaTab('Photos'),
    ready: 'page-photos',
    failures: 'alert',
    act: tapSegments('page-photos', 'Posters', 'Wallpapers'),
  },
  {
    name: 'video album',
    paths: /^\/videos\/albums\/[^/]+$/,
    user: 'fan',
    open: async (cell) => {
      // The album list at /videos/albums has no further segment, so this row's pattern leaves it
      // alone and the real list supplies a button to tap; /videos/albums/7 is answered badly.
      await viaTab('Videos')(cell);
      await tapFirst(cell, 'page-videos button.row');
    },
    ready: 'page-video-album',
    failures: 'alert',
  },
  {
    name: 'photo album',
    paths: /^\/photos\/albums\/[^/]+$/,
    user: 'fan',
    open: async (cell) => {
      await viaTab('Photos')(cell);
      await tapFirst(cell, 'page-photos button.row');
    },
    ready: 'page-photo-album',
    failures: 'alert',
  },
  {
    name: 'comments',
    paths: /^\/comments(\/add)?$/,
    user: 'fan',
    // The poster's own requests do not match the pattern, so only the comment list and the post to
    // /comments/add go wrong.
    start: ({ ids }) => `/detail/poster/${ids['poster']}`,
    open: async (cell) => {
      // The label is matched up to its bracket, so the count after it does not matter.
      await cell.tap(cell.page.locator('page-detail .action').filter({ hasText: 'Comments (' }).last());
    },
    ready: 'page-comments',
    failures: 'alert',
    act: async (cell) => {
      await cell.page.locator(COMMENT_FIELD).fill(commentOf(cell));
      await cell.tap(cell.page.locator('page-comments ion-footer .send-button'));
    },
    // A post the server answered with success clears the field; after a failure the text stays.
    typedLost: async (cell) => {
      const value = await fieldValue(cell.page, COMMENT_FIELD);
      if (value === commentOf(cell)) return null;
      // An empty field passes for '{}' but is reported for 'not JSON'. A null value, unlike an
      // empty one, is reported for every answer.
      if (value === '' && !FAILURES.has(cell.answer)) return null;
      return `the comment field holds ${JSON.stringify(value)}`;
    },
  },
];
