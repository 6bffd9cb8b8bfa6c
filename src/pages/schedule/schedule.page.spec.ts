/*
 * Tests the schedule page with its four segments against a faked platform, HTTP backend and clock,
 * and plainText on its own. open() stores a segment choice, creates and enters the page, and
 * returns while the first request of the starting segment is still waiting. Tests answer requests
 * by segment through pending() or answer(), then look at the drawn rows, the stored choice, the
 * overlays, the recorded navigation and the published visits. Live, past and results load in pages
 * of 15, while upcoming comes as one unpaged list with its own loading and closing rules. Because
 * the clock is fake, indicators close only when a test advances the time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { ListGestureEvent } from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SchedulePage, ScheduleSegment } from './schedule.page';
import { plainText } from './plain-text';

/**
 * Has to equal the base address of the test platform, as requests are matched by their complete
 * URL.
 */
const API = 'http://test/v4';
const FAN = { user_id: 21, token: 't-21' };

/**
 * The endpoint names differ from the segment names, for example 'past' reads past_tournaments.
 * Typing this as a Record makes the compiler ask for an address when a segment is added.
 */
const PATHS: Record<ScheduleSegment, string> = {
  live: `${API}/live_matches`,
  upcoming: `${API}/tournaments`,
  past: `${API}/past_tournaments`,
  results: `${API}/results`,
};

/**
 * Tags become blanks, so texts in neighbouring elements stay apart; the day and month of a date
 * badge read '24 Dec'. A missing element reads as ''.
 */
const shownText = (element: Element | null | undefined): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The description is markup that the live list draws as markup, so a test can look for the bold
 * element inside the row.
 */
const liveMatch = (id: number) => ({
  id,
  title: `Match ${id}`,
  description: `<b>Ground ${id}</b>`,
  image_url: `/media/m${id}.svg`,
  time: 'Today, 4:00 PM',
});
/**
 * The two paragraphs of the description show whether a row keeps a blank between them once the
 * tags are dropped. Upcoming and past tournaments share this shape.
 */
const tournament = (id: number) => ({
  id,
  title: `Cup ${id}`,
  date: '24',
  month: 'Dec',
  description: `<p>Open <b>tournament</b> ${id}</p><p>First prize</p>`,
  event_date: '24 Dec 2026',
  start_time: '12:00 PM',
  full_date: '2026-12-24 12:00:00',
});
/**
 * Results are identified by result_id and not by id, and their date arrives as 2026-08-24 but is
 * drawn as '24 August 2026'.
 */
const result = (id: number) => ({
  result_id: id,
  tournament_name: `Result ${id}`,
  village_name: 'Chaksar',
  tournament_date: '2026-08-24',
});
/**
 * Both ends are included: range(16, 20) has length 20 - 16 + 1 = 5 and gives 16 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
/**
 * The answer of a paged endpoint. Upcoming answers are written without the pagination part.
 */
const paged = (records: object[], has_more_data: boolean, next_page: number) => ({
  data: { records, pagination: { has_more_data, next_page } },
});

/**
 * A minimal scroll or pull event that counts how often the page completes it. The counter lives on
 * the target itself, so a test reads it back after handing the event over.
 */
const gesture = (): ListGestureEvent & { target: { completed: number } } => {
  const target = { completed: 0, complete: () => target.completed++ };
  return { target };
};

interface Screen {
  fixture: ComponentFixture<SchedulePage>;
  page: SchedulePage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  /**
   * One entry for each counted visit, in the order they were published.
   */
  published: string[];
  /** The one request waiting on a segment's endpoint. */
  pending(segment: ScheduleSegment): TestRequest;
  /** Answers the waiting request of a segment and redraws. */
  answer(segment: ScheduleSegment, body: object, status?: number): Promise<void>;
  redraw(): void;
  /**
   * Queries the page at each call, so a list fetched before a redraw does not follow later
   * changes.
   */
  rows(): HTMLElement[];
}

/**
 * Passing null leaves the segment key out of the store, which is a different case from a stored
 * text that names no segment. The caller has to take up the request of the starting segment, or
 * the verification after the test fails.
 */
async function open(stored: string | null): Promise<Screen> {
  // The fake clock must be in place before the page exists, so that the delays that close its
  // indicators run on it.
  vi.useFakeTimers();
  const entries: Record<string, string> = { userData: JSON.stringify(FAN) };
  if (stored !== null) entries['schedulesSelectedTab'] = stored;
  const platform = testPlatform({ stored: entries });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  // Comes before the page is entered, since the first request is expected to carry the stored
  // fan's headers.
  await TestBed.inject(UtilitiesProvider).load();
  // Resolved up front, so that work waiting for the app to be ready is not held back.
  platform.app.isReady.resolve();
  const published: string[] = [];
  // Subscribed before the page is created, so that no event published by the page is missed.
  TestBed.inject(EventBus).subscribe('page:clicked', () => published.push('page:clicked'));
  const fixture = TestBed.createComponent(SchedulePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Entered by hand, as no Ionic outlet takes part to fire the hook.
  page.ionViewWillEnter();
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  const screen: Screen = {
    fixture,
    page,
    element,
    platform,
    http,
    published,
    // expectOne takes the request out of the waiting ones, so a second call for the same segment
    // succeeds only after the page has sent a new request.
    pending: (segment) => http.expectOne(PATHS[segment]),
    // Answers, waits for the page to handle the answer, then redraws. A status outside the 2xx
    // range reaches the page as an error.
    async answer(segment, body, status = 200) {
      screen.pending(segment).flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await settle();
      screen.redraw();
    },
    redraw() {
      fixture.detectChanges();
    },
    rows: () => [...element.querySelectorAll<HTMLElement>('.schedule-list ion-item')],
  };
  screen.redraw();
  return screen;
}

/**
 * Gives the headline and the hint of the empty-list message, or [] when no such message is drawn.
 */
const placeholder = (element: HTMLElement) =>
  [...element.querySelectorAll('no-data h2, no-data p')].map((node) => shownText(node));
/**
 * Request bodies are JSON text; parsing them first keeps the comparison free of member order.
 */
const body = (request: TestRequest) => JSON.parse(request.request.body as string) as unknown;

describe('SchedulePage', () => {
  // Verifies that no request is left over, then restores the real clock so that later tests do not
  // inherit the fake one.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('entry', () => {
    // An unknown stored text and a missing entry both fall back to live, and the fallback is
    // written to the store like a proper choice.
    it.each<[string | null, ScheduleSegment, string]>([
      ['upcoming', 'upcoming', 'Schedules: Upcoming Matches Screen'],
      ['results', 'results', 'Schedules: Results Screen'],
      ['past', 'past', 'Schedules: Past matches Screen'],
      ['live', 'live', 'Schedules: Live Matches Screen'],
      ['foo', 'live', 'Schedules: Live Matches Screen'],
      [null, 'live', 'Schedules: Live Matches Screen'],
    ])('with %p stored starts on %s, stores it, loads it and reports it', async (stored, segment, name) => {
      const s = await open(stored);
      expect(s.page.selectedTab()).toBe(segment);
      expect(s.platform.store.entries.get('schedulesSelectedTab')).toBe(segment);
      const request = s.pending(segment);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('userId')).toBe('21');
      expect(request.request.headers.get('userToken')).toBe('t-21');
      // Upcoming is asked for without page or limit; the other segments ask for their first page
      // of 15.
      expect(body(request)).toEqual(segment === 'upcoming' ? {} : { page: 1, limit: 15 });
      request.flush({ data: { records: [] } });
      await settle();
      // The view is reported under the user's id, and by now exactly once.
      expect(s.platform.analytics.views.map((v) => v.name)).toEqual([`UserId: 21 - ${name}`]);
      s.redraw();
      expect((s.element.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe(segment);
    });

    // Results holds one row and past stays empty. Entering past a second time therefore sends a
    // new request, while going back to results sends none.
    it('on a return reads the stored segment again, reloads only an empty list, and reports the view again', async () => {
      const s = await open('results');
      await s.answer('results', paged([result(1)], false, 2));
      // Changes the stored choice behind the page's back, so that the next entry has to read it
      // from the store to land on past.
      TestBed.inject(UtilitiesProvider).setLocalItem('schedulesSelectedTab', 'past');
      s.page.ionViewWillEnter();
      await s.answer('past', paged([], false, 2));
      s.page.ionViewWillEnter();
      s.pending('past').flush(paged([tournament(4)], false, 2));
      TestBed.inject(UtilitiesProvider).setLocalItem('schedulesSelectedTab', 'results');
      s.page.ionViewWillEnter();
      s.http.expectNone(PATHS.results);
      await settle();
      // Four entries give four views, including the last one, which needed no request.
      expect(s.platform.analytics.views.map((v) => v.name.replace('UserId: 21 - ', ''))).toEqual([
        'Schedules: Results Screen',
        'Schedules: Past matches Screen',
        'Schedules: Past matches Screen',
        'Schedules: Results Screen',
      ]);
    });
  });

  describe('segments', () => {
    // Switching back finds the live list already filled, so its row is drawn again without asking
    // the server.
    it('sends no second live request when switching from Live to Past and back', async () => {
      const s = await open(null);
      await s.answer('live', paged([liveMatch(1)], false, 2));
      s.page.changeTab('past');
      await s.answer('past', paged([tournament(2)], false, 2));
      s.page.changeTab('live');
      s.redraw();
      s.http.expectNone(PATHS.live);
      expect(s.rows().map((row) => shownText(row.querySelector('.row-title')))).toEqual(['Match 1']);
    });

    it('stores each segment chosen on the bar and ignores a value that names none', async () => {
      const s = await open(null);
      // Only takes up the entry's request; the rows do not matter to this test.
      s.pending('live').flush(paged([], false, 2));
      const bar = s.element.querySelector('ion-segment') as HTMLElement;
      bar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'results' } }));
      expect(s.page.selectedTab()).toBe('results');
      expect(s.platform.store.entries.get('schedulesSelectedTab')).toBe('results');
      s.pending('results').flush(paged([], false, 2));
      // The choice stays on results. Had the unknown value started a load, the verification after
      // the test would find that request waiting.
      bar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'nonsense' } }));
      expect(s.page.selectedTab()).toBe('results');
    });

    // Past has no message of its own, hence the empty list. The same texts are expected before and
    // after the empty answer, so the message does not wait for the load to end.
    it.each<[ScheduleSegment, string[]]>([
      ['live', ['No live tournaments found!', 'Please check back later.']],
      ['upcoming', ['No upcoming tournaments found!', 'Please check back later.']],
      ['past', []],
      ['results', ['No results found!', 'Please check back later.']],
    ])('%s shows its placeholder under the indicator while empty', async (segment, texts) => {
      const s = await open(segment);
      await settle();
      expect(s.platform.loadings.last?.options.message).toBe('Please wait...');
      expect(s.platform.loadings.last?.open).toBe(true);
      expect(placeholder(s.element)).toEqual(texts);
      await s.answer(segment, { data: { records: [] } });
      expect(placeholder(s.element)).toEqual(texts);
    });

    it('shows the rows of each segment as they come', async () => {
      const s = await open(null);
      await s.answer('live', paged([liveMatch(1)], false, 2));
      const live = s.rows()[0];
      expect(live.querySelector('img')?.getAttribute('src')).toBe('/media/m1.svg');
      // Live descriptions keep their markup, unlike the upcoming ones below.
      expect(live.querySelector('.row-markup b')?.textContent).toBe('Ground 1');
      expect(shownText(live.querySelector('.row-time'))).toBe('Today, 4:00 PM');

      s.page.changeTab('upcoming');
      await s.answer('upcoming', { data: { records: [tournament(2)] } });
      const upcoming = s.rows()[0];
      expect(shownText(upcoming.querySelector('.date-badge'))).toBe('24 Dec');
      // Compared through textContent, which adds no blanks itself. The blank between '2' and
      // 'First' must already be in the row's text, as plainText puts it there at the end of a
      // paragraph.
      expect(upcoming.querySelector('.row-description')?.textContent).toBe('Open tournament 2 First prize');
      // Built from event_date and start_time; full_date does not appear in this text.
      expect(shownText(upcoming.querySelector('.row-time'))).toBe('24 Dec 2026 12:00 PM');

      s.page.changeTab('results');
      await s.answer('results', paged([result(3)], false, 2));
      expect(shownText(s.rows()[0])).toBe('Result 3 Chaksar 24 August 2026');
    });
  });

  describe('paging', () => {
    it('offers the next page while the server says there is more, appends it, then ends', async () => {
      const s = await open('results');
      await s.answer('results', paged(range(1, 15).map(result), true, 2));
      // This element is present as long as the server reports more pages, and is gone after the
      // last one.
      expect(s.element.querySelector('app-list-end')).not.toBeNull();
      const scroll = gesture();
      s.page.results.loadMore(scroll);
      const second = s.pending('results');
      expect(body(second)).toEqual({ page: 2, limit: 15 });
      second.flush(paged(range(16, 20).map(result), false, 3));
      await settle();
      s.redraw();
      expect(scroll.target.completed).toBe(1);
      expect(s.rows()).toHaveLength(20);
      // Index 15 is the sixteenth row. Finding 'Result 16' there shows that the second page was
      // added behind the first 15 rows and did not replace them.
      expect(shownText(s.rows()[15].querySelector('.row-title'))).toBe('Result 16');
      expect(s.element.querySelector('app-list-end')).toBeNull();
    });

    // A failed page must not move the position forward: after the 503 the next scroll asks for
    // page 2 again, not for page 3. The scroll event is completed even so, as Ionic's infinite
    // scroll keeps waiting until it is.
    it('keeps its rows when a next page fails, ends the wait and offers the page again', async () => {
      const s = await open('past');
      await s.answer('past', paged(range(1, 15).map(tournament), true, 2));
      const scroll = gesture();
      s.page.past_matches.loadMore(scroll);
      await s.answer('past', { data: { message: 'Busy' } }, 503);
      expect(scroll.target.completed).toBe(1);
      expect(s.rows()).toHaveLength(15);
      expect(s.platform.alerts.last?.options.subHeader).toBe('Busy');
      expect(s.element.querySelector('app-list-end')).not.toBeNull();
      s.page.past_matches.loadMore(gesture());
      expect(body(s.pending('past'))).toEqual({ page: 2, limit: 15 });
    });

    // Each delay is checked on both sides: still open after 499 ms and closed at 500, still open
    // after 99 ms and closed at 100.
    it('closes the indicator 500 ms after a first page, and 100 ms after a failed one', async () => {
      const s = await open(null);
      await s.answer('live', paged([liveMatch(1)], false, 2));
      vi.advanceTimersByTime(499);
      await settle();
      // The settle() before this check lets pending promises run, so an indicator that was already
      // closing would show up here as closed.
      expect(s.platform.loadings.last?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
      s.page.changeTab('results');
      await s.answer('results', {}, 500);
      vi.advanceTimersByTime(99);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
    });

    // Upcoming differs from the paged lists in its failure case: the indicator is closed without
    // any step of the clock, where they take 100 ms.
    it('closes the upcoming indicator 500 ms after its answer, at once after a failure, and shows the message', async () => {
      const s = await open('upcoming');
      await s.answer('upcoming', { data: { records: [tournament(1)] } });
      vi.advanceTimersByTime(499);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
      s.page.doRefreshUpcomingMatches(gesture());
      await s.answer('upcoming', { data: { message: 'Try later' } }, 500);
      expect(s.platform.loadings.last?.open).toBe(false);
      expect(s.platform.alerts.last?.options.subHeader).toBe('Try later');
    });

    // Both the second entry and choosing the segment again meet an empty list, which would
    // normally load. The waiting request holds them back, and answer() would fail if there were
    // two.
    it('sends no second upcoming request when entered again while the first is on its way', async () => {
      const s = await open('upcoming');
      s.page.ionViewWillEnter();
      s.page.changeTab('upcoming');
      await s.answer('upcoming', { data: { records: [tournament(1)] } });
      expect(s.rows()).toHaveLength(1);
    });

    it('keeps the upcoming list for an answer without records', async () => {
      const s = await open('upcoming');
      await s.answer('upcoming', { data: { records: [tournament(1)] } });
      // Called directly and not through a pull, because a pull empties the list first and would
      // leave nothing to keep.
      s.page.getUpcomingMatches();
      // The answer succeeds but has no records member, so the row from before must stay.
      await s.answer('upcoming', { data: {} });
      expect(s.rows()).toHaveLength(1);
    });
  });

  describe('pull to refresh', () => {
    it('reloads only the upcoming list, ending the pull at once; the live list and its blinking icon stay', async () => {
      const s = await open(null);
      await s.answer('live', paged([liveMatch(1)], false, 2));
      expect(s.element.querySelector('ion-segment-button[value="live"] .live-icon')).not.toBeNull();
      s.page.changeTab('upcoming');
      await s.answer('upcoming', { data: { records: [tournament(1), tournament(2)] } });
      const refresher = s.element.querySelector('ion-refresher') as HTMLIonRefresherElement;
      // Put on the element itself, since the dispatched event has the refresher as its target and
      // the page completes the pull through that target.
      const complete = vi.fn(async () => undefined);
      refresher.complete = complete;
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      // Checked before any answer is given, so the pull ends when the reload starts and not when
      // it finishes.
      expect(complete).toHaveBeenCalledTimes(1);
      s.redraw();
      // The old rows go at once, while the new request is still on its way.
      expect(s.rows()).toHaveLength(0);
      await s.answer('upcoming', { data: { records: [tournament(3)] } });
      expect(s.rows().map((row) => shownText(row.querySelector('.row-title')))).toEqual(['Cup 3']);
      s.http.expectNone(PATHS.live);
      // Read from the page's own list, because the live rows are not drawn while upcoming is
      // selected.
      expect(s.page.liveMatches.rows()).toHaveLength(1);
      expect(s.element.querySelector('ion-segment-button[value="live"] .live-icon')).not.toBeNull();
    });

    // Each case brings its own record maker and refresh method, so one test covers the three paged
    // lists.
    it.each<[ScheduleSegment, (id: number) => object, (page: SchedulePage, pull: ListGestureEvent) => void]>([
      ['live', liveMatch, (page, pull) => page.doRefreshLiveMatches(pull)],
      ['past', tournament, (page, pull) => page.doRefreshPastMatches(pull)],
      ['results', result, (page, pull) => page.doRefreshResults(pull)],
    ])('empties %s and reloads its first page', async (segment, record, refresh) => {
      const s = await open(segment);
      // With more pages announced, the next scroll would ask for page 2. The request for page 1 at
      // the end shows that the refresh set the position back.
      await s.answer(segment, paged(range(1, 15).map(record), true, 2));
      const pull = gesture();
      refresh(s.page, pull);
      expect(pull.target.completed).toBe(1);
      s.redraw();
      expect(s.rows()).toHaveLength(0);
      expect(body(s.pending(segment))).toEqual({ page: 1, limit: 15 });
    });
  });

  describe('opening', () => {
    it('shows the search button on Results only, and opens the search set to results', async () => {
      const s = await open(null);
      s.pending('live').flush(paged([], false, 2));
      s.redraw();
      expect(s.element.querySelector('.search-button')).toBeNull();
      s.page.changeTab('results');
      // Answered without waiting, just to take the request up; the button depends on the selected
      // segment and not on its rows.
      s.pending('results').flush(paged([], false, 2));
      s.redraw();
      (s.element.querySelector('.search-button') as HTMLElement).click();
      expect(s.published).toEqual(['page:clicked']);
      // 'results' travels as the second path part, which is how the search opens on the right
      // kind.
      expect(s.platform.nav.targets).toEqual([['/search', 'results']]);
      s.page.changeTab('past');
      s.pending('past').flush(paged([], false, 2));
      s.redraw();
      expect(s.element.querySelector('.search-button')).toBeNull();
    });

    it('opens a live match in the detail screen without counting a visit', async () => {
      const s = await open('live');
      await s.answer('live', paged([liveMatch(7)], false, 2));
      s.rows()[0].click();
      expect(s.platform.nav.targets).toEqual([['/detail', 'live_match', 7]]);
      // A live match is the exception here: the other rows and the search button publish
      // 'page:clicked' when they open something.
      expect(s.published).toEqual([]);
    });

    it("opens a web link of a live match's description in the system browser, not in the app", async () => {
      const s = await open('live');
      await s.answer(
        'live',
        paged(
          [
            {
              ...liveMatch(7),
              description: '<a href="https://example.com/fixtures">Fixtures</a> <a href="javascript:steal()">x</a>',
            },
          ],
          false,
          2,
        ),
      );
      const links = [...s.element.querySelectorAll<HTMLAnchorElement>('.row-markup a')];
      // dispatchEvent returns false for a prevented click, so the negation gives true. Bubbling
      // lets a listener on the surrounding element catch clicks on links that came in with the
      // markup.
      const prevented = links.map(
        (link) => !link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      );
      // The script link is stopped as well, but only the https address is passed to the system
      // browser.
      expect(prevented).toEqual([true, true]);
      expect(s.platform.browser.opened).toEqual(['https://example.com/fixtures']);
    });

    it.each<[ScheduleSegment]>([['upcoming'], ['past']])(
      'opens a %s tournament with its whole record, counting a visit',
      async (segment) => {
        const s = await open(segment);
        const record = tournament(5);
        // Upcoming is answered without pagination, past with it, to match what each endpoint
        // returns.
        await s.answer(segment, segment === 'upcoming' ? { data: { records: [record] } } : paged([record], false, 2));
        s.rows()[0].click();
        expect(s.published).toEqual(['page:clicked']);
        const [call] = s.platform.nav.calls;
        expect(call.target).toEqual(['/tournament', 5]);
        // The path carries just the id 5, while the record as the server sent it goes along in the
        // navigation state.
        expect((call.extras as { state: object }).state).toEqual({ tournament: record });
      },
    );

    it('opens a result by its id, counting a visit', async () => {
      const s = await open('results');
      await s.answer('results', paged([result(12)], false, 2));
      s.rows()[0].click();
      expect(s.published).toEqual(['page:clicked']);
      // The path uses result_id, here 12, since a result record has no plain id.
      expect(s.platform.nav.targets).toEqual([['/results', 12]]);
    });
  });
});

// These cases need no page: plainText parses the markup itself and takes anything, not just text.
describe('plainText', () => {
  // A blank is added after each line break or closing block tag, so 'chips<br>today' reads 'chips
  // today'. The content of scripts and styles is removed before the text is read, and a value that
  // is not a string gives ''.
  it.each<[unknown, string]>([
    ['<p>Open <b>ground</b></p><p>First prize</p>', 'Open ground First prize'],
    ['Fish &amp; chips<br>today', 'Fish & chips today'],
    ['<script>steal()</script><style>p{}</style>Only this', 'Only this'],
    ['<img src="x" onerror="steal()">  spaced   out ', 'spaced out'],
    ['', ''],
    [undefined, ''],
    [{ html: 'x' }, ''],
  ])('%p reads %p', (markup, text) => expect(plainText(markup)).toBe(text));
});
