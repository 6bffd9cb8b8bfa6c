// The tab shell, the home feed, the live scoreboard, the updates and search against a hostile server.
import { FAILURES } from './hostile-proxy';
import { SCREEN_WAIT_MS, ScreenRow, fieldValue, viaMore } from './hostile-matrix';

const SEARCH_FIELD = 'page-search ion-searchbar input';

export const SHELL_ROWS: ScreenRow[] = [
  {
    name: 'tabs and More menu',
    paths: /^\/(messages\/count_unread_messages|global\/check_update_version)$/,
    user: 'fan',
    ready: 'page-home',
    // The unread count and the version check fail quietly.
    failures: 'ignored',
  },
  {
    name: 'home',
    paths:
      /^\/(global\/banners|live_matches|videos\/albums|photos\/albums|posters|wallpapers|best_matches|interviews|tournaments)$/,
    socket: true,
    user: 'fan',
    ready: 'page-home',
    failures: 'alert',
    act: async (cell) => {
      // The sections lower down draw once they scroll into view.
      await cell.page.locator('page-home ion-content').evaluate(async (content) => {
        const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // At most 60 screens down: a feed taller than that is itself a fault the timing shows.
        for (let y = 0; y <= Math.min(scroller.scrollHeight, 60 * 600); y += 600) {
          scroller.scrollTop = y;
          await new Promise((resolve) => setTimeout(resolve, 60));
        }
        scroller.scrollTop = 0;
      });
    },
    taps: 'page-home .slider .slide, page-home .row__markup a',
  },
  {
    name: 'live scoreboard',
    // Its only source is the realtime list.
    paths: /^$/,
    socket: true,
    user: 'fan',
    ready: 'page-live-scores',
    open: async (cell) => {
      const { page } = cell;
      await page.locator('page-home').waitFor({ timeout: SCREEN_WAIT_MS });
      const menu = page.locator('page-home .section--menu, page-home .quick-menu').first();
      // The home settles later on a busy machine, where many cells run at once.
      await menu.scrollIntoViewIfNeeded({ timeout: SCREEN_WAIT_MS });
      await cell.tap(page.locator('page-home .quick-tile', { hasText: 'Live Scoreboard' }));
      await page.locator('page-live-scores').waitFor({ timeout: SCREEN_WAIT_MS });
    },
    failures: 'ignored',
  },
  {
    name: 'updates',
    paths: /^\/messages$/,
    user: 'fan',
    open: viaMore('Updates'),
    ready: 'page-message',
    failures: 'alert',
    taps: 'page-message .text a, page-message .text img',
  },
  {
    name: 'search',
    paths: /^\/search$/,
    user: 'fan',
    open: async (cell) => {
      await viaMore('Search')(cell);
      // The screen asks for a type first.
      await cell.tap(cell.page.locator('ion-alert button', { hasText: 'Players' }));
      await cell.tap(cell.page.locator('ion-alert button', { hasText: 'Select' }));
    },
    ready: 'page-search',
    failures: 'alert',
    act: async (cell) => {
      await cell.page.locator(SEARCH_FIELD).fill('Gill');
    },
    typedLost: async (cell) => {
      const value = await fieldValue(cell.page, SEARCH_FIELD);
      return value === 'Gill'
        ? null
        : `the search field holds ${JSON.stringify(value)}${FAILURES.has(cell.answer) ? '' : ''}`;
    },
  },
];
