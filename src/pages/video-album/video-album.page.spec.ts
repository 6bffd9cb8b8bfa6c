/*
 * Drives the video album screen in a test bed with a fake platform and a mocked HTTP backend,
 * where each test answers the requests itself. The `open` helper puts the record into browser
 * history, loads the stored user and creates the page, in that order. Tests then expect a request,
 * flush an answer, render and read the DOM or the fake platform's logs. Browser history is shared
 * between tests, so it is reset after each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { PICTURE_PLACEHOLDER } from '../../components/picture/picture.directive';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { VideoAlbumPage } from './video-album.page';

const API = 'http://test/v4';
const FAN = { user_id: 8, token: 't-8' };

interface Screen {
  fixture: ComponentFixture<VideoAlbumPage>;
  page: VideoAlbumPage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  render(): void;
}

/**
 * Opens the album screen at `video-album/<albumId>`, handed `record` as the
 * opening screen does (in the history entry's state), or nothing for null.
 */
async function open(albumId: string, record: object | null): Promise<Screen> {
  // Must come before the page is created, because the page reads its record in a field
  // initializer.
  history.replaceState(record === null ? null : { album: record }, '');
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  // The page builds its session headers from the user data while it is constructed, so the stored
  // user has to be loaded by then.
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const fixture = TestBed.createComponent(VideoAlbumPage);
  fixture.componentRef.setInput('albumId', albumId);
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

const video = (id: number, image_url: unknown = `/media/v${id}.svg`) => ({ id, image_url });
const listPage = (records: unknown[], has_more_data: boolean, next_page: number) => ({
  data: { records, pagination: { has_more_data, next_page } },
});
const title = (s: Screen) => s.element.querySelector('ion-title')?.textContent?.trim();

describe('VideoAlbumPage', () => {
  afterEach(() => {
    // Fails the test if a request went out that no expectation matched; a matched one may stay
    // unanswered.
    TestBed.inject(HttpTestingController).verify();
    history.replaceState(null, '');
  });

  it.each([
    ['the videos screen', { id: 17, album_name: 'Semi Final', date_time: '2026-12-19 10:00:00' }],
    ['the home strip, a tournament or search', { id: 17, album_name: 'Semi Final', video_album_date: '19 Dec' }],
  ])('loads an album handed over by %s by its id, 30 a page, under its name', async (_opener, record) => {
    // The address names another id, so only the record's own field can lead to album 17.
    const s = await open('16', record);
    const request = s.http.expectOne(`${API}/videos/albums/17`);
    expect(request.request.body).toBe(JSON.stringify({ page: 1, limit: 30 }));
    await settle();
    expect(s.platform.loadings.created.map((l) => l.options.message)).toEqual(['Please wait...']);
    request.flush(listPage([video(1), video(2), video(3)], false, 2));
    s.render();
    await settle();
    expect(title(s)).toBe('Semi Final');
    expect(s.platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 8 - Videos Album Page: Semi Final']);
    // Three videos make two lines, a pair and a single, so this also covers an odd count.
    expect(s.element.querySelectorAll('.tile app-play-mark')).toHaveLength(3);
  });

  it('shows each video as a tile that opens it, an unusable picture as the placeholder, and pages on', async () => {
    const s = await open('17', { id: 17, album_name: 'Semi Final' });
    s.http.expectOne(`${API}/videos/albums/17`).flush(listPage([video(1, 'javascript:alert(1)'), video(2)], true, 2));
    s.render();
    const pictures = [...s.element.querySelectorAll('.tile img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([PICTURE_PLACEHOLDER, '/media/v2.svg']);
    (s.element.querySelectorAll('.tile')[1] as HTMLElement).click();
    expect(s.platform.nav.targets).toEqual([['/detail', 'video', 2]]);
    s.page.loadMore({ target: { complete: () => undefined } });
    // The first answer named page 2 as next, so that is the page asked for. Matching it is enough,
    // and it stays unanswered.
    s.http.expectOne((r) => r.url === `${API}/videos/albums/17` && r.body === '{"page":2,"limit":30}');
  });

  it('loads by the id in its address when opened without a record, keeping that id one path segment', async () => {
    const s = await open('..', null);
    // URL parsing treats `%2E%2E` like `..` and would climb to the parent path. With the percent
    // signs encoded too, as `%252E%252E`, the id stays an ordinary segment.
    s.http.expectOne(`${API}/videos/albums/%252E%252E`).flush(listPage([], false, 2));
    s.render();
    expect(title(s)).toBe('Video Album');
  });

  it('asks for nothing when the record names no id, and a pull just ends', async () => {
    // A record was handed over, so the 17 in the address is not used as a fallback and the album
    // key stays null.
    const s = await open('17', { album_name: 'No id' });
    const pull = { completed: 0, complete: () => pull.completed++ };
    s.page.doRefreshVideosFromAlbum({ target: pull });
    expect(pull.completed).toBe(1);
    s.http.expectNone(() => true);
  });
});
