/*
 * Drives the photos screen with fake platform services and an HTTP test backend, and checks the
 * request bodies, the drawn cells, the headings and the navigation. A test opens the screen with a
 * stored segment, picks up the waiting requests by path, answers them with records from the small
 * makers below and redraws before it reads the page. Entry already sends the first request of the
 * chosen segment, so that one has to be answered before rows can be expected. The tests depend on
 * the order of answer, redraw and check, since an answer alone does not update the elements.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { PICTURE_PLACEHOLDER } from '../../components/picture/picture.directive';
import {
  SegmentedScreenFixture,
  answerSortPrompt,
  listPage,
  openSegmentedScreen,
} from '../../components/segmented-media/testing/segmented-screen';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { PhotosPage, PhotosSegment } from './photos.page';

type Screen = SegmentedScreenFixture<PhotosPage>;

/**
 * The key has to equal the `storedKey` the screen is configured with, or the stored segment would
 * go unnoticed. Null stands for a first visit with nothing stored.
 */
const open = (stored: string | null): Promise<Screen> => openSegmentedScreen(PhotosPage, 'photosSelectedTab', stored);

/**
 * Counts are strings derived from the id, so a cell can be traced to its record: poster 1 has "10"
 * views and "1" like, poster 2 has "20" and "2".
 */
const poster = (id: number) => ({
  poster_id: id,
  title: `Poster ${id}`,
  poster_thumb: `/media/p${id}.svg`,
  counts: { total_views: String(id * 10), total_likes: String(id) },
});
/**
 * Differs from a poster in the names of its id and picture fields, which is what the two cell
 * mappings have to even out. The counts are the same for every id.
 */
const wallpaper = (id: number) => ({
  wallpaper_id: id,
  title: `Wallpaper ${id}`,
  image_thumb: `/media/w${id}.svg`,
  counts: { total_views: '3', total_likes: '1' },
});
/**
 * The picture sits one level deeper than in the grid records. The fixed date is the one a row
 * later shows as "18 December 2026".
 */
const album = (id: number) => ({
  album_id: id,
  album_title: `Album ${id}`,
  date_time: '2026-12-18 10:00:00',
  album_photo: { image_thumb: `/media/a${id}.svg` },
});

describe('PhotosPage', () => {
  // Fails a test that leaves a request nobody picked up, so an unexpected extra load is caught
  // even where a test does not look for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the segment chosen on entry', () => {
    // Columns: case label, stored value, expected segment, path, expected body, screen name. The
    // albums body carries no order or layout, because that segment cannot be sorted.
    it.each<[string, string | null, PhotosSegment, string, object, string]>([
      ['nothing', null, 'photo_albums', '/photos/albums', { page: 1, limit: 15 }, 'Photo Albums Screen'],
      [
        '"posters"',
        'posters',
        'posters',
        '/posters',
        { page: 1, sort_type: 'latest', layout_type: 'grid', limit: 30 },
        'Posters Screen',
      ],
      [
        '"wallpapers"',
        'wallpapers',
        'wallpapers',
        '/wallpapers',
        { page: 1, sort_type: 'latest', layout_type: 'grid', limit: 30 },
        'Wallpapers Screen',
      ],
    ])('with %s stored (%s), opens %s, loads it and reports it', async (_case, stored, segment, path, body, name) => {
      const s = await open(stored);
      expect(s.page.selectedTab()).toBe(segment);
      // The segment is written back on entry too: with nothing stored before, the store now holds
      // "photo_albums".
      expect(s.platform.store.entries.get('photosSelectedTab')).toBe(segment);
      const [request] = s.sent(path);
      // Compared as text, so the order of the keys counts as well as their values; reordering the
      // fields in the page's request breaks this check.
      expect(request.request.body).toBe(JSON.stringify(body));
      // Lets the pending promises run, so that the indicator has been created before it is
      // counted. The request is still unanswered here.
      await settle();
      expect(s.platform.loadings.created.map((l) => l.options.message)).toEqual(['Please wait...']);
      request.flush(listPage([], false, 2));
      await settle();
      expect(s.platform.analytics.views.map((v) => v.name)).toEqual([`UserId: 8 - ${name}`]);
    });

    it('shows a segment that holds cells again without a request, on a tap and on a later entry', async () => {
      const s = await open('posters');
      s.sent('/posters')[0].flush(listPage([[poster(1), poster(2)]], false, 2));
      s.page.changeTab('wallpapers');
      s.sent('/wallpapers')[0].flush(listPage([[wallpaper(1)]], false, 2));
      // Both segments hold a row by now, so neither this tap nor the entry after it meets the
      // condition for loading.
      s.page.changeTab('posters');
      s.page.ionViewWillEnter();
      s.render();
      expect(s.texts('.cell-title')).toEqual(['Poster 1', 'Poster 2']);
      // The matcher accepts any request, so this covers all paths, not just the two used above.
      s.http.expectNone(() => true);
    });
  });

  describe('the grids', () => {
    it('lays out each row of the answer as a line of two cells, a lone poster beside an empty half', async () => {
      const s = await open('posters');
      s.sent('/posters')[0].flush(listPage([[poster(1), poster(2)], [poster(3)]], true, 2));
      s.render();
      const lines = [...s.element.querySelectorAll('.grid-row')];
      // The second line has one poster and still counts two cells, because the empty half carries
      // the `cell` class as well; the next check tells the two apart.
      expect(lines.map((line) => line.querySelectorAll('.cell').length)).toEqual([2, 2]);
      expect(lines[1].querySelectorAll('.cell--empty')).toHaveLength(1);
      expect(s.texts('.cell-title')).toEqual(['Poster 1', 'Poster 2', 'Poster 3']);
      expect(s.texts('.cell-views').slice(0, 1)).toEqual(['10 views']);
      // The word stays plural for a count of one.
      expect(s.texts('.cell-likes').slice(0, 1)).toEqual(['1 likes']);
      expect(s.element.querySelector('.cell img')?.getAttribute('src')).toBe('/media/p1.svg');

      // Stands in for the scroll event; the screen needs nothing from it but a target that can be
      // told the loading is complete.
      s.page.loadMore('posters', { target: { complete: () => undefined } });
      const [next] = s.sent('/posters');
      // Page 2 follows from the first answer, which said that more was to come. Order and limit
      // stay as they were for page 1.
      expect(next.request.body).toBe(JSON.stringify({ page: 2, sort_type: 'latest', layout_type: 'grid', limit: 30 }));
      next.flush(listPage([[poster(4), poster(5)]], false, 3));
      s.render();
      // The new line is added after the old ones; nothing of page 1 is replaced.
      expect(s.texts('.cell-title')).toEqual(['Poster 1', 'Poster 2', 'Poster 3', 'Poster 4', 'Poster 5']);
    });

    it('gives a lone wallpaper its line, with no empty half beside it', async () => {
      const s = await open('wallpapers');
      s.sent('/wallpapers')[0].flush(listPage([[wallpaper(1), wallpaper(2)], [wallpaper(3)]], false, 2));
      s.render();
      const lines = [...s.element.querySelectorAll('.grid-row')];
      // Same shape of answer as for the posters, yet the last line holds a single cell: the empty
      // half is drawn for posters only.
      expect(lines.map((line) => line.querySelectorAll('.cell').length)).toEqual([2, 1]);
      expect(s.element.querySelectorAll('.cell--empty')).toHaveLength(0);
    });

    it('shows the placeholder for a missing or unusable picture and titles as text', async () => {
      const s = await open('wallpapers');
      // Holds markup in the title and a picture address with a scheme that is not for images, to
      // show that neither reaches the page as such.
      const unsafe = { ...wallpaper(1), title: '<b onclick="x()">Bold</b>', image_thumb: 'javascript:alert(1)' };
      // Lacks both the picture and the counts, so the placeholder and the "0" defaults have to
      // step in.
      const bare = { wallpaper_id: 2, title: 'Bare' };
      s.sent('/wallpapers')[0].flush(listPage([[unsafe, bare]], false, 2));
      s.render();
      const pictures = [...s.element.querySelectorAll('.cell img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual([PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER]);
      expect(s.element.querySelector('.cell-title b')).toBeNull();
      // The tags are part of the visible text, which together with the missing `b` element shows
      // that the title was not parsed as HTML.
      expect(s.element.querySelector('.cell-title')?.textContent).toBe('<b onclick="x()">Bold</b>');
      // Index 1 is the bare record; the first one has counts of its own.
      expect([s.texts('.cell-views')[1], s.texts('.cell-likes')[1]]).toEqual(['0 views', '0 likes']);
    });
  });

  describe('sorting', () => {
    it('"Most Viewed" reloads only the wallpapers by "viewed", and the heading reads it', async () => {
      const s = await open('posters');
      s.sent('/posters')[0].flush(listPage([[poster(1), poster(2)]], false, 2));
      s.page.changeTab('wallpapers');
      s.sent('/wallpapers')[0].flush(listPage([[wallpaper(1), wallpaper(2)]], false, 2));
      // Not awaited, since the prompt is still open at this point and is answered on the next
      // line.
      void s.page.presentSortPrompt('wallpapers');
      await answerSortPrompt(s, 'viewed');
      // The old cells are gone before the new answer arrives, because a reload resets the list
      // first.
      expect(s.element.querySelectorAll('.cell')).toHaveLength(0);
      const [request] = s.sent('/wallpapers');
      expect(request.request.body).toBe(
        JSON.stringify({ page: 1, sort_type: 'viewed', layout_type: 'grid', limit: 30 }),
      );
      request.flush(listPage([[wallpaper(9)]], false, 2));
      s.render();
      expect(s.texts('.heading')).toEqual(['Most Viewed']);
      expect(s.texts('.cell-title')).toEqual(['Wallpaper 9']);
      s.page.changeTab('posters');
      s.render();
      // The posters kept their own order and rows while the wallpapers were sorted, and coming
      // back sent no request.
      expect(s.texts('.heading')).toEqual(['Recently Added']);
      expect(s.texts('.cell-title')).toEqual(['Poster 1', 'Poster 2']);
    });

    it('drops a page answered after the sort, so the grid never mixes two orders', async () => {
      const s = await open('posters');
      s.sent('/posters')[0].flush(listPage([[poster(1), poster(2)]], true, 2));
      s.page.loadMore('posters', { target: { complete: () => undefined } });
      // Picked up before the sort, so the test keeps hold of the request that the reload is to
      // abandon.
      const [old] = s.sent('/posters');
      void s.page.presentSortPrompt('posters');
      await answerSortPrompt(s, 'liked');
      // A cancelled request can no longer be answered, so its rows have no way into the new order.
      expect(old.cancelled).toBe(true);
      s.sent('/posters')[0].flush(listPage([[poster(7)]], false, 2));
      s.render();
      expect(s.texts('.cell-title')).toEqual(['Poster 7']);
    });
  });

  it('ends a pull at once, empties the segment and loads page 1 again with its indicator', async () => {
    const s = await open(null);
    s.sent('/photos/albums')[0].flush(listPage([album(1), album(2)], true, 2));
    // Counts the calls instead of just noting one, so a pull completed twice would show.
    const pull = { completed: 0, complete: () => pull.completed++ };
    s.page.doRefresh('photo_albums', { target: pull });
    s.render();
    // Checked while the new request is still unanswered: the pull does not wait for the load.
    expect(pull.completed).toBe(1);
    expect(s.element.querySelectorAll('.row')).toHaveLength(0);
    // The list starts over at page 1, although the first answer had already pointed to page 2.
    expect(s.sent('/photos/albums').map((r) => r.request.body)).toEqual([JSON.stringify({ page: 1, limit: 15 })]);
    await settle();
    // One indicator from the entry and one from the refresh.
    expect(s.platform.loadings.created).toHaveLength(2);
  });

  describe('opening', () => {
    it('an album publishes "page:clicked" and pushes its screen with the whole record', async () => {
      const s = await open(null);
      s.sent('/photos/albums')[0].flush(listPage([album(37)], false, 2));
      s.render();
      expect(s.texts('.row-title')).toEqual(['Album 37']);
      expect(s.texts('.row-date')).toEqual(['18 December 2026']);
      (s.element.querySelector('.row') as HTMLElement).click();
      expect(s.published).toEqual(['page:clicked']);
      // The id goes into the path and the untouched record into the navigation state, so the next
      // screen has the album at hand.
      expect(s.platform.nav.calls).toEqual([
        { kind: 'forward', target: ['/photo-album', 37], extras: { state: { album: album(37) } } },
      ]);
    });

    it.each<[PhotosSegment, string, object, string, number]>([
      ['posters', '/posters', poster(5), 'poster', 5],
      ['wallpapers', '/wallpapers', wallpaper(6), 'wallpaper', 6],
    ])('a cell of %s opens the detail screen without publishing', async (segment, path, item, kind, id) => {
      const s = await open(segment);
      s.sent(path)[0].flush(listPage([[item]], false, 2));
      s.render();
      (s.element.querySelector('.cell') as HTMLElement).click();
      expect(s.platform.nav.targets).toEqual([['/detail', kind, id]]);
      // Unlike an album, a cell publishes nothing, as the detail screen counts its own entries.
      expect(s.published).toEqual([]);
    });

    // The wallpapers row is the one whose search type differs from the segment's name.
    it.each<[PhotosSegment, string]>([
      ['photo_albums', 'photo_albums'],
      ['posters', 'posters'],
      ['wallpapers', 'wallpapers_for_mobile'],
    ])('the search button of %s looks for %s', async (segment, searchType) => {
      const s = await open(segment);
      // Answers whatever the entry sent, without naming the path, which differs from segment to
      // segment.
      for (const request of s.http.match(() => true)) request.flush(listPage([], false, 2));
      (s.element.querySelector('.search-button') as HTMLElement).click();
      expect(s.platform.nav.targets).toEqual([['/search', searchType]]);
    });
  });
});
