/*
 * Drives the home page against a fake platform, a fake HTTP backend and hand-fed realtime
 * deliveries, and checks what it requests, draws, stores and opens. `open` creates the page for a
 * stored user, and `shown` goes on to draw it and make it active. A test then takes the waiting
 * requests with `pending`, answers them one by one or through `answerFeed`, and calls `redraw`
 * before it reads the markup. Requests have to be taken before a test ends, because the shared
 * clean-up fails on any that nobody matched.
 */
import { ComponentFixture, DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { nextTask } from '../../core/next-task';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { OfflineState } from '../../providers/offline/offline-state';
import { EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import {
  DEFAULT_SLIDE,
  FEED_REVEAL_WAIT_MS,
  HOME_URL,
  HomePage,
  SLIDE_EVERY_MS,
  LIVE_TITLE_LENGTH,
  TICKER_ITEM_LENGTH,
} from './home.page';

/**
 * Tests cut this many characters off a request's address to get its path, so "/posters" is what
 * remains of the full one. It has to equal the base the page's requests are built on, without a
 * closing slash.
 */
const API = 'http://test/v4';
/**
 * The stored user. The token has to come back in the `userToken` header, and the id in the name of
 * the tracked view, "UserId: 8 - Home Screen".
 */
const FAN = { user_id: 8, token: 't-8' };

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
const shownText = (element: Element): string =>
  element.innerHTML
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * What a test holds of one opened home. `published` fills up in order with the two bus events
 * `open` listens for, and `redraw` has to be awaited before `element` or `headings` reflects a
 * change.
 */
interface Screen {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  published: string[];
  redraw(): Promise<void>;
  headings(): string[];
}

/**
 * Builds the page without drawing it or making it active. At this point just the requests sent by
 * its creation are waiting, which is enough for tests that call its methods directly.
 */
async function open(): Promise<Screen> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  // Manual behaviour keeps deferred blocks from rendering on their own triggers, so it is `redraw`
  // that completes them.
  TestBed.configureTestingModule({
    providers: [...platform.providers, provideRouter([])],
    imports: [HomePage],
    deferBlockBehavior: DeferBlockBehavior.Manual,
  });
  await TestBed.compileComponents();
  // The stored record is loaded before the page is created, since the header's requests go out
  // with the creation and are expected to carry the user's token already.
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const published: string[] = [];
  const events = TestBed.inject(EventBus);
  // Subscribed before the component exists, so that an event published during its creation would
  // be recorded too.
  for (const name of ['page:clicked', 'count:messages'] as const) events.subscribe(name, () => published.push(name));
  const fixture = TestBed.createComponent(HomePage);
  const element = fixture.nativeElement as HTMLElement;
  // With the clock stopped, the checks the app schedules on its timers are let run, without moving the clock.
  const stable = async () => {
    // With real timers the fixture becomes stable by itself. Under a stopped clock a zero-delay
    // timer would never fire and this wait would hang, hence the loop below.
    if (!vi.isFakeTimers()) return fixture.whenStable();
    let done = false;
    const waiting = fixture.whenStable().then(() => (done = true));
    while (!done) {
      await nextTask();
      // Advancing by 0 ms runs the timers already due and leaves the clock where it is, so tests
      // that count milliseconds can redraw in between without shifting their sums.
      await vi.advanceTimersByTimeAsync(0);
    }
    await waiting;
  };
  // Sections below the first screen are drawn as they scroll into view; here all of them are.
  const redraw = async () => {
    // The order matters: the first pass creates the deferred blocks, which can be fetched only
    // once they exist. After they are rendered as complete, a second pass draws their contents.
    fixture.detectChanges();
    await stable(); // the feed is drawn, then asked for
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    fixture.detectChanges();
    await stable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http: TestBed.inject(HttpTestingController),
    published,
    redraw,
    // Lists the section titles in document order, which lets tests check the order of sections as
    // well as their presence. A heading with a span inside gives the span's text, otherwise its
    // own.
    headings: () =>
      [...element.querySelectorAll('h2.section-heading')].map((h) => shownText(h.querySelector('span') ?? h)),
  };
}

/** Opens the home as the shell shows it: first loaded, then active. */
async function shown(): Promise<Screen> {
  // The page is drawn before it becomes active, so the live matches request comes last among the
  // waiting ones. Nothing is answered yet when this returns; that is left to the test.
  const s = await open();
  await s.redraw();
  s.page.ionViewWillEnter();
  return s;
}

/**
 * A request without a body gives null here, because `JSON.parse` turns null into the text "null"
 * first. That is why the banners GET is compared with null and the posts with objects.
 */
const body = (request: TestRequest) => JSON.parse(request.request.body as string) as unknown;
/**
 * Matching takes the requests out of the controller's open list, so a second call returns just
 * those sent since the first. Keep the result if the requests still have to be answered.
 */
const pending = (s: Screen) => s.http.match(() => true);

/** Answers every request of the first load with these lists (the rest answer empty), and the realtime list empty. */
function answerFeed(s: Screen, lists: Partial<Record<string, unknown>> = {}, requests = pending(s)): void {
  s.platform.realtime.deliver({});
  for (const request of requests) {
    const path = request.request.url.slice(API.length);
    // The unread count and the banners come directly under `data`, while the other lists are
    // wrapped in `records`. A path missing from `lists` gets 0 or an empty list.
    if (path === '/messages/count_unread_messages') request.flush({ data: lists[path] ?? 0 });
    else if (path === '/global/banners') request.flush({ data: lists[path] ?? [] });
    else request.flush({ data: { records: lists[path] ?? [] } });
  }
}

describe('HomePage', () => {
  // The page has been painted: the realtime list is followed from the first render on.
  beforeEach(() => vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{} as PerformanceEntry]));

  // Verifying fails a test that leaves an unmatched request, which is why many tests end with
  // `answerFeed` even when they don't look at the feed. Real timers and the original functions are
  // then restored, so a stopped clock or the paint mock does not reach the next test.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it("sends the header's requests with the screen, then the feed's once it is up, then the live count, with the session headers", async () => {
      const s = await open();
      // Taken before the first redraw, so these come from the page's creation alone. They have
      // left the open list and are put in front of the later ones below, to compare the whole
      // order.
      const header = pending(s);
      expect(header.map((r) => r.request.url.slice(API.length))).toEqual(['/global/banners', '/tournaments']);
      await s.redraw();
      s.page.ionViewWillEnter();
      const requests = [...header, ...pending(s)];
      expect(requests.map((r) => [r.request.url.slice(API.length), body(r)])).toEqual([
        ['/global/banners', null],
        ['/tournaments', {}],
        ['/messages/count_unread_messages', {}],
        ['/videos/albums', { page: 1, limit: 10 }],
        ['/photos/albums', { page: 1, limit: 10 }],
        ['/posters', { page: 1, limit: 10, layout_type: 'list' }],
        ['/wallpapers', { page: 1, limit: 10, layout_type: 'list', sort_type: 'latest' }],
        ['/best_matches', { page: 1, limit: 10, sort_type: 'latest' }],
        ['/interviews', { page: 1, limit: 10, sort_type: 'latest' }],
        ['/live_matches', { page: 1, limit: 50 }],
      ]);
      expect(requests[0].request.method).toBe('GET');
      expect(requests.every((r) => r.request.headers.get('userToken') === 't-8')).toBe(true);
      answerFeed(s);
    });

    it('fills each section from its own answer, and keeps it through a failed or empty answer', async () => {
      const s = await shown();
      const requests = pending(s);
      // Picked by position, which relies on the sending order checked in the test above. The four
      // after these, from the wallpapers to the live matches, are answered empty through
      // `slice(6)`.
      const [banners, tournaments, unread, videoAlbums, photoAlbums, posters] = requests;
      tournaments.flush({ data: { records: [] } });
      videoAlbums.flush({ data: { records: [{ id: 1, album_name: 'A'.repeat(45) }] } });
      // The kinds of unusable answer are mixed on purpose: a 503 with a message, `data` without
      // records, no `data` at all, and a text in place of a number. The expectations show empty
      // lists and a count of 0, with an alert for the 503 alone.
      photoAlbums.flush({ data: { message: 'Albums are resting' } }, { status: 503, statusText: 'Unavailable' });
      posters.flush({ data: {} });
      banners.flush({});
      unread.flush({ data: 'many' });
      answerFeed(s, {}, requests.slice(6));
      await s.redraw();
      await settle();
      expect(s.page.video_albums()).toHaveLength(1);
      // The name has 45 letters, so the tile shows the first 40 followed by three dots.
      expect(shownText(s.element.querySelector('.tile__title') as Element)).toBe('A'.repeat(40) + '...');
      expect(s.page.photo_albums()).toEqual([]);
      expect(s.page.posters()).toEqual([]);
      expect(s.page.totalUnreadMessages()).toBe(0);
      expect(s.platform.alerts.created.map((a) => a.options.subHeader)).toEqual(['Albums are resting']);
      // Sections whose answer was empty or failed keep their headings here; "Live now!" is the one
      // that is missing without live matches.
      expect(s.headings()).toEqual([
        'Latest Video Albums',
        'Quick menu',
        'Recent Photo Albums',
        'Recent best Matches',
        'Recent interviews',
        'Recent Posters',
        'Recent Wallpapers',
      ]);
    });

    it('fills top to bottom: a section shows once those above it have their answers', async () => {
      const s = await shown();
      const requests = pending(s);
      const byPath = (path: string) => requests.find((r) => r.request.url === API + path) as TestRequest;
      byPath('/videos/albums').flush({ data: { records: [{ id: 1, album_name: 'Finals' }] } });
      byPath('/live_matches').flush({ data: { records: [{ id: 2, title: 'Live' }] } });
      await s.redraw();
      // Both lists have arrived, yet nothing shows, because the realtime scoreboards at the top
      // have not answered. Once they deliver, the page fills down to the quick menu and stops at
      // the photo albums, whose answer is still out.
      expect(s.headings()).toEqual([]);
      s.platform.realtime.deliver({});
      await s.redraw();
      expect(s.headings()).toEqual(['Live now!', 'Latest Video Albums', 'Quick menu']);
      const answered = ['/videos/albums', '/live_matches'];
      // The two requests answered above are left out, since a request that has completed cannot be
      // flushed again.
      answerFeed(
        s,
        {},
        requests.filter((r) => !answered.includes(r.request.url.slice(API.length))),
      );
    });

    it('shows every section after the wait, whatever is still on its way', async () => {
      // The clock is stopped before the page opens, so the page's own wait is started on the fake
      // clock and can be advanced.
      vi.useFakeTimers();
      const s = await shown();
      const requests = pending(s);
      vi.advanceTimersByTime(FEED_REVEAL_WAIT_MS);
      await s.redraw();
      expect(s.headings()).toHaveLength(7);
      answerFeed(s, {}, requests);
    });

    it('counts at most 50 live matches, shows the online badge and lists them', async () => {
      const s = await shown();
      // The fake backend returns 60 matches although the request asks for 50, so the limit seen
      // below is applied by the page itself, to the count and to the rows.
      const live = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `Match ${i + 1}` }));
      answerFeed(s, { '/live_matches': live });
      await s.redraw();
      expect(s.page.totalLiveMatches()).toBe(50);
      expect(s.element.querySelectorAll('.row')).toHaveLength(50);
      expect(s.element.querySelector('.live-badge img')?.getAttribute('src')).toBe('assets/imgs/online.png');
    });

    it('lists the upcoming tournaments in the ticker, a line of megabytes cut short', async () => {
      const s = await shown();
      answerFeed(s, {
        '/tournaments': [
          { title: 'Rajopind Cup', date: '25', month: 'Dec', year: '2026' },
          { title: 'Cup '.repeat(250_000), date: 3, month: null },
        ],
      });
      await s.redraw();
      const items = [...s.element.querySelectorAll('.ticker__item')].map((item) => shownText(item));
      expect(items[0]).toBe('Rajopind Cup - 25 Dec 2026');
      // The cut may fall on the blank after "Cup", and that blank is dropped before the dots are
      // added.
      expect(items[1]).toBe('Cup '.repeat(250_000).slice(0, TICKER_ITEM_LENGTH).trim() + '...');
    });

    it("cuts a live match's title of megabytes short in its row", async () => {
      const s = await shown();
      answerFeed(s, {
        '/live_matches': [
          { id: 1, title: 'Raid '.repeat(200_000) },
          { id: 2, title: 'Final' },
        ],
      });
      await s.redraw();
      const titles = [...s.element.querySelectorAll('.row__title')].map((title) => shownText(title));
      expect(titles).toEqual(['Raid '.repeat(200_000).slice(0, LIVE_TITLE_LENGTH) + '...', 'Final']);
    });

    it("opens a web link of a live match's description in the system browser, not in the app", async () => {
      const s = await shown();
      answerFeed(s, {
        '/live_matches': [
          {
            id: 3,
            title: 'Live',
            description: '<a href="https://example.com/fixtures">Fixtures</a> <a href="javascript:steal()">x</a>',
          },
        ],
      });
      await s.redraw();
      const links = [...s.element.querySelectorAll<HTMLAnchorElement>('.row__markup a')];
      // `dispatchEvent` returns false when a handler prevented the default action, so the negation
      // gives true for a link the page has stopped. The second link is stopped too, but opens
      // nothing.
      const prevented = links.map(
        (link) => !link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      );
      expect(prevented).toEqual([true, true]);
      expect(s.platform.browser.opened).toEqual(['https://example.com/fixtures']);
    });

    it('shows the offline badge and no "Live now!" without live matches', async () => {
      const s = await shown();
      answerFeed(s);
      await s.redraw();
      expect(s.element.querySelector('.live-badge img')?.getAttribute('src')).toBe('assets/imgs/offline.png');
      expect(s.headings()).not.toContain('Live now!');
    });
  });

  describe('becoming active', () => {
    it('counts live matches, asks the shell to recount and tracks the view once per return', async () => {
      const s = await shown();
      answerFeed(s);
      // Moving deeper within the detail pages is not a return. The arrival at the home address and
      // the `ionViewWillEnter` right after it count as one, so one new request is expected. The
      // totals of two below include the first showing.
      s.page.onAddressChange(HOME_URL);
      s.page.onAddressChange('/tabs/home/detail/poster/3');
      s.page.onAddressChange('/tabs/home/detail/poster/3/x');
      s.page.onAddressChange(HOME_URL);
      s.page.ionViewWillEnter();
      const again = s.http.match(`${API}/live_matches`);
      expect(again).toHaveLength(1);
      again[0].flush({ data: { records: [] } });
      await settle();
      expect(s.published).toEqual(['count:messages', 'count:messages']);
      expect(s.platform.analytics.views.filter((v) => v.name === 'UserId: 8 - Home Screen')).toHaveLength(2);
    });

    it('keeps only the reload of every section when the network returns while the first load is on its way', async () => {
      const s = await shown();
      const first = pending(s);
      TestBed.inject(OfflineState).servedKeptAnswer();
      TestBed.inject(OfflineState).networkBack();
      await s.redraw();
      // The first load's requests were taken out by `pending` and are now cancelled, so
      // `answerFeed` finds and answers just those of the reload.
      expect(first.every((request) => request.cancelled)).toBe(true);
      answerFeed(s, {
        '/videos/albums': [{ id: 2, album_name: 'New' }],
        '/global/banners': [{ slider_image: 'b.png' }],
      });
      await s.redraw();
      expect(s.page.video_albums().map((album) => album.id)).toEqual([2]);
      expect(s.page.banners()).toHaveLength(1);
    });

    it('keeps only the newest live count when returns follow one another', async () => {
      const s = await shown();
      answerFeed(s);
      s.page.onAddressChange('/videos');
      s.page.onAddressChange(HOME_URL);
      s.page.onAddressChange('/photos');
      s.page.onAddressChange(HOME_URL);
      const [first, second] = s.http.match(`${API}/live_matches`);
      // Both returns sent a request, but the second cancelled the first, so an older count
      // arriving late cannot replace the newer one.
      expect(first.cancelled).toBe(true);
      second.flush({ data: { records: [{ id: 4 }] } });
      expect(s.page.totalLiveMatches()).toBe(1);
    });
  });

  describe('opening screens', () => {
    it.each([
      ['openLiveMatchesTab', '/tabs/home/schedule', ['schedulesSelectedTab', 'live']],
      ['openScheduleTab', '/tabs/home/schedule', ['schedulesSelectedTab', 'upcoming']],
      ['openPastMatchesTab', '/tabs/home/schedule', ['schedulesSelectedTab', 'past']],
      ['openResultsTab', '/tabs/home/schedule', ['schedulesSelectedTab', 'results']],
      ['openVideosAlbumsTab', '/tabs/home/videos', ['videosSelectedTab', 'tournament_videos']],
      ['openBestMatchesTab', '/tabs/home/videos', ['videosSelectedTab', 'best_matches']],
      ['openInterviewsTab', '/tabs/home/videos', ['videosSelectedTab', 'interviews']],
      ['openPhotosTab', '/tabs/home/photos', ['photosSelectedTab', 'photo_albums']],
      ['openPostersTab', '/tabs/home/photos', ['photosSelectedTab', 'posters']],
      ['openWallpapersTab', '/tabs/home/photos', ['photosSelectedTab', 'wallpapers']],
      ['openPlayersTab', '/tabs/home/players', null],
      ['openOfficialsTab', '/tabs/home/officials', null],
      ['openAccountTab', '/tabs/home/account', null],
      ['openUpdatesTab', '/tabs/home/updates', null],
      ['openSearchTab', '/tabs/home/search', null],
      ['openLiveScoreBoardPage', '/tabs/home/live-scores', null],
    ] as const)('%s counts the opening, stores the segment first and pushes %s', async (operation, path, segment) => {
      const s = await open();
      let storedWhenPushed: string | undefined;
      // Replaced to read the store at the very moment of the push; checking it afterwards would
      // also pass if the segment were stored too late for the opened screen. The call is still
      // recorded, as `targets` is compared below.
      s.platform.nav.navigateForward = async (target, extras) => {
        if (segment) storedWhenPushed = s.platform.store.entries.get(segment[0]);
        s.platform.nav.calls.push({ kind: 'forward', target, extras });
        return true;
      };
      s.page[operation]();
      expect(s.platform.nav.targets).toEqual([path]);
      expect(s.published).toEqual(['page:clicked']);
      if (segment) expect(storedWhenPushed).toBe(segment[1]);
      answerFeed(s);
    });

    it('hands an album over whole, and opens items uncounted', async () => {
      const s = await open();
      const album = { id: 7, album_name: 'Finals' };
      s.page.goToVideosAlbum(album);
      // This album has no `id`, so its `album_id` goes into the route. The detail page opened next
      // publishes nothing, which leaves two events for three openings.
      s.page.goToPhotosAlbum({ album_id: 9 });
      s.page.goToDetailPage('poster', 3);
      expect(s.platform.nav.calls).toEqual([
        { kind: 'forward', target: ['/tabs/home/video-album', 7], extras: { state: { album } } },
        { kind: 'forward', target: ['/tabs/home/photo-album', 9], extras: { state: { album: { album_id: 9 } } } },
        { kind: 'forward', target: ['/tabs/home/detail', 'poster', 3], extras: undefined },
      ]);
      expect(s.published).toEqual(['page:clicked', 'page:clicked']);
      answerFeed(s);
    });

    // Web addresses reach the browser unchanged, whether http or https. An empty or absent link
    // and other schemes open nothing.
    it.each([
      ['https://www.example.com/cup', 'https://www.example.com/cup'],
      ['http://127.0.0.1:8100/site/', 'http://127.0.0.1:8100/site/'],
      ['', null],
      [undefined, null],
      ['javascript:alert(1)', null],
      ['intent://scan/#Intent;end', null],
    ])('opens the banner link %p in the system browser as %p', async (link, opened) => {
      const s = await open();
      s.page.gotoLink(link);
      expect(s.platform.browser.opened).toEqual(opened === null ? [] : [opened]);
      answerFeed(s);
    });
  });

  describe('banners', () => {
    it('shows one default slide while there are no banners', async () => {
      const s = await shown();
      answerFeed(s);
      await s.redraw();
      const slides = [...s.element.querySelectorAll('.slide img')];
      expect(slides.map((img) => img.getAttribute('src'))).toEqual([DEFAULT_SLIDE]);
      expect(s.element.querySelector('.slider-dots')).toBeNull();
    });

    it('moves to the next slide every 2500 ms while the home is shown, and back to the first after the last', async () => {
      vi.useFakeTimers();
      const s = await shown();
      answerFeed(s, { '/global/banners': [{ slider_image: 'a.png' }, { slider_image: 'b.png' }] });
      await s.redraw();
      const active = () => s.element.querySelector('.slider-dot--active')?.getAttribute('aria-label');
      expect(active()).toBe('Show banner 1');
      // One millisecond short of the interval the first banner must still be active; the single
      // millisecond added next completes 2500 and moves to the second.
      vi.advanceTimersByTime(SLIDE_EVERY_MS - 1);
      await s.redraw();
      expect(active()).toBe('Show banner 1');
      vi.advanceTimersByTime(1);
      await s.redraw();
      expect(active()).toBe('Show banner 2');
      vi.advanceTimersByTime(SLIDE_EVERY_MS);
      await s.redraw();
      expect(active()).toBe('Show banner 1');
      s.page.onAddressChange('/videos');
      // An odd number of intervals is needed with two slides: three moves would end on banner 2,
      // so seeing banner 1 proves the slider stood still. After two moves it would be back on
      // banner 1 either way.
      vi.advanceTimersByTime(SLIDE_EVERY_MS * 3);
      await s.redraw();
      expect(active()).toBe('Show banner 1');
    });
  });

  describe('the realtime scoreboards', () => {
    it('follow every delivery after the first paint, and stop with the screen', async () => {
      const s = await shown();
      answerFeed(s);
      await s.redraw();
      expect(s.platform.realtime.watching).toBe(1);
      // Covers the kinds of value a delivery may hold: the number 30 is shown as text, while an
      // object, null or an absent field leaves its place empty. The entry with `showScoreCard`
      // "no" gets no card.
      s.platform.realtime.deliver({
        '7': { showScoreCard: 'yes', matchScreenMainTitle: 'Cup', Team1Name: 'Lions', Team1Score: '12' },
        '12': { showScoreCard: 'yes', Team1Score: 30, Team2Score: { points: 3 }, Team2Name: null },
        m2: { showScoreCard: 'no', Team1Name: 'Hidden' },
      });
      await s.redraw();
      const fields = '.score-card__title, .score-card__score, .score-card__name, .score-card__stage';
      const cards = () =>
        [...s.element.querySelectorAll('score-card')].map((card) =>
          [...card.querySelectorAll(fields)].map((field) => field.textContent),
        );
      expect(cards()).toEqual([
        ['Cup', '12', 'Lions', '', '', ''],
        ['', '30', '', '', '', ''],
      ]);
      expect(s.headings()[0]).toBe('Live Scoreboard');
      s.platform.realtime.deliver({ '12': { showScoreCard: 'yes', Team1Score: 31 } });
      await s.redraw();
      // A delivery replaces the whole set instead of being merged into it: the card of match 7 is
      // gone because this one does not name it.
      expect(cards()).toEqual([['', '31', '', '', '', '']]);
      s.platform.realtime.deliver({});
      await s.redraw();
      expect(s.headings()).not.toContain('Live Scoreboard');
      s.fixture.destroy();
      expect(s.platform.realtime.watching).toBe(0);
    });
  });

  describe('unread updates', () => {
    it('shows the count on the Updates tile until "set:zero_messages"', async () => {
      const s = await shown();
      answerFeed(s, { '/messages/count_unread_messages': 4 });
      await s.redraw();
      // Looked up anew on each call, because the badge is expected to leave the markup altogether
      // rather than show 0.
      const badge = () => s.element.querySelector('.quick-tile__badge');
      expect(shownText(badge() as Element)).toBe('4');
      TestBed.inject(EventBus).publish('set:zero_messages');
      await s.redraw();
      expect(badge()).toBeNull();
    });
  });
});
