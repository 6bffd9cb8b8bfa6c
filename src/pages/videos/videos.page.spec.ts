/*
 * Drives the videos screen through its three segments against faked HTTP and platform services,
 * checking both the requests it sends and the text it draws. Each test opens the screen with a
 * stored segment or none, picks up the waiting requests, answers them with generated records, and
 * then reads tiles, rows, alerts or navigation calls. A sortable segment sends pages 1 and 2
 * together, so its tests must answer both before looking at the drawn strip and list. The albums
 * segment sends a single request for page 1.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  SegmentedScreenFixture,
  answerSortPrompt,
  listPage,
  openSegmentedScreen,
} from '../../components/segmented-media/testing/segmented-screen';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { VideosPage, VideosSegment } from './videos.page';

type Screen = SegmentedScreenFixture<VideosPage>;

/**
 * Opens the screen with the given segment stored under the key the page reads; null stands for a
 * first visit, which lands on the albums.
 */
const open = (stored: string | null): Promise<Screen> => openSegmentedScreen(VideosPage, 'videosSelectedTab', stored);

/**
 * Ids run from `from` upward and double as the like count, so matches(11, 2) yields "Match 11"
 * with 11 likes and "Match 12" with 12. A test that needs special titles passes its own function
 * from id to title.
 */
const matches = (from: number, count: number, title = (id: number) => `Match ${id}`) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    video_name: title(from + i),
    image_url: `/media/m${from + i}.svg`,
    created: '2026-12-01 10:00:00',
    counts: { total_likes: String(from + i) },
  }));

/**
 * Interviews carry their id and title in interview_id and interview_title, unlike matches, so
 * these records exercise the page's separate mapping for them.
 */
const interviews = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    interview_id: from + i,
    interview_title: `Talk ${from + i}`,
    image_url: `/media/i${from + i}.svg`,
    created: '2026-11-02 09:00:00',
    counts: { total_likes: '1' },
  }));

const albums = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    album_name: `Cup ${from + i}`,
    date_time: '2026-12-20 14:05:00',
    image_data: { image_thumb: `/media/a${from + i}.svg` },
  }));

/** Answers the sortable segment's pages 1 and 2, which went out together, and draws what they hold. */
async function answerFirstPages(s: Screen, path: string, first: object, second: object): Promise<void> {
  // Relies on sending order: the first request is page 1, which fills the strip, and the second is
  // page 2, which fills the list. Swapping them would put the tiles' records into the rows.
  const [one, two] = s.sent(path);
  one.flush(first);
  two.flush(second);
  await s.drawn();
}

describe('VideosPage', () => {
  // Fails a test that leaves a request nobody picked up, so an unexpected extra load is caught
  // even where a test does not look for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the segment chosen on entry', () => {
    // Columns: a label, the stored value, the segment that opens, its path, the request bodies in
    // sending order, and the loading messages expected.
    it.each<[string, string | null, VideosSegment, string, object[], string[]]>([
      ['nothing', null, 'tournament_videos', '/videos/albums', [{ page: 1, limit: 15 }], ['Please wait...']],
      [
        '"best_matches"',
        'best_matches',
        'best_matches',
        '/best_matches',
        [
          { page: 1, sort_type: 'latest', limit: 10 },
          { page: 2, sort_type: 'latest', limit: 10 },
        ],
        [],
      ],
      [
        '"interviews"',
        'interviews',
        'interviews',
        '/interviews',
        [
          { page: 1, sort_type: 'latest', limit: 10 },
          { page: 2, sort_type: 'latest', limit: 10 },
        ],
        ['Please wait...'],
      ],
    ])('with %s stored (%s), opens %s and loads it', async (_case, stored, segment, path, bodies, indicators) => {
      const s = await open(stored);
      expect(s.page.selectedTab()).toBe(segment);
      // The opened segment is written back to the store even when nothing was there: the null row
      // ends with 'tournament_videos' stored.
      expect(s.platform.store.entries.get('videosSelectedTab')).toBe(segment);
      const requests = s.sent(path);
      // Bodies are compared as JSON strings, so the order of the keys counts as well as their
      // values.
      expect(requests.map((r) => r.request.body)).toEqual(bodies.map((b) => JSON.stringify(b)));
      expect(requests.every((r) => r.request.headers.get('userToken') === 't-8')).toBe(true);
      await settle();
      // Interviews send two requests but show one indicator, because it belongs to the strip's
      // page alone; best matches are set up without one.
      expect(s.platform.loadings.created.map((l) => l.options.message)).toEqual(indicators);
      for (const request of requests) request.flush(listPage([], false, 2));
      await settle();
      const screenName = {
        tournament_videos: 'Video Albums Screen',
        best_matches: 'Best Matches Screen',
        interviews: 'Interviews Screen',
      }[segment];
      expect(s.platform.analytics.views.map((v) => v.name)).toEqual([`UserId: 8 - ${screenName}`]);
    });

    it('shows a segment that holds items again without a request, on a tap and on a later entry', async () => {
      const s = await open(null);
      s.sent('/videos/albums')[0].flush(listPage(albums(1, 3), false, 2));
      s.page.changeTab('interviews');
      await answerFirstPages(
        s,
        '/interviews',
        listPage(interviews(1, 10), true, 2),
        listPage(interviews(11, 2), false, 3),
      );
      // Both ways back, the tap and the entry, are tried on each of the two filled segments. A
      // segment loads itself only while its rows are empty, so none of these four calls may send
      // anything.
      s.page.changeTab('tournament_videos');
      s.page.ionViewWillEnter();
      s.page.changeTab('interviews');
      s.page.ionViewWillEnter();
      s.render();
      expect(s.platform.store.entries.get('videosSelectedTab')).toBe('interviews');
      expect(s.texts('.tile-title')).toHaveLength(10);
      s.http.expectNone(() => true);
    });

    it('loads a segment whose strip is still empty again, after its first pages failed', async () => {
      const s = await open('best_matches');
      const [one, two] = s.sent('/best_matches');
      // Only page 1 fails. The reload decision looks at the strip alone, so the page 2 records
      // answered next do not stop the later entry from loading again.
      one.flush({ data: { message: 'Busy' } }, { status: 503, statusText: 'Unavailable' });
      two.flush(listPage(matches(11, 2), false, 3));
      await settle();
      expect(s.platform.alerts.last?.options.subHeader).toBe('Busy');
      s.page.ionViewWillEnter();
      await answerFirstPages(s, '/best_matches', listPage(matches(1, 10), true, 2), listPage(matches(11, 2), false, 3));
      // The exact list matters: page 2 was answered twice with the same records, and they must not
      // appear doubled.
      expect(s.texts('.row-title')).toEqual(['Match 11', 'Match 12']);
    });
  });

  describe('the strip and the list', () => {
    it('shows page 1 as tiles with shortened titles as text, and page 2 onward as rows under it', async () => {
      const s = await open('best_matches');
      // The text has 32 characters and is padded with three "!" to exactly 35, the longest title
      // shown whole. The next one has 44 and is cut to "Raiders of Rajowala versus the Chak...".
      const exactly35 = 'Rajowala Raiders v Chakwal Lions'.padEnd(35, '!');
      const longer = 'Raiders of Rajowala versus the Chakwal Lions';
      const markup = '<img src="x" onerror="alert(1)">';
      const titles: Record<number, string> = { 1: exactly35, 2: longer, 3: markup };
      await answerFirstPages(
        s,
        '/best_matches',
        listPage(
          matches(1, 10, (id) => titles[id] ?? `Match ${id}`),
          true,
          2,
        ),
        listPage(matches(11, 10), true, 3),
      );
      expect(s.texts('.tile-title').slice(0, 3)).toEqual([titles[1], longer.slice(0, 35) + '...', markup]);
      expect(s.texts('.tile-likes').slice(0, 2)).toEqual(['1 likes', '2 likes']);
      // The tag's text appears as a title above, and here no such image element exists, so the
      // title was drawn as text and not parsed as HTML.
      expect(s.element.querySelector('img[src="x"]')).toBeNull();
      expect(s.texts('.row-title')).toHaveLength(10);
      expect(s.texts('.heading')).toEqual(['Recently Added', 'Recently Added']);
      const listEnd = s.element.querySelector('app-list-end') as HTMLElement;
      expect(listEnd.classList).toContain('list-end--enabled');

      const completed: number[] = [];
      s.page.loadMore('best_matches', { target: { complete: () => completed.push(1) } });
      const third = s.sent('/best_matches');
      // The list already holds page 2, so scrolling asks for page 3, in one request; the strip
      // takes no part.
      expect(third.map((r) => r.request.body)).toEqual([JSON.stringify({ page: 3, sort_type: 'latest', limit: 10 })]);
      third[0].flush(listPage(matches(21, 4), false, 4));
      s.render();
      expect(completed).toEqual([1]);
      expect(s.texts('.tile-title')).toHaveLength(10);
      // Ten rows from page 2 plus four from page 3; the strip keeps its ten tiles.
      expect(s.texts('.row-title')).toHaveLength(14);
      expect(listEnd.classList).not.toContain('list-end--enabled');
    });

    it('leaves the list empty and offers no infinite scroll with fewer than 11 best matches', async () => {
      const s = await open('best_matches');
      // Page 2 goes out before page 1 is known to be short, so it still needs an answer, here an
      // empty one.
      await answerFirstPages(s, '/best_matches', listPage(matches(1, 7), false, 2), listPage([], false, 3));
      expect(s.texts('.tile-title')).toHaveLength(7);
      expect(s.element.querySelectorAll('.row')).toHaveLength(0);
      expect((s.element.querySelector('app-list-end') as HTMLElement).classList).not.toContain('list-end--enabled');
    });

    it('shows the albums under a "Recently Added" heading, with their long dates', async () => {
      const s = await open(null);
      s.sent('/videos/albums')[0].flush(listPage(albums(1, 2), true, 2));
      s.render();
      expect(s.texts('.heading')).toEqual(['Recently Added']);
      expect(s.texts('.row-title')).toEqual(['Cup 1', 'Cup 2']);
      expect(s.texts('.row-date')).toEqual(['20 December 2026', '20 December 2026']);
      // The sort button stays in the page on the albums segment, which has no order to choose; its
      // surrounding ion-buttons is hidden instead.
      expect(s.element.querySelector<HTMLElement>('.sort-button')?.closest('ion-buttons')?.hidden).toBe(true);
    });
  });

  describe('sorting', () => {
    it('reloads only its own segment: "Top Liked" asks pages 1 and 2 by "liked" and both headings read it', async () => {
      const s = await open('interviews');
      await answerFirstPages(
        s,
        '/interviews',
        listPage(interviews(1, 10), true, 2),
        listPage(interviews(11, 1), false, 3),
      );
      s.page.changeTab('best_matches');
      await answerFirstPages(s, '/best_matches', listPage(matches(1, 10), true, 2), listPage(matches(11, 1), false, 3));

      // Not awaited, since the prompt is answered further down by the test itself.
      void s.page.presentSortPrompt('best_matches');
      await settle();
      const options = s.platform.alerts.last?.options;
      expect(options?.header).toBe('Sort results by');
      expect(options?.inputs?.filter((i) => i.checked).map((i) => i.value)).toEqual(['latest']);
      await answerSortPrompt(s, 'liked');

      // Checked before the new answers arrive: choosing an order empties the strip straight away.
      expect(s.texts('.tile-title')).toEqual([]);
      const [one, two] = s.sent('/best_matches');
      expect([one.request.body, two.request.body]).toEqual([
        JSON.stringify({ page: 1, sort_type: 'liked', limit: 10 }),
        JSON.stringify({ page: 2, sort_type: 'liked', limit: 10 }),
      ]);
      one.flush(listPage(matches(30, 10), true, 2));
      two.flush(listPage([], false, 3));
      s.render();
      expect(s.texts('.heading')).toEqual(['Top Liked', 'Top Liked']);
      expect(s.texts('.sort-button')).toEqual(['Top Liked']);

      s.page.changeTab('interviews');
      await s.drawn();
      // Each sortable segment owns its sort signal, so interviews keep their order and their ten
      // loaded tiles.
      expect(s.texts('.heading')).toEqual(['Recently Added', 'Recently Added']);
      expect(s.texts('.tile-title')).toHaveLength(10);
    });

    it('drops the answers to requests sent before the sort, so two orders never mix', async () => {
      const s = await open('best_matches');
      const before = s.sent('/best_matches');
      void s.page.presentSortPrompt('best_matches');
      await answerSortPrompt(s, 'viewed');
      // Cancelled requests can no longer deliver, so records in the old order cannot land in the
      // emptied lists.
      expect(before.map((r) => r.cancelled)).toEqual([true, true]);
      await answerFirstPages(
        s,
        '/best_matches',
        listPage(matches(50, 10), true, 2),
        listPage(matches(60, 3), false, 3),
      );
      expect(s.texts('.row-title')).toEqual(['Match 60', 'Match 61', 'Match 62']);
      expect(s.texts('.heading')).toEqual(['Most Viewed', 'Most Viewed']);
    });
  });

  it('ends a pull at once, empties the segment and loads it again', async () => {
    const s = await open('interviews');
    await answerFirstPages(
      s,
      '/interviews',
      listPage(interviews(1, 10), true, 2),
      listPage(interviews(11, 3), true, 3),
    );
    const pull = { completed: 0, complete: () => pull.completed++ };
    s.page.doRefresh('interviews', { target: pull });
    s.render();
    // No answer has been given yet at this point, so the pull did not wait for the reload.
    expect(pull.completed).toBe(1);
    expect(s.element.querySelectorAll('.tile, .row')).toHaveLength(0);
    expect(s.sent('/interviews').map((r) => JSON.parse(r.request.body as string).page)).toEqual([1, 2]);
    await settle();
    // One indicator from opening the segment and one from the reload.
    expect(s.platform.loadings.created).toHaveLength(2);
  });

  describe('opening', () => {
    it('pushes the album screen with the whole album record, and publishes nothing', async () => {
      const s = await open(null);
      const [album] = albums(17, 1);
      s.sent('/videos/albums')[0].flush(listPage([album], false, 2));
      s.render();
      (s.element.querySelector('.row') as HTMLElement).click();
      expect(s.platform.nav.calls).toEqual([
        { kind: 'forward', target: ['/video-album', 17], extras: { state: { album } } },
      ]);
      expect(s.published).toEqual([]);
    });

    it.each<[VideosSegment, string, string, number]>([
      ['best_matches', '/best_matches', 'best_match', 1],
      ['interviews', '/interviews', 'interview', 1],
    ])(
      "the %s segment's tiles and rows open the detail screen by their own id field",
      async (segment, path, kind, first) => {
        const s = await open(segment);
        // The tile's id is 1 and the row's is 40, which tells the two taps apart in the navigation
        // targets.
        const items = segment === 'best_matches' ? matches : interviews;
        await answerFirstPages(s, path, listPage(items(first, 10), true, 2), listPage(items(40, 1), false, 3));
        (s.element.querySelector('.tile') as HTMLElement).click();
        (s.element.querySelector('.row') as HTMLElement).click();
        expect(s.platform.nav.targets).toEqual([
          ['/detail', kind, first],
          ['/detail', kind, 40],
        ]);
      },
    );

    it.each<[VideosSegment, string]>([
      ['tournament_videos', 'video_albums'],
      ['best_matches', 'best_kabaddi_match'],
      ['interviews', 'interviews'],
    ])('the search button of %s looks for %s', async (segment, searchType) => {
      const s = await open(segment);
      // Answers whatever the segment sent, one request for albums or two for the others, so
      // nothing is left open at the end.
      for (const request of s.http.match(() => true)) request.flush(listPage([], false, 2));
      (s.element.querySelector('.search-button') as HTMLElement).click();
      expect(s.platform.nav.targets).toEqual([['/search', searchType]]);
    });
  });
});
