// The schedule, a tournament and a result against a hostile server.
import { ScreenRow, tapFirst, tapSegments, viaTab } from './hostile-matrix';

export const SCHEDULE_ROWS: ScreenRow[] = [
  {
    name: 'schedule',
    paths: /^\/(live_matches|tournaments|past_tournaments|results)$/,
    user: 'fan',
    open: viaTab('Schedule'),
    store: { schedulesSelectedTab: 'live' },
    ready: 'page-schedule',
    failures: 'alert',
    // The tab bar stores "upcoming" on its way; each segment loads when first shown.
    act: tapSegments('page-schedule', 'Live', 'Past', 'Results'),
  },
  {
    name: 'tournament',
    paths: /^\/tournaments$/,
    user: 'fan',
    open: viaTab('Schedule'),
    ready: 'page-schedule',
    failures: 'alert',
    // The tournament opens with the record the bad list handed over; a list without entries leaves the schedule shown.
    act: async (cell) => {
      if (await tapFirst(cell, 'page-schedule .upcoming-list ion-item', 2500)) {
        await cell.page
          .locator('page-tournament-detail')
          .waitFor({ timeout: 4000 })
          .catch(() => undefined);
      }
    },
    taps: 'page-tournament-detail .markup a, page-tournament-detail .markup img',
  },
  {
    name: 'result',
    paths: /^\/results\/result\//,
    user: 'fan',
    start: ({ ids }) => `/results/${ids['result']}`,
    ready: 'page-result',
    failures: 'alert',
    taps: 'page-result .prize-picture, page-result .markup a, page-result .markup img',
  },
];
