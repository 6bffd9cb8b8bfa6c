/*
 * Drives the search screen in a test bed with a fake platform and a fake HTTP backend. `open` sets
 * up both, creates the page, runs its entry hook and returns a `Screen`, through which the tests
 * type keywords, answer requests, use the type prompt and read what is drawn. Input goes in as DOM
 * events and results are read from the markup, so template and class are tested together. Signals
 * changed by an answer or a choice reach the markup only after change detection, so `type`,
 * `answer` and `tap` end with a redraw.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { AppEvent, EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SearchPage } from './search.page';

/**
 * Requests are matched by their full address, so this has to equal the base address the page's API
 * calls use under the test providers.
 */
const API = 'http://test/v4';
/**
 * The token is expected back in the `userToken` header, and the id in the "UserId: 8 - " prefix of
 * the tracked views.
 */
const FAN = { user_id: 8, token: 't-8' };

/**
 * Tags become blanks, not nothing, so the texts of neighbouring elements stay apart: `<h2>Day
 * 1</h2><p>Final</p>` gives "Day 1 Final". Entities stay as `innerHTML` writes them, and a missing
 * element gives an empty string.
 */
const shownText = (element: Element | null): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

type Button = { text: string; role?: string; handler?: (value: unknown) => unknown };

/**
 * The functions here query the page when called, not when the screen is opened, so a result taken
 * before a redraw does not follow later changes.
 */
interface Screen {
  fixture: ComponentFixture<SearchPage>;
  page: SearchPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  redraw(): void;
  type(keyword: string): void;
  /** The searches sent since the last call, as their bodies. */
  searches(): TestRequest[];
  /**
   * Needs exactly one unread search request: `expectOne` throws for none and for several. After
   * overlapping searches, take them with `searches` instead.
   */
  answer(records: unknown[]): void;
  /**
   * The options of the latest alert of whatever kind, so after a failed search this is the error
   * alert and not the type prompt.
   */
  prompt(): AlertOptions | undefined;
  /** Taps a button of the type prompt, with a type chosen for "Select". */
  tap(button: 'Select' | 'Cancel', value?: unknown): Promise<void>;
  placeholder(): string[];
  /**
   * List rows and grid tiles together, so a test can count matches without knowing which layout
   * the type uses.
   */
  entries(): HTMLElement[];
}

/**
 * Leaving out `searchType` leaves the input unset, as when the route passed none; a string that
 * names no type is still passed on to the page.
 */
async function open(searchType?: string): Promise<Screen> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  // Runs before the page exists, so that the stored user is known when the page tracks its first
  // view and sends its first request.
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const fixture = TestBed.createComponent(SearchPage);
  // `setInput` goes by the public name of an input. The property is called `searchTypeParam`, but
  // its alias is `searchType`.
  if (searchType !== undefined) fixture.componentRef.setInput('searchType', searchType);
  fixture.detectChanges();
  // A fixture does not run Ionic's view hooks, as no router outlet is involved, so the entry is
  // triggered by hand once the inputs are set.
  fixture.componentInstance.ionViewWillEnter();
  // The prompt is created and presented through promises that the entry does not wait for; they
  // have to finish before a test looks for the alert.
  await settle();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const redraw = (): void => fixture.detectChanges();
  const screen: Screen = {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http,
    redraw,
    // Imitates the event of the Ionic search bar, whose new text is in `detail.value`. The page
    // takes it through its template binding.
    type(keyword) {
      element
        .querySelector('ion-searchbar')
        ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: keyword } }));
      redraw();
    },
    // `match` also takes the requests out of the open ones. A second call therefore returns only
    // newer searches, and the final `verify` counts the returned ones as dealt with, cancelled or
    // not.
    searches: () => http.match(`${API}/search`),
    answer(records) {
      http.expectOne(`${API}/search`).flush({ data: { records } });
      redraw();
    },
    prompt: () => platform.alerts.last?.options,
    // Calls the button's handler with the value a radio alert would hand over, then closes the
    // alert. "Cancel" has no handler, so it only closes.
    async tap(button, value) {
      const alert = platform.alerts.last;
      (alert?.options.buttons as Button[]).find((b) => b.text === button)?.handler?.(value);
      await alert?.dismiss();
      redraw();
    },
    placeholder: () => [...element.querySelectorAll('no-data h2, no-data p')].map(shownText),
    entries: () => [...element.querySelectorAll<HTMLElement>('ion-item.result, .tile')],
  };
  return screen;
}

/**
 * The request body is already a JSON string, so it is parsed here to let a comparison ignore the
 * order of its keys.
 */
const bodies = (sent: TestRequest[]) => sent.map((r) => JSON.parse(r.request.body as string) as object);
const typeButton = (s: Screen) => shownText(s.element.querySelector('.type-button'));
/**
 * Drops the prefix with the user's id, leaving the name the page itself passed to the tracker.
 */
const views = (s: Screen) => s.platform.analytics.views.map((v) => v.name.replace('UserId: 8 - ', ''));

/**
 * In the order of the prompt's inputs. The first test compares these labels and the values by
 * position, so a new type needs an entry at the same place in both lists.
 */
const LABELS = [
  'Video Albums',
  'Interviews',
  'Best Matches',
  'Photo Albums',
  'Results',
  'Players',
  'Commentators',
  'Coaches',
  'Refrees',
  'Promoters',
  'Wallpapers',
  'Posters',
];

describe('SearchPage', () => {
  // Fails a test that leaves a request unread. Cancelled requests count too, so a test has to pick
  // up even the searches it expects to be dropped.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the type', () => {
    it('asks at once when none was passed; after "Cancel" a keyword is sent with the type "none" and shows no rows', async () => {
      const s = await open();
      const prompt = s.prompt();
      expect(s.platform.alerts.last?.presented).toBe(true);
      expect(prompt?.header).toBe('Search for: ');
      expect(prompt?.inputs?.map((i) => i.label)).toEqual(LABELS);
      expect(prompt?.inputs?.map((i) => i.value)).toEqual([
        'video_albums',
        'interviews',
        'best_kabaddi_match',
        'photo_albums',
        'results',
        'players',
        'kabaddi_commentators',
        'kabaddi_coaches',
        'kabaddi_refrees',
        'kabaddi_promoters',
        'wallpapers_for_mobile',
        'posters',
      ]);
      // The current type is still "none", which is not among the values offered, so no radio
      // button starts out checked.
      expect(prompt?.inputs?.some((i) => i.checked)).toBe(false);
      expect((prompt?.buttons as Button[]).map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Select', undefined],
      ]);
      await s.tap('Cancel');
      expect(typeButton(s)).toBe('Select Option');
      s.type('raid');
      const sent = s.searches();
      // Only the keyword's length decides whether a search is sent; a missing type does not hold
      // it back.
      expect(bodies(sent)).toEqual([{ table: 'none', keyword: 'raid' }]);
      // A record does arrive, but "none" has no entry in the type table and so no layout. The page
      // shows the empty-state texts in place of a row.
      sent[0].flush({ data: { records: [{ id: 1, name: 'Nobody' }] } });
      s.redraw();
      expect(s.entries()).toHaveLength(0);
      expect(s.placeholder()[0]).toBe('No results found!');
    });

    // The columns are the type passed in, the label on the type button and the table name expected
    // in the request.
    it.each([
      ['players', 'Players', 'players'],
      ['kabaddi_coaches', 'Coaches', 'kabaddi_coaches'],
      ['kabaddi_refrees', 'Refrees', 'kabaddi_refrees'],
      ['wallpapers_for_mobile', 'Wallpapers', 'wallpapers_for_mobile'],
    ])('takes the passed type %s as "%s" without asking, and searches it', async (passed, label, table) => {
      const s = await open(passed);
      expect(s.platform.alerts.created).toHaveLength(0);
      expect(typeButton(s)).toBe(label);
      s.type('Gill');
      const sent = s.http.expectOne(`${API}/search`);
      // Compared as a string, so the order of the keys counts here: `table` first, then `keyword`.
      expect(sent.request.body).toBe(JSON.stringify({ table, keyword: 'Gill' }));
      expect(sent.request.headers.get('userToken')).toBe('t-8');
      sent.flush({ data: { records: [] } });
    });

    // "photos" and "wallpapers" resemble the real values "photo_albums" and
    // "wallpapers_for_mobile" but do not match them. "toString" exists on every plain object, so a
    // lookup by property name would wrongly find something for it.
    it.each(['photos', 'wallpapers', 'none', 'toString', ''])(
      'asks for a type when the passed one is %j',
      async (passed) => {
        const s = await open(passed);
        expect(s.prompt()?.header).toBe('Search for: ');
        expect(typeButton(s)).toBe('Select Option');
      },
    );

    it('reruns the typed keyword when a type is chosen, emptying the rows of the type before at once', async () => {
      const s = await open('players');
      s.type('Sandhu');
      s.answer([{ player_id: 3, name: 'Jas Sandhu', image_thumb: '/p.svg', counts: { total_views: '4' } }]);
      expect(s.entries()).toHaveLength(1);
      await s.page.presentSearchTypePrompt();
      expect(
        s
          .prompt()
          ?.inputs?.filter((i) => i.checked)
          .map((i) => i.value),
      ).toEqual(['players']);
      await s.tap('Select', 'posters');
      // Checked before the new answer: `searchResults` empties the list when it sends, so player
      // records are not laid out as posters.
      expect(s.entries()).toHaveLength(0);
      expect(typeButton(s)).toBe('Posters');
      const sent = s.http.expectOne(`${API}/search`);
      expect(sent.request.body).toBe('{"table":"posters","keyword":"Sandhu"}');
      // Posters and wallpapers come as rows of records, hence the array inside the array; the list
      // types send a flat array.
      sent.flush({ data: { records: [[{ poster_id: 9, title: 'Sandhu Night', image_thumb: '/q.svg' }]] } });
      s.redraw();
      expect(s.element.querySelectorAll('.tile')).toHaveLength(1);
    });

    it('changes nothing on "Select" without a choice', async () => {
      const s = await open('results');
      s.type('Cup 2026');
      s.answer([{ result_id: 4, tournament_name: 'Cup 2026' }]);
      await s.page.presentSearchTypePrompt();
      // Without a choice the handler gets undefined, which names no type, so `chooseType` returns
      // before it searches. A request sent anyway would fail the `verify` after the test.
      await s.tap('Select', undefined);
      expect(typeButton(s)).toBe('Results');
      expect(s.entries()).toHaveLength(1);
    });

    it('makes a passed type current again on entry, with the rows of the chosen type gone and the keyword rerun', async () => {
      const s = await open('players');
      s.type('Sandhu');
      s.answer([]);
      await s.page.presentSearchTypePrompt();
      await s.tap('Select', 'kabaddi_coaches');
      s.answer([{ id: 5, name: 'Coach Sandhu' }]);
      // The passed "players" differs from the chosen "kabaddi_coaches", so the entry switches back
      // and, as a keyword is typed, searches again.
      s.page.ionViewWillEnter();
      s.redraw();
      expect(typeButton(s)).toBe('Players');
      expect(s.entries()).toHaveLength(0);
      expect(s.http.expectOne(`${API}/search`).request.body).toBe('{"table":"players","keyword":"Sandhu"}');
      // Now the passed type is already the current one, so this entry tracks the screen but sends
      // nothing.
      s.page.ionViewWillEnter();
      s.http.expectNone(`${API}/search`);
      await settle();
      // One view from `open` and two from the entries made by hand.
      expect(views(s).filter((v) => v === 'Search Screen')).toHaveLength(3);
    });
  });

  describe('the keyword', () => {
    it('sends only keywords of more than three characters, as typed, and reports every input', async () => {
      const s = await open('interviews');
      s.type('a');
      s.type('ab ');
      expect(s.placeholder()).toEqual(['No results found!', 'Please try to change your keywords']);
      // Four blanks are longer than the limit of three and are not trimmed, so they are sent,
      // whereas "a" and "ab " with one and three characters are not.
      s.type('    ');
      s.type('');
      expect(s.placeholder()).toEqual(['Enter a keyword above', 'so we can make a search for you :)']);
      // `shownText` trims and collapses blanks, so the blank after "above" can only be checked on
      // the raw markup.
      expect(s.element.querySelector('no-data h2')?.innerHTML).toContain('Enter a keyword above ');
      const sent = s.searches();
      expect(bodies(sent)).toEqual([{ table: 'interviews', keyword: '    ' }]);
      // The empty keyword typed afterwards is too short to send, but it still cancels the search
      // under way.
      expect(sent[0].cancelled).toBe(true);
      await settle();
      expect(views(s)).toEqual([
        'Search Screen',
        'Searching for: a',
        'Searching for: ab ',
        'Searching for:     ',
        'Searching for: ',
      ]);
    });

    it('shows only the rows of the last keyword while answers overlap, also when it got too short to send', async () => {
      const s = await open('interviews');
      // The first three are too short. The last "raid" counts as new input although it was typed
      // before, because only the keyword directly before it, "raids", is compared.
      for (const keyword of ['r', 'ra', 'rai', 'raid', 'raids', 'raid']) s.type(keyword);
      const sent = s.searches();
      expect(bodies(sent).map((b) => (b as { keyword: string }).keyword)).toEqual(['raid', 'raids', 'raid']);
      expect(sent.map((r) => r.cancelled)).toEqual([true, true, false]);
      sent[2].flush({ data: { records: [{ interview_id: 1, interview_title: 'Talking raids' }] } });
      s.redraw();
      expect(s.entries().map((e) => shownText(e.querySelector('h2')))).toEqual(['Talking raids']);
      s.type('raide');
      s.type('rai');
      // "raide" was sent, then "rai" with three characters cancelled it without sending a search
      // of its own.
      expect(s.searches().map((r) => r.cancelled)).toEqual([true]);
      expect(s.entries()).toHaveLength(0);
      expect(s.placeholder()).toEqual(['No results found!', 'Please try to change your keywords']);
    });

    it('shows the "No results found!" texts until the answer comes, and after an empty one', async () => {
      const s = await open('results');
      s.type('Nowhere');
      expect(s.placeholder()[0]).toBe('No results found!');
      s.answer([]);
      expect(s.placeholder()[0]).toBe('No results found!');
    });

    it("shows a failure's message and keeps the list empty", async () => {
      const s = await open('results');
      s.type('Cup 2026');
      s.http
        .expectOne(`${API}/search`)
        .flush({ data: { message: 'Search is resting' } }, { status: 500, statusText: 'Error' });
      await settle();
      s.redraw();
      // The list was emptied when the search was sent, so the failure only has to show its
      // message.
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Search is resting' });
      expect(s.entries()).toHaveLength(0);
    });

    it('clears the keyword and the whole result area on cancel, and ignores the bar echoing its own clearing', async () => {
      const s = await open('players');
      s.type('Sandhu');
      // Taken before the cancel, so the same request object can show afterwards that it was
      // cancelled.
      const pending = s.http.expectOne(`${API}/search`);
      s.element.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionCancel'));
      s.redraw();
      expect(pending.cancelled).toBe(true);
      // The keyword is already empty, so `onInput` returns early. If it searched instead, the
      // result area would stop being null and the empty-state texts would come back.
      s.type('');
      expect(s.page.searchKeyword()).toBe('');
      expect(s.placeholder()).toEqual([]);
      expect(s.entries()).toHaveLength(0);
      s.type('S');
      expect(s.placeholder()).toEqual(['No results found!', 'Please try to change your keywords']);
    });
  });

  describe('layouts', () => {
    // The columns are the type, the records answered, the text of the entries and the target of a
    // tap. Counts come as strings: "1500" shows as "1.5k", "1" takes the singular "like", and a
    // missing count leaves the bare word.
    it.each<[string, unknown[], string[], unknown[]]>([
      [
        'video_albums',
        [{ id: 3, album_name: 'Cup: Final', video_album_date: '19 Dec 2026', image_data: { image_thumb: '/v.svg' } }],
        ['Cup: Final 19 Dec 2026'],
        ['/video-album', 3],
      ],
      [
        'interviews',
        [{ interview_id: 4, interview_title: 'Talking raids', image_url: '/i.svg', created: '2026-12-08 10:00:00' }],
        ['Talking raids 8 December 2026'],
        ['/detail', 'interview', 4],
      ],
      [
        'best_kabaddi_match',
        [{ id: 5, video_name: 'A vs B', image_url: '/b.svg', created: '2026-11-30 10:00:00' }],
        ['A vs B 30 November 2026'],
        ['/detail', 'best_match', 5],
      ],
      [
        'photo_albums',
        [{ album_id: 6, album_title: 'Day 1', photo_album_date: '2 Dec 2026', image_thumb: '/a.svg' }],
        ['Day 1 2 Dec 2026'],
        ['/photo-album', 6],
      ],
      [
        'results',
        [{ result_id: 7, tournament_name: 'Cup 2026', village_name: 'Birpind', tournament_date: '2026-12-12' }],
        ['Cup 2026 Birpind 2026-12-12'],
        ['/results', 7],
      ],
      [
        'players',
        [{ player_id: 8, name: 'Jas', image_thumb: '/p.svg', counts: { total_views: '1500', total_likes: '1' } }],
        ['Jas 1.5k views 1 like comments'],
        ['/detail', 'player', 8],
      ],
      ['kabaddi_refrees', [{ id: 9, name: 'Ref', image_thumb: '/r.svg' }], ['Ref'], ['/detail', 'kabaddi_refrees', 9]],
      [
        'kabaddi_promoters',
        [{ id: 10, name: 'Pro', counts: {} }],
        ['Pro views likes comments'],
        ['/detail', 'kabaddi_promoters', 10],
      ],
      [
        'wallpapers_for_mobile',
        [[{ wallpaper_id: 11, title: 'Golden raid', image_thumb: '/w.svg', counts: { total_likes: '2' } }]],
        ['Golden raid views 2 likes comments'],
        ['/detail', 'wallpaper', 11],
      ],
      ['posters', [[{ poster_id: 12, title: 'Mela', image_thumb: '/m.svg' }]], ['Mela'], ['/detail', 'poster', 12]],
    ])('%s: shows its entries and a tap opens where the record belongs', async (type, records, shown, target) => {
      const s = await open(type);
      // Four characters, the shortest keyword that is sent.
      s.type('find');
      s.answer(records);
      expect(s.entries().map(shownText)).toEqual(shown);
      s.entries()[0].click();
      expect(s.platform.nav.targets).toEqual([target]);
    });

    it('hands an album to its screen whole, in the navigation state', async () => {
      const album = { album_id: 6, album_title: 'Day 1', image_thumb: '/a.svg' };
      const s = await open('photo_albums');
      s.type('Day 1');
      s.answer([album]);
      s.entries()[0].click();
      // The album's screen gets the record as it was answered, in addition to the id in the path.
      expect(s.platform.nav.calls[0].extras).toEqual({ state: { album } });
    });

    it('pairs posters, leaving the cell beside a last single poster empty; wallpapers get no empty cell', async () => {
      // Carries both ids, so the same records can be answered for posters and for wallpapers.
      const row = (id: number) => ({ poster_id: id, wallpaper_id: id, title: `T${id}`, image_thumb: '/t.svg' });
      const s = await open('posters');
      s.type('Mela');
      s.answer([[row(1), row(2)], [row(3)]]);
      const cells = () => [...s.element.querySelectorAll('ion-row')].map((r) => r.querySelectorAll('ion-col').length);
      // The second row holds one poster and one empty cell, which makes two columns as in the full
      // row.
      expect(cells()).toEqual([2, 2]);
      expect(s.element.querySelectorAll('ion-col.empty-cell')).toHaveLength(1);
      expect(s.element.querySelectorAll('ion-row')[1].querySelector('ion-col:last-child')?.className).toContain(
        'empty-cell',
      );
      await s.page.presentSearchTypePrompt();
      await s.tap('Select', 'wallpapers_for_mobile');
      // Choosing the type has already searched "Mela" again, so there is a request to answer
      // without typing.
      s.answer([[row(1), row(2)], [row(3)]]);
      expect(cells()).toEqual([2, 1]);
      expect(s.element.querySelectorAll('ion-col.empty-cell')).toHaveLength(0);
    });

    it('shows names as text, and leaves out records a tap could not open', async () => {
      const s = await open('kabaddi_commentators');
      s.type('bold');
      // Only the first record has an id to open. The one without an id, the string and the null
      // are left out, and they must not break the row that can be shown.
      s.answer([{ id: 1, name: '<b>Bold</b><img src=x onerror=alert(1)>' }, { name: 'No id' }, 'junk', null]);
      const title = s.entries().map((e) => e.querySelector('h2'));
      expect(title).toHaveLength(1);
      // No child elements and the tags still readable in the text: the name was put in as text and
      // not parsed as markup.
      expect(title[0]?.children).toHaveLength(0);
      expect(title[0]?.textContent).toBe('<b>Bold</b><img src=x onerror=alert(1)>');
    });

    it("opens a player from a tap on the row's likes, and sends no like", async () => {
      const s = await open('players');
      const events = TestBed.inject(EventBus);
      const published: AppEvent[] = [];
      // Subscribes on the bus the page's components use, and before the click, since a later
      // subscriber would miss the event.
      events.subscribe('like:item', () => published.push('like:item'));
      s.type('Gill');
      s.answer([{ player_id: 8, name: 'Jas Gill', counts: { total_likes: '1' } }]);
      s.element.querySelector<HTMLElement>('action-counts .likes')?.click();
      expect(published).toEqual(['like:item']);
      // The click also reaches the row around the counts, so one tap both publishes the event and
      // opens the player.
      expect(s.platform.nav.targets).toEqual([['/detail', 'player', 8]]);
      s.http.expectNone(`${API}/global/like`);
    });
  });
});
