/*
 * Runs the players screen against a fake platform and an HTTP test backend, from the first two
 * requests to sorting, scrolling, failures and search. A tab's load always consists of two
 * requests, page 1 for the strip and page 2 for the list, and most tests answer both with
 * `answerLoad` before they act. Requests are handed out once, so a test that wants to look at the
 * bodies and answer them later has to keep what `pending` returned. What is drawn is read back as
 * plain text, after a redraw.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { PlayersPage } from './players.page';
import type { Player } from '../../../types/people';

/**
 * The requests are matched by full address, so this has to agree with the base address the app
 * uses under test.
 */
const API = 'http://test/v4';
/**
 * The signed-in user: the id and token come back in the request headers, and the id in the
 * analytics names as "UserId: 8".
 */
const FAN = { user_id: 8, token: 't-8' };

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
const shownText = (element: Element | null): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * With the defaults, player 1 is drawn as "Player 1 10 2": name, views, likes. The comment count
 * is part of the record but not of that text.
 */
const player = (id: number, views = '10', likes = '2'): Player => ({
  player_id: id,
  name: `Player ${id}`,
  photo_thumb: `http://test/media/p${id}.svg`,
  counts: { total_views: views, total_likes: likes, total_comments: '0' },
});
/**
 * Consecutive ids from a start value: `players(11, 3)` gives 11, 12 and 13.
 */
const players = (from: number, count: number): Player[] => Array.from({ length: count }, (_, i) => player(from + i));
/**
 * Wraps records as the server does. `next_page` is the number the list asks for next, so a test
 * can steer it.
 */
const page = (records: Player[], has_more_data: boolean, next_page: number) => ({
  data: { records, pagination: { has_more_data, next_page } },
});

interface Screen {
  fixture: ComponentFixture<PlayersPage>;
  page: PlayersPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  /** The players requests waiting for an answer, with their bodies as sent. */
  pending(): TestRequest[];
  /**
   * Needed after an answer, since the elements are updated only by change detection.
   */
  redraw(): void;
  selectTab(value: string): void;
  tiles(): string[];
  rows(): string[];
}

/**
 * Order matters here. The user is stored before the utilities load, so the requests can carry the
 * id and token, and the first change detection runs `ngOnInit`, which sends the two requests. Each
 * test therefore starts with both of them waiting.
 */
async function open(): Promise<Screen> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const fixture = TestBed.createComponent(PlayersPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const redraw = (): void => fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http,
    // Matching takes the requests out of the backend's open list. A second call returns just those
    // sent since, and `verify` no longer complains about the ones taken.
    pending: () => http.match(`${API}/players`),
    redraw,
    // Sends the event the segment bar would send, so the template's binding is tested along with
    // `changeTab`.
    selectTab(value) {
      element.querySelector('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      redraw();
    },
    tiles: () => [...element.querySelectorAll('.tile')].map(shownText),
    rows: () => [...element.querySelectorAll('ion-item.row')].map(shownText),
  };
}

/** Answers a tab's two first requests (page 1 to the strip, page 2 to the list); by default the ones pending. */
function answerLoad(s: Screen, strip: Player[], list: Player[], more = false, sent = s.pending()): void {
  // Relies on the order of sending: page 1 first, page 2 second. With fewer than two requests the
  // flush below throws, which shows that the expected load did not happen.
  const [first, second] = sent;
  // Always claims a further page, as page 2 is asked for anyway; whether scrolling goes on is
  // decided by the list's answer in the next line.
  first.flush(page(strip, true, 2));
  second.flush(page(list, more, 3));
  s.redraw();
}

/**
 * A new mock per call, so the calls of one gesture are not counted for another.
 */
const gesture = () => ({ target: { complete: vi.fn() } });
const heading = (s: Screen) => shownText(s.element.querySelector('h2.heading'));
const pinned = (s: Screen) => shownText(s.element.querySelector('ion-item-divider.pinned'));
const sortLabel = (s: Screen) => shownText(s.element.querySelector('.sort-button'));
const views = (s: Screen) => s.platform.analytics.views.map((v) => v.name);

/** Opens the order prompt and taps "Select" with a value chosen (or "Cancel"). */
async function chooseSort(s: Screen, button: 'Select' | 'Cancel', value?: string): Promise<unknown[]> {
  // Kept, not awaited yet: the promise is settled only once the prompt is closed further down, so
  // waiting here would block the test.
  const done = s.page.presentSortPrompt();
  await settle();
  const alert = s.platform.alerts.last;
  // Read before a button is tapped, so it shows the order preselected on opening and not the one
  // chosen.
  const checked = (alert?.options.inputs ?? []).filter((i) => i.checked).map((i) => i.value);
  const tapped = (alert?.options.buttons as { text: string; handler?: (v: unknown) => void }[]).find(
    (b) => b.text === button,
  );
  // The handler is optional, as a button may merely close the prompt; "Cancel" is called without a
  // value.
  tapped?.handler?.(value);
  await alert?.dismiss();
  await done;
  s.redraw();
  return checked;
}

describe('PlayersPage', () => {
  // An unclaimed request fails the test, which backs up the titles that promise no further
  // loading.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('opens on the raiders with two requests at once, pages 1 and 2 of the most liked, and nothing else', async () => {
    const s = await open();
    // Taken once and kept, because the bodies, the headers and the final answer all need the same
    // two requests.
    const requests = s.pending();
    expect(requests.map((r) => r.request.body)).toEqual([
      '{"page":1,"player_type_id":1,"sort_type":"liked","limit":10}',
      '{"page":2,"player_type_id":1,"sort_type":"liked","limit":10}',
    ]);
    expect(
      requests.map((r) => [r.request.method, r.request.headers.get('userId'), r.request.headers.get('userToken')]),
    ).toEqual([
      ['POST', '8', 't-8'],
      ['POST', '8', 't-8'],
    ]);
    await settle();
    expect(s.platform.loadings.created).toHaveLength(0);
    // Only a tab change reports a screen name; opening on the first tab does not go through
    // `changeTab`.
    expect(views(s)).toEqual([]);
    // Shown before any answer, since the texts come from the tab's order and not from its records.
    expect([heading(s), pinned(s), sortLabel(s)]).toEqual(['Top Liked', 'Top Liked', 'Top Liked']);
    answerLoad(s, [], [], false, requests);
  });

  it('shows page 1 as the strip and page 2 as the list, whichever answers first, with counts as received', async () => {
    const s = await open();
    const [first, second] = s.pending();
    // Page 2 is answered first on purpose. The row has to appear in the list while the strip is
    // still empty, so neither part waits for the other.
    second.flush(page([player(11, '1500', '1000')], true, 3));
    s.redraw();
    expect(s.tiles()).toEqual([]);
    expect(s.rows()).toEqual(['Player 11 1500 1000']);
    first.flush(page([player(1, '999999', '1'), player(2)], true, 2));
    s.redraw();
    // Large counts stay as sent: "999999" is neither shortened nor grouped.
    expect(s.tiles()).toEqual(['Player 1 999999 1', 'Player 2 10 2']);
    expect(s.rows()).toEqual(['Player 11 1500 1000']);
    expect(s.element.querySelector('.tile img')?.getAttribute('src')).toBe('http://test/media/p1.svg');
    // Present because the list's answer said that more pages follow.
    expect(s.element.querySelector('app-list-end')).not.toBeNull();
  });

  it('opens the detail screen of a tile or a row as a player', async () => {
    const s = await open();
    answerLoad(s, [player(4)], [player(14)]);
    s.element.querySelector<HTMLElement>('.tile')?.click();
    s.element.querySelector<HTMLElement>('ion-item.row')?.click();
    expect(s.platform.nav.targets).toEqual([
      ['/detail', 'player', 4],
      ['/detail', 'player', 14],
    ]);
  });

  describe('endless scrolling', () => {
    it('asks for the next page the server named and appends it; none is offered when there is no more', async () => {
      const s = await open();
      answerLoad(s, players(1, 10), players(11, 10), true);
      const scroll = gesture();
      s.page.loadMore(scroll);
      const next = s.http.expectOne(`${API}/players`);
      // The 3 comes from `next_page` in the answer to page 2, not from counting the pages loaded
      // so far.
      expect(next.request.body).toBe('{"page":3,"player_type_id":1,"sort_type":"liked","limit":10}');
      next.flush(page(players(21, 3), false, 4));
      s.redraw();
      expect(scroll.target.complete).toHaveBeenCalled();
      // Ten rows from page 2 and three from page 3; the strip's ten tiles are not part of this
      // number.
      expect(s.rows()).toHaveLength(13);
      expect(s.element.querySelector('app-list-end')).toBeNull();
    });

    it('keeps the rows after a failed page and asks for the same page on the next scroll', async () => {
      const s = await open();
      answerLoad(s, players(1, 10), players(11, 10), true);
      const scroll = gesture();
      s.page.loadMore(scroll);
      s.http.expectOne(`${API}/players`).flush({ data: { message: 'Busy' } }, { status: 500, statusText: 'Error' });
      await settle();
      s.redraw();
      // The gesture has to be completed on failure too, or the scroll indicator would keep
      // spinning.
      expect(scroll.target.complete).toHaveBeenCalled();
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Busy' });
      expect(s.rows()).toHaveLength(10);
      s.page.loadMore(gesture());
      // The failed page did not move the position, so page 3 is asked for again. The request stays
      // unanswered, but `expectOne` has claimed it, so `verify` accepts that.
      expect(JSON.parse(s.http.expectOne(`${API}/players`).request.body as string)).toMatchObject({ page: 3 });
    });
  });

  describe('tabs', () => {
    it('loads the stoppers on first selection, in their own body, and reports each tab by name', async () => {
      const s = await open();
      answerLoad(s, players(1, 10), players(11, 2));
      s.selectTab('stoppers');
      const sent = s.pending();
      // The type comes first in this body, unlike in the raiders' one, and the comparison is by
      // text, so the key order matters.
      expect(sent.map((r) => r.request.body)).toEqual([
        '{"player_type_id":2,"page":1,"sort_type":"liked","limit":10}',
        '{"player_type_id":2,"page":2,"sort_type":"liked","limit":10}',
      ]);
      answerLoad(s, [player(50)], [player(60)], false, sent);
      expect(s.tiles()).toEqual(['Player 50 10 2']);
      s.selectTab('raiders');
      // The raiders' list still holds two rows, so coming back shows them without a load.
      s.http.expectNone(`${API}/players`);
      expect(s.tiles()).toHaveLength(10);
      await settle();
      // Stoppers come first although the raiders were shown before them: only the later selection
      // of the raiders is reported.
      expect(views(s)).toEqual(['UserId: 8 - Stoppers Screen', 'UserId: 8 - Raiders Screen']);
    });

    it('reloads a tab whose list stayed empty, showing each player once', async () => {
      const s = await open();
      // Seven people fit on page 1, so page 2 is empty. The list then has no rows, which is the
      // very condition for loading again on selection.
      answerLoad(s, players(1, 7), []);
      expect(s.element.querySelector('app-list-end')).toBeNull();
      s.selectTab('stoppers');
      answerLoad(s, [], []);
      s.selectTab('raiders');
      answerLoad(s, players(1, 7), []);
      // Seven and not fourteen: the reload empties the strip before the same people arrive a
      // second time.
      expect(s.tiles()).toHaveLength(7);
      expect(s.rows()).toEqual([]);
    });
  });

  describe('order', () => {
    it("preselects the tab's order; Most Viewed reloads only the stoppers, whose headings and button follow", async () => {
      const s = await open();
      answerLoad(s, players(1, 10), players(11, 3));
      s.selectTab('stoppers');
      answerLoad(s, players(101, 10), players(111, 3));
      // The returned values are the preselected ones, so "liked" is the order before the change to
      // "viewed".
      expect(await chooseSort(s, 'Select', 'viewed')).toEqual(['liked']);
      const sent = s.pending();
      expect(sent.map((r) => r.request.body)).toEqual([
        '{"player_type_id":2,"page":1,"sort_type":"viewed","limit":10}',
        '{"player_type_id":2,"page":2,"sort_type":"viewed","limit":10}',
      ]);
      // The old tiles are gone while the new requests are still waiting, and the headings already
      // name the new order.
      expect(s.tiles()).toEqual([]);
      expect([heading(s), pinned(s), sortLabel(s)]).toEqual(['Most Viewed', 'Most Viewed', 'Most Viewed']);
      answerLoad(s, [player(120)], [], false, sent);
      // The prompt now preselects the new order, and cancelling it neither changes the order nor
      // sends a request.
      expect(await chooseSort(s, 'Cancel')).toEqual(['viewed']);
      s.http.expectNone(`${API}/players`);
      s.selectTab('raiders');
      // The order belongs to the tab, so the raiders keep theirs, and with three rows in their
      // list they are not loaded again.
      expect([heading(s), sortLabel(s)]).toEqual(['Top Liked', 'Top Liked']);
      expect(s.tiles()).toHaveLength(10);
    });

    it('drops the answers of the order before, so the strip and list never mix two orders', async () => {
      const s = await open();
      // Both first requests are left unanswered, so the new order is chosen while they are under
      // way.
      const before = s.pending();
      await chooseSort(s, 'Select', 'latest');
      // Both parts have to let go of their request; if one stayed alive, its answer would bring in
      // people of the former order.
      expect(before.every((r) => r.cancelled)).toBe(true);
      answerLoad(s, [player(7)], [player(17)]);
      expect([s.tiles(), s.rows()]).toEqual([['Player 7 10 2'], ['Player 17 10 2']]);
    });

    it('reloads the tab when the order in force is chosen again', async () => {
      const s = await open();
      answerLoad(s, [player(1)], [player(11)]);
      await chooseSort(s, 'Select', 'liked');
      const sent = s.pending();
      // Choosing the same order is not treated as no change: pages 1 and 2 are both asked for
      // again.
      expect(sent.map((r) => JSON.parse(r.request.body as string).page)).toEqual([1, 2]);
      answerLoad(s, [player(1)], [player(11)], false, sent);
      expect(s.tiles()).toHaveLength(1);
    });
  });

  it('ends a pull at once, empties the tab and loads it again', async () => {
    const s = await open();
    answerLoad(s, [player(1)], [player(11)]);
    const pull = gesture();
    s.page.doRefresh(pull);
    s.redraw();
    // Checked before the new requests are answered, so the pull does not depend on the load.
    expect(pull.target.complete).toHaveBeenCalled();
    expect([s.tiles(), s.rows()]).toEqual([[], []]);
    answerLoad(s, [player(2)], [player(12)]);
    expect(s.tiles()).toEqual(['Player 2 10 2']);
  });

  it("shows a failure's message only when it has one, and loads a tab whose load failed on its next selection", async () => {
    const s = await open();
    const [first, second] = s.pending();
    first.flush({ data: { message: 'Server busy' } }, { status: 503, statusText: 'Unavailable' });
    // A network failure without a body has no message to show, so the two failures lead to a
    // single alert, that of page 1.
    second.error(new ProgressEvent('error'));
    await settle();
    s.redraw();
    expect(s.platform.alerts.created.map((a) => a.options.subHeader)).toEqual(['Server busy']);
    expect([s.tiles(), s.rows()]).toEqual([[], []]);
    // A failed load is not repeated by itself. The test leaves the tab and returns, since it is
    // the selection that finds the list empty and loads it.
    s.selectTab('stoppers');
    answerLoad(s, [], []);
    s.selectTab('raiders');
    answerLoad(s, [player(1)], [player(11)]);
    expect([s.tiles(), s.rows()]).toEqual([['Player 1 10 2'], ['Player 11 10 2']]);
  });

  it.each(['raiders', 'stoppers'])('searches players from the %s tab', async (tab) => {
    const s = await open();
    // One row in the raiders' list is enough to keep the selection of that same tab from loading
    // again.
    answerLoad(s, [], [player(11)]);
    s.selectTab(tab);
    // Copes with both cases: selecting the stoppers sends two requests, selecting the raiders
    // none, and the loop then does nothing.
    s.http.match(`${API}/players`).forEach((r) => r.flush(page([], false, 2)));
    s.element.querySelector<HTMLElement>('.search-button')?.click();
    // The search covers players as a whole, so both tabs lead to the same target.
    expect(s.platform.nav.targets).toEqual([['/search', 'players']]);
  });
});
