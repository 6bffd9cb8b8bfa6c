/*
 * Exercises the tournament screen through its rendered markup, with a fake platform that records
 * navigation, opened links, calendar files and toasts. Most tests go through open(), which freezes
 * the clock, puts a record in the history state, renders the page and enters it by hand; they then
 * advance the clock or click, and redraw before reading the result. The countdown tests also check
 * how many timers are pending, so a leaked or doubled timer fails them. The last test builds its
 * own setup, because its record comes from stored data and a route parameter.
 */
import { english } from '../../providers/platform/testing/translations';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { writeFollowing } from '../../providers/follow/following';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import ICAL from 'ical.js';
import { CALENDAR_DOWNLOADED_TOAST } from '../../components/follow/tournament-actions.component';
import { FollowStore } from '../../providers/follow/follow-store';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TournamentDetailPage } from './tournament-detail.page';
import type { Tournament } from '../../../types/matches';

/**
 * Months count from 0, so this is 20 December 2026 at 10:00:00 local time. The default record
 * starts 1 day, 1 hour, 1 minute and 1 second later, which makes the first tick land on a round
 * '0s'.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
const shownText = (element: Element | null | undefined): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** jsdom's Blob has no text(): a FileReader reads it. */
const textOf = (blob: Blob): Promise<string> =>
  new Promise((resolve) => {
    // The handler is attached before reading starts, and the result arrives asynchronously, so
    // callers have to await it.
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/**
 * The overrides are spread last, so passing undefined for a field really removes its default. The
 * default has no id; tests that need the star add one.
 */
const tournament = (fields: Partial<Tournament> = {}): Tournament => ({
  title: 'Mehrwala Cup',
  full_date: '2026-12-21 11:01:01',
  show_countdown: true,
  live_match_id: '',
  description: '<p>Open <b>tournament</b></p>',
  ...fields,
});

/**
 * What a test gets back from open(): the rendered page, plus the logs it checks. The published
 * array fills while the test runs, so it is read after the action.
 */
interface Screen {
  fixture: ComponentFixture<TournamentDetailPage>;
  page: TournamentDetailPage;
  element: HTMLElement;
  platform: TestPlatform;
  published: string[];
  /** Redraws and answers the countdown's text, or null when the block is not shown. */
  countdown(): string | null;
}

/** Opens the screen as the schedule does, with the record in the navigation state, or with none. */
function open(record: Tournament | null): Screen {
  // The clock is replaced before the page exists, so the page's dates and timers are fake from the
  // start and can be advanced by hand.
  vi.useFakeTimers({ now: NOW });
  // The record has to be in the history state before the component is created; null stands for a
  // visit that brought none.
  history.replaceState(record === null ? null : { tournament: record }, '');
  const platform = testPlatform();
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  const published: string[] = [];
  // Subscribed before the component is created, so an event published during its construction
  // would be logged too.
  TestBed.inject(EventBus).subscribe('page:clicked', () => published.push('page:clicked'));
  const fixture = TestBed.createComponent(TournamentDetailPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // TestBed does not run Ionic's view hooks, so entering is called by hand; without it the
  // countdown would not start.
  page.ionViewWillEnter();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    element,
    platform,
    published,
    // Advancing the fake clock does not redraw the page by itself, so the text is read after a
    // change detection.
    countdown() {
      fixture.detectChanges();
      const block = element.querySelector('.countdown-text');
      return block ? shownText(block) : null;
    },
  };
}

describe('TournamentDetailPage', () => {
  // The clock and the history state are global to the test file, so both are put back; otherwise a
  // record could leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
  });

  describe('the countdown', () => {
    // The timer first fires after a full second, so 999 ms still show the placeholder. At 1000 ms
    // the 1d 1h 1m 1s have shrunk to 1d 1h 1m 0s, and one second later the minute gives way to 59
    // seconds.
    it('shows "Loading..." for the first second, then ticks days, hours, minutes and seconds', () => {
      const s = open(tournament());
      expect(shownText(s.element.querySelector('.countdown-block h2'))).toBe('Tournaments starts in:');
      expect(s.countdown()).toBe('Loading...');
      vi.advanceTimersByTime(999);
      expect(s.countdown()).toBe('Loading...');
      vi.advanceTimersByTime(1);
      expect(s.countdown()).toBe('1d : 1h : 1m : 0s');
      vi.advanceTimersByTime(1000);
      expect(s.countdown()).toBe('1d : 1h : 0m : 59s');
    });

    // One second passes before leaving, 59 while covered and one after returning, 61 in all. Taken
    // from 1d 1h 1m 1s, that leaves exactly 1d 1h. A countdown that merely subtracted one per tick
    // would show 0m : 59s here, so the remaining time must come from the clock.
    it('pauses while covered, keeping its text, and counts on from the right remaining time on return', () => {
      const s = open(tournament());
      vi.advanceTimersByTime(1000);
      expect(s.countdown()).toBe('1d : 1h : 1m : 0s');
      s.page.ionViewDidLeave();
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(59_000);
      // The 59 seconds have passed, yet the text stands still because no timer is left to update
      // it.
      expect(s.countdown()).toBe('1d : 1h : 1m : 0s');
      s.page.ionViewWillEnter();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(s.countdown()).toBe('1d : 1h : 0m : 0s');
    });

    // open() has already entered the page once, so this makes three entries; a start that ignored
    // the running timer would leave three pending.
    it('runs one timer however often the screen is entered', () => {
      const s = open(tournament());
      s.page.ionViewWillEnter();
      s.page.ionViewWillEnter();
      expect(vi.getTimerCount()).toBe(1);
    });

    // The start lies two seconds after NOW, so the second tick reaches zero. The extra second
    // proves that the text does not run into negative numbers and that the timer has been cleared.
    it('ends at 0d : 0h : 0m : 0s when the start comes while it is shown, and stops', () => {
      const s = open(tournament({ full_date: '2026-12-20 10:00:02' }));
      vi.advanceTimersByTime(2000);
      expect(s.countdown()).toBe('0d : 0h : 0m : 0s');
      vi.advanceTimersByTime(1000);
      expect(s.countdown()).toBe('0d : 0h : 0m : 0s');
      expect(vi.getTimerCount()).toBe(0);
    });

    // A readable start in the past still gets a timer. Its first tick finds no time left and
    // clears it without replacing the placeholder.
    it('keeps "Loading..." and stops after its first tick for a start already past', () => {
      const s = open(tournament({ full_date: '2026-12-19 10:00:00' }));
      vi.advanceTimersByTime(1000);
      expect(s.countdown()).toBe('Loading...');
      expect(vi.getTimerCount()).toBe(0);
    });

    // These values do not give a full date with a time; even a valid day without its time is
    // refused. The timer count is checked right after opening, which tells this case from a past
    // start, where one timer runs until its first tick.
    it.each([['2026-12-21'], ['next week'], [''], [undefined], [{ year: 2026 }]])(
      'starts no timer for the start %p and keeps "Loading..."',
      (fullDate) => {
        const s = open(tournament({ full_date: fullDate as string | undefined }));
        expect(vi.getTimerCount()).toBe(0);
        vi.advanceTimersByTime(3000);
        expect(s.countdown()).toBe('Loading...');
      },
    );

    // The countdown's text alone could be missing for other reasons, so the surrounding block with
    // its heading is checked as well.
    it('hides the block when the tournament shows no countdown', () => {
      const s = open(tournament({ show_countdown: false }));
      expect(s.countdown()).toBeNull();
      expect(s.element.querySelector('.countdown-block')).toBeNull();
    });
  });

  describe('what it shows', () => {
    it('shows the name in the title bar and the header, the start unchanged, and the description as sanitised markup', () => {
      const s = open(
        tournament({ description: '<p onclick="steal()">Open <b>tournament</b></p><script>steal()</script>' }),
      );
      s.fixture.detectChanges();
      expect(shownText(s.element.querySelector('ion-title'))).toBe('Mehrwala Cup');
      expect(shownText(s.element.querySelector('.tournament-header h1'))).toBe('Mehrwala Cup');
      expect(shownText(s.element.querySelector('.tournament-header .start'))).toBe('2026-12-21 11:01:01');
      // The bold element must survive while the script and the onclick attribute are gone, which
      // shows that the description is rendered as markup and not flattened to text.
      const markup = s.element.querySelector('.description .markup') as HTMLElement;
      expect(markup.querySelector('b')?.textContent).toBe('tournament');
      expect(markup.querySelector('script')).toBeNull();
      expect(markup.querySelector('[onclick]')).toBeNull();
    });

    it("opens the description's web links in the system browser and lets no link replace the app", () => {
      const s = open(
        tournament({
          description: '<a href="https://example.com/fixtures">Fixtures</a> <a href="javascript:steal()">x</a>',
        }),
      );
      s.fixture.detectChanges();
      const links = [...s.element.querySelectorAll<HTMLAnchorElement>('.description .markup a')];
      // dispatchEvent() returns false when a listener prevented the default of a cancelable event,
      // so the negation yields true for a prevented click. The event has to bubble to reach a
      // listener placed on an ancestor of the links.
      const prevented = links.map(
        (link) => !link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      );
      expect(prevented).toEqual([true, true]);
      // Both clicks are stopped, but only the web link is handed on; the javascript: link leads
      // nowhere.
      expect(s.platform.browser.opened).toEqual(['https://example.com/fixtures']);
    });

    // Numbers and text are both accepted as ids, while empty text, null and undefined all mean
    // that there is no live match.
    it.each<[string, Tournament['live_match_id'], boolean]>([
      ['an id', 3, true],
      ['an id as text', '7', true],
      ['the empty text', '', false],
      ['null', null, false],
      ['nothing', undefined, false],
    ])('offers "Watch Live" for %s', (_case, liveMatchId, offered) => {
      const s = open(tournament({ live_match_id: liveMatchId }));
      s.fixture.detectChanges();
      const button = s.element.querySelector('.watch-live ion-button');
      expect(button !== null).toBe(offered);
      if (button) expect(shownText(button)).toBe('Watch Live');
    });

    it('hides every related block that is empty or absent', () => {
      // The videos hold one row with nothing in it, so checking the outer array's length would not
      // be enough to hide the block. The album lists are left out of the record altogether.
      const s = open(tournament({ related_posters: [], related_videos: [[]], related_results: undefined }));
      s.fixture.detectChanges();
      const headings = [...s.element.querySelectorAll('.block-heading, ion-list-header')].map((h) => shownText(h));
      expect(headings).toEqual(['Description']);
    });

    it('keeps a row of one poster at half width, and shows every block with its heading in order', () => {
      const s = open(
        tournament({
          related_posters: [
            [
              { poster_id: 1, title: 'One', poster_thumb: '/media/1.svg' },
              { poster_id: 2, title: 'Two', poster_thumb: '/media/2.svg' },
            ],
            [{ poster_id: 3, title: 'Three', poster_thumb: '/media/3.svg' }],
          ],
          related_videos: [[{ id: 4, image_url: '/media/4.svg' }]],
          related_video_albums: [
            { id: 5, album_name: 'Final day', video_album_date: '12 Mar 2026', image_data: { image_thumb: '/m/5' } },
          ],
          related_photo_albums: [
            {
              album_id: 6,
              album_title: 'Crowd',
              photo_album_date: '13 Mar 2026',
              album_photo: { image_thumb: '/m/6' },
            },
          ],
          related_results: [
            { result_id: 7, tournament_name: 'Old Cup', village_name: 'Chaksar', tournament_date: '2025-03-01' },
          ],
        }),
      );
      s.fixture.detectChanges();
      const headings = [...s.element.querySelectorAll('.block-heading, ion-list-header')].map((h) => shownText(h));
      expect(headings).toEqual([
        'Description',
        'Related Posters',
        'Related Videos',
        'Videos Albums',
        'Photo Albums',
        'Past Reults',
      ]);
      const posterRows = [...s.element.querySelectorAll('.related-posters ion-row')];
      // Three posters make rows of two and one, yet both rows have two columns: the second row
      // gets an empty column as filler, so that its single poster does not stretch to full width.
      expect(posterRows.map((row) => row.querySelectorAll('ion-col').length)).toEqual([2, 2]);
      expect(posterRows[1].querySelectorAll('ion-col')[1].children).toHaveLength(0);
      expect(shownText(posterRows[1].querySelector('.tile-title'))).toBe('Three');
      expect(shownText(s.element.querySelector('.video-albums ion-item'))).toBe('Final day 12 Mar 2026');
      expect(shownText(s.element.querySelector('.photo-albums ion-item'))).toBe('Crowd 13 Mar 2026');
      expect(shownText(s.element.querySelector('.past-results ion-item'))).toBe('Old Cup Chaksar 2025-03-01');
      const thumbs = [...s.element.querySelectorAll('.video-albums img, .photo-albums img')];
      // The selector returns images in document order, so this also confirms that the video albums
      // come before the photo albums.
      expect(thumbs.map((img) => img.getAttribute('src'))).toEqual(['/m/5', '/m/6']);
    });
  });

  describe('opening related content', () => {
    const video_album = { id: 5, album_name: 'Final day' };
    const photo_album = { album_id: 6, album_title: 'Crowd' };

    // Each row gives the call, the expected path and the expected navigation state. Albums carry
    // their record along in the state, so the next screen has it at hand; the other targets get
    // just an id in the path.
    it.each<[string, (page: TournamentDetailPage) => void, unknown[], object | undefined]>([
      ['the live match', (p) => p.goToDetailPage('live_match', 3), ['/detail', 'live_match', 3], undefined],
      ['a poster', (p) => p.goToDetailPage('poster', 1), ['/detail', 'poster', 1], undefined],
      ['a video', (p) => p.goToDetailPage('video', 4), ['/detail', 'video', 4], undefined],
      ['a video album', (p) => p.goToVideosAlbum(video_album), ['/video-album', 5], { album: video_album }],
      ['a photo album', (p) => p.goToPhotosAlbum(photo_album), ['/photo-album', 6], { album: photo_album }],
      ['a result', (p) => p.goToResultPage(7), ['/results', 7], undefined],
    ])('opens %s by its path, without counting a page visit', (_case, tap, target, state) => {
      const s = open(tournament());
      tap(s.page);
      expect(s.platform.nav.calls).toHaveLength(1);
      expect(s.platform.nav.calls[0].kind).toBe('forward');
      expect(s.platform.nav.calls[0].target).toEqual(target);
      expect((s.platform.nav.calls[0].extras as { state?: object } | undefined)?.state).toEqual(state);
      // TabsPage counts 'page:clicked' events towards its advertisement, so an empty log means
      // that opening related content does not bring the next video closer.
      expect(s.published).toEqual([]);
    });

    // Covers the template's bindings, where the test above calls the methods directly. The calls
    // are compared as one list, so each click must navigate exactly once and in the order of the
    // taps.
    it('opens the tapped tiles and rows', () => {
      const s = open(
        tournament({
          live_match_id: 3,
          related_posters: [[{ poster_id: 1, title: 'One' }]],
          related_video_albums: [video_album],
          related_photo_albums: [photo_album],
          related_results: [{ result_id: 7 }],
        }),
      );
      s.fixture.detectChanges();
      (s.element.querySelector('.watch-live ion-button') as HTMLElement).click();
      (s.element.querySelector('.related-posters .tile') as HTMLElement).click();
      (s.element.querySelector('.video-albums ion-item') as HTMLElement).click();
      (s.element.querySelector('.photo-albums ion-item') as HTMLElement).click();
      (s.element.querySelector('.past-results ion-item') as HTMLElement).click();
      expect(
        s.platform.nav.calls.map((call) => [call.target, (call.extras as { state?: object } | undefined)?.state]),
      ).toEqual([
        [['/detail', 'live_match', 3], undefined],
        [['/detail', 'poster', 1], undefined],
        [['/video-album', 5], { album: video_album }],
        [['/photo-album', 6], { album: photo_album }],
        [['/results', 7], undefined],
      ]);
    });
  });

  describe('the header’s star and "Add to calendar"', () => {
    // Looked up anew at each call, so an assertion after a redraw sees the button that is on the
    // page then.
    const star = (s: Screen) => s.element.querySelector<HTMLButtonElement>('.action--follow');
    const calendarButton = (s: Screen) => s.element.querySelector<HTMLButtonElement>('.action--calendar');

    // Each click is followed by a redraw before the label and aria-pressed are read. The store is
    // asked as well, so a button that merely changed its looks would fail.
    it('follows and unfollows the tournament: "Follow" (outline) then "Following" (filled), pressed', () => {
      const s = open(tournament({ id: 3 }));
      s.fixture.detectChanges();
      expect([star(s)?.textContent?.trim(), star(s)?.getAttribute('aria-pressed')]).toEqual(['Follow', 'false']);
      star(s)?.click();
      s.fixture.detectChanges();
      expect([star(s)?.textContent?.trim(), star(s)?.getAttribute('aria-pressed')]).toEqual(['Following', 'true']);
      expect(star(s)?.classList).toContain('action--on');
      expect(TestBed.inject(FollowStore).isFollowingTournament(3)).toBe(true);
      star(s)?.click();
      s.fixture.detectChanges();
      expect(star(s)?.getAttribute('aria-pressed')).toBe('false');
      expect(TestBed.inject(FollowStore).followsAnything()).toBe(false);
    });

    // The two actions depend on different fields: the star needs an id, the calendar a start with
    // its time. A record can therefore offer either one without the other.
    it.each<[string, Partial<Tournament>, boolean, boolean]>([
      ['a record with an id and a start', { id: 3 }, true, true],
      ['a record without an id', {}, false, true],
      ['a start without its time', { id: 3, full_date: '2026-12-21' }, true, false],
      ['no start', { id: 3, full_date: undefined }, true, false],
    ])('offers the star and the calendar for %s: %s, %s', (_case, fields, hasStar, hasCalendar) => {
      const s = open(tournament(fields));
      s.fixture.detectChanges();
      expect([star(s) !== null, calendarButton(s) !== null]).toEqual([hasStar, hasCalendar]);
    });

    it('adds the tournament to the calendar as a file named after it, with its start and an alarm', async () => {
      vi.useRealTimers();
      const s = open(tournament({ id: 3, title: 'Mehrwala Cup, 2026 🏆' }));
      // open() switches to fake timers, so the real ones come back after it; the file and the
      // toast below are awaited in real time. The countdown timer already started stays with the
      // fake clock and no longer fires.
      vi.useRealTimers();
      s.fixture.detectChanges();
      calendarButton(s)?.click();
      // The click does not wait for the file, so the test polls until the fake calendar has
      // received it.
      await vi.waitFor(() => expect(s.platform.calendar.added).toHaveLength(1));
      const [file] = s.platform.calendar.added;
      expect([file.fileName, file.type]).toEqual(['Mehrwala Cup, 2026 🏆.ics', 'text/calendar']);
      // Parsed with a calendar library instead of compared as text, so line folding and the
      // escaping of the comma in the title do not matter.
      const event = ICAL.Component.fromString(await textOf(file.data)).getFirstSubcomponent('vevent');
      expect(event?.getFirstPropertyValue('summary')).toBe('Mehrwala Cup, 2026 🏆');
      // Month 11 is December, so this is the record's 2026-12-21 11:01:01 read as local time.
      // Comparing Date values checks the moment itself, however the file writes it.
      expect((event?.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate()).toEqual(
        new Date(2026, 11, 21, 11, 1, 1),
      );
      // The record's description is HTML; the calendar entry carries its words without the tags.
      expect(event?.getFirstPropertyValue('description')).toBe('Open tournament');
      expect(event?.getFirstPropertyValue('url')).toBe('http://test/site/tournament/3');
      // An ISO 8601 duration: the alarm goes off one hour before the start.
      expect(String(event?.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-PT1H');
      await settle();
      expect(s.platform.toasts.created.map((t) => t.options.message)).toEqual([english(CALENDAR_DOWNLOADED_TOAST)]);
    });
  });

  it('opened without a record, shows an empty screen that says so, with the way back, and runs no timer', () => {
    const s = open(null);
    s.fixture.detectChanges();
    expect(shownText(s.element.querySelector('ion-title'))).toBe('Tournament');
    expect(shownText(s.element.querySelector('no-data h2'))).toBe('This tournament is not available here.');
    // Ionic uses this address when there is no earlier screen to go back to, as when the page is
    // opened directly.
    expect(s.element.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/schedule');
    expect(s.element.querySelector('.countdown-block')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opened by its address alone for a followed tournament (a reminder’s), shows the record kept for it', async () => {
    vi.useFakeTimers({ now: NOW });
    // With no record in the history state, the page has to find it among the followed tournaments.
    history.replaceState(null, '');
    const following = writeFollowing({
      tournaments: [{ id: 3, title: 'Mehrwala Cup', full_date: '2026-12-21 11:01:01' }],
      teams: [],
      remindBefore: 60,
    });
    const platform = testPlatform({ stored: { userData: '{"user_id":1,"token":"t"}', following } });
    // The route parameter is the text '3' while the stored id is the number 3, so the lookup has
    // to match across the two types.
    const route = { snapshot: { paramMap: convertToParamMap({ tournamentId: '3' }) } };
    // The route stub comes after provideRouter() because the later provider for the same token
    // wins.
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideRouter([]), { provide: ActivatedRoute, useValue: route }],
    });
    // The stored data is loaded before the page is created, so the followed tournament is there
    // when the page looks for it.
    await TestBed.inject(UtilitiesProvider).load();
    const fixture = TestBed.createComponent(TournamentDetailPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // One tick replaces the placeholder, giving the same 1d 1h 1m 0s as a record passed by
    // navigation.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(shownText(element.querySelector('.tournament-header h1'))).toBe('Mehrwala Cup');
    expect(shownText(element.querySelector('.countdown-text'))).toBe('1d : 1h : 1m : 0s');
    expect(element.querySelector('.action--follow')?.getAttribute('aria-pressed')).toBe('true');
  });
});
