/*
 * Opens the album screen with a record in the history state, an id in its address, or both, and
 * checks which album it requests, how the photos are laid out and when it loads again. `open`
 * prepares the history state and the signed-in user before it creates the component, then enters
 * the view. Each test answers the resulting request through the HTTP controller and renders again
 * before it reads the grid.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { PhotoAlbumPage } from './photo-album.page';

const API = 'http://test/v4';
const FAN = { user_id: 8, token: 't-8' };

interface Screen {
  fixture: ComponentFixture<PhotoAlbumPage>;
  page: PhotoAlbumPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  render(): void;
}

/**
 * Opens the album screen at `photo-album/<albumId>`, handed `record` as the
 * opening screen does (in the history entry's state), or nothing for null.
 */
async function open(albumId: string, record: object | null): Promise<Screen> {
  // Written before the component is created, so that the record is already there when the page
  // looks for it.
  history.replaceState(record === null ? null : { album: record }, '');
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const fixture = TestBed.createComponent(PhotoAlbumPage);
  fixture.componentRef.setInput('albumId', albumId);
  fixture.detectChanges();
  // No Ionic outlet runs here to raise the lifecycle hook, so the test calls it itself, as it does
  // later for a return to the screen.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    platform,
    http: TestBed.inject(HttpTestingController),
    render: () => fixture.detectChanges(),
  };
}

const photo = (id: number) => ({ photo_id: id, image_thumb: `/media/ph${id}.svg` });
/**
 * `records` is a list of rows, each an array of photos, except where a test passes an empty list.
 */
const listPage = (records: unknown[], has_more_data: boolean, next_page: number) => ({
  data: { records, pagination: { has_more_data, next_page } },
});
const title = (s: Screen) => s.element.querySelector('ion-title')?.textContent?.trim();
/**
 * Counts the photos in each line and leaves out the filler cells, so a line of one photo and a
 * filler counts as 1.
 */
const cellsPerLine = (s: Screen) =>
  [...s.element.querySelectorAll('.grid-row')].map((line) => line.querySelectorAll('.cell:not(.cell--empty)').length);

describe('PhotoAlbumPage', () => {
  // The history state belongs to the window all these tests share, so a record left behind would
  // reach the next one.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    history.replaceState(null, '');
  });

  // The three records differ in their other fields and share only `album_id` and `album_title`,
  // which are all the screen may depend on.
  it.each([
    ['the photos screen', { album_id: 37, album_title: 'Day 1', date_time: '2026-12-18 10:00:00' }],
    ['the home strip or a tournament', { album_id: 37, album_title: 'Day 1', photo_album_date: '18 Dec 2026' }],
    ['search results', { album_id: 37, album_title: 'Day 1', image_thumb: '/media/x.svg' }],
  ])('loads an album handed over by %s by its album_id, 30 a page, under its title', async (_opener, record) => {
    // The address names another id, so only the record's own field can lead to album 37.
    const s = await open('36', record);
    const request = s.http.expectOne(`${API}/photos/albums/37`);
    expect(request.request.body).toBe(JSON.stringify({ page: 1, limit: 30 }));
    expect(request.request.headers.get('userId')).toBe('8');
    await settle();
    expect(s.platform.loadings.created.map((l) => l.options.message)).toEqual(['Please wait...']);
    request.flush(listPage([[photo(1), photo(2)]], false, 2));
    await settle();
    expect(title(s)).toBe('Day 1');
    expect(s.platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 8 - Photo Album Page: Day 1']);
  });

  it('keeps the rows as the answer groups them, and pages on with infinite scroll', async () => {
    const s = await open('4', { album_id: 4, album_title: 'Final' });
    s.http.expectOne(`${API}/photos/albums/4`).flush(listPage([[photo(1), photo(2), photo(3)], [photo(4)]], true, 2));
    s.render();
    expect(cellsPerLine(s)).toEqual([3, 1]);
    // The line with a single photo is completed by one filler cell, which the index of the click
    // further down has to allow for.
    expect(s.element.querySelectorAll('.grid-row')[1].querySelectorAll('.cell--empty')).toHaveLength(1);
    s.page.loadMore({ target: { complete: () => undefined } });
    const next = s.http.expectOne(`${API}/photos/albums/4`);
    expect(next.request.body).toBe(JSON.stringify({ page: 2, limit: 30 }));
    next.flush(listPage([[photo(5), photo(6)]], false, 3));
    s.render();
    // The two photos of page 2 form a line of their own and don't move up into the short line
    // before them.
    expect(cellsPerLine(s)).toEqual([3, 1, 2]);
    // Index 5 is photo 5: photos 1 to 4 take indexes 0 to 3 and the filler cell takes 4.
    (s.element.querySelectorAll('.cell')[5] as HTMLElement).click();
    expect(s.platform.nav.targets).toEqual([['/detail', 'photo', 5]]);
  });

  it('asks for page 1 again on return while the album is still empty, and not once it holds photos', async () => {
    const s = await open('4', { album_id: 4, album_title: 'Final' });
    // The failed load leaves the album empty, and the server's message appears in an alert. That
    // emptiness is what makes the next entry ask for page 1 again.
    s.http.expectOne(`${API}/photos/albums/4`).flush({ data: { message: 'Busy' } }, { status: 503, statusText: 'x' });
    await settle();
    expect(s.platform.alerts.last?.options.subHeader).toBe('Busy');
    s.page.ionViewWillEnter();
    s.http.expectOne(`${API}/photos/albums/4`).flush(listPage([[photo(1)]], false, 2));
    s.page.ionViewWillEnter();
    // The predicate matches every request, so this rules out a call to any address, not just to
    // this album's.
    s.http.expectNone(() => true);
  });

  it('loads by the id in its address when opened without a record, keeping that id one path segment', async () => {
    const s = await open('../../global/pages?x=1#y', null);
    // The slashes, "?", "=" and "#" arrive percent-encoded. Unencoded, the id would climb out of
    // `photos/albums` and add a query of its own.
    s.http.expectOne(`${API}/photos/albums/..%2F..%2Fglobal%2Fpages%3Fx%3D1%23y`).flush(listPage([], false, 2));
    expect(title(s)).toBe('Photo Album');
  });

  it('asks for nothing and shows an empty album when the record names no album_id', async () => {
    const s = await open('37', { album_title: 'No id' });
    s.page.doRefreshPhotosFromAlbum({ target: { complete: () => undefined } });
    // Covers both the entry made by `open` and the refresh. The address does hold an id, 37, but
    // it isn't used in place of the one the record lacks.
    s.http.expectNone(() => true);
    expect(s.element.querySelectorAll('.cell')).toHaveLength(0);
    expect(title(s)).toBe('No id');
  });
});
