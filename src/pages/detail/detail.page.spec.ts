import { Location } from '@angular/common';
import { english } from '../../providers/platform/testing/translations';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { PICTURE_PLACEHOLDER } from '../../components/picture/picture.directive';
import { PEOPLE_PLACEHOLDER } from '../account/profile-picture';
import {
  DOWNLOAD_DONE_TOAST,
  DOWNLOAD_FAILED_TOAST,
  DOWNLOAD_REPORT_AFTER_MS,
  DetailPage,
  MAIN_TITLE_LENGTH,
} from './detail.page';

const API = 'http://test/v4';
const SITE = 'http://test/site/';
/**
 * The signed-in user put into storage. Its two values come back in later expectations: the id in
 * analytics names such as "UserId: 8 - Poster: (9) Mela", the token in the userToken request
 * header.
 */
const FAN = { user_id: 8, token: 't-8' };

/**
 * What a test gets back from setUp. The published array is live: the event bus subscription goes
 * on appending to it, so it has to be read after the action under test.
 */
interface Setup {
  platform: TestPlatform;
  http: HttpTestingController;
  open(moduleType: string, moduleId: string): DetailPage;
  published: string[];
}

/**
 * The order matters. The stored user has to be in the platform before UtilitiesProvider.load runs,
 * and the module has to be configured before the first TestBed.inject, because Angular refuses to
 * reconfigure it once the injector exists. The bus subscription is made before a page can be
 * opened, so the first entry is counted too.
 */
async function setUp(): Promise<Setup> {
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const published: string[] = [];
  TestBed.inject(EventBus).subscribe('page:clicked', () => published.push('page:clicked'));
  const http = TestBed.inject(HttpTestingController);
  // Calls the lifecycle hooks by hand: ngOnInit would otherwise wait for change detection, and
  // ionViewWillEnter is called by Ionic's outlet, which a bare fixture lacks. The inputs are set
  // first because the request path is built from them. On return the load request of a known kind
  // is pending, so the caller has to match it before the test ends.
  const open = (moduleType: string, moduleId: string): DetailPage => {
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('moduleType', moduleType);
    fixture.componentRef.setInput('moduleId', moduleId);
    const page = fixture.componentInstance;
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  };
  return { platform, http, open, published };
}

/**
 * Request bodies are sent as JSON text, not as objects, so they are parsed before comparison.
 * Parsing keeps the order of string keys as sent, which the stepping tests rely on when they
 * compare Object.keys.
 */
const body = (request: { request: { body: unknown } }) =>
  JSON.parse(request.request.body as string) as Record<string, unknown>;

describe('DetailPage', () => {
  // verify fails the test if a request was sent that it did not match, so a test can prove
  // "nothing was sent" without saying so. Matching with expectOne is enough to take a request off
  // that list; it need not be flushed. Real timers are restored here for the tests that switch to
  // fake ones.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('loading by kind', () => {
    // A row holds kind, id, request path, screen title, record, main title, analytics text and
    // share path. The id field varies by kind: photo_id, interview_id or plain id. The video row
    // has an empty video_name, so its main title falls back to the album name "Cup". Share paths
    // do not follow one pattern either: a poster links to "posters" without an id, while player 11
    // of type 2 links to "player_detail/2/11".
    it.each([
      [
        'live_match',
        '4',
        '/live_matches/match/4',
        'Live Match',
        { id: 4, title: 'Final', embed_url: 'https://p/x' },
        'Final',
        'Live Match: (4) Final',
        'kabaddi_live',
      ],
      [
        'interview',
        '5',
        '/interviews/interview/5',
        'Interview',
        { interview_id: 5, interview_title: 'Talk' },
        'Talk',
        'Interview: (5) Talk',
        'interview/5',
      ],
      [
        'best_match',
        '6',
        '/best_matches/match/6',
        'Best Match',
        { id: 6, video_name: 'Raid' },
        'Raid',
        'Best Match: (6) Raid',
        'video/best_kabaddi_match/6',
      ],
      [
        'video',
        '7',
        '/videos/video/7',
        'Video',
        { id: 7, video_name: '', album_info: { album_name: 'Cup' } },
        'Cup',
        'Video: (7) Cup',
        'video/7',
      ],
      [
        'photo',
        '8',
        '/photos/photo/8',
        'Photo',
        { photo_id: 8, album_info: { album_id: 2, album_title: 'Day 1' } },
        'Day 1',
        'Photo: (8) Day 1',
        'photos/8',
      ],
      [
        'poster',
        '9',
        '/posters/poster/9',
        'Poster',
        { poster_id: 9, title: 'Mela' },
        'Mela',
        'Poster: (9) Mela',
        'posters',
      ],
      [
        'wallpaper',
        '10',
        '/wallpapers/wallpaper/10',
        'Wallpaper',
        { wallpaper_id: 10, title: 'Mat' },
        'Mat',
        'Wallpaper: (10) Mat',
        'wallpapers/wallpaper_for_mobile/10',
      ],
      [
        'player',
        '11',
        '/players/player/11',
        'Player',
        { player_id: 11, name: 'Jas', player_type: { player_type_id: 2 } },
        'Jas',
        'Player: (11) Jas',
        'player_detail/2/11',
      ],
      [
        'kabaddi_commentators',
        '1',
        '/officials/official/kabaddi_commentators/1',
        'Commentator',
        { id: 1, name: 'Vo' },
        'Vo',
        'Official: (kabaddi_commentators) (1) Vo',
        'official_detail/commentator/1',
      ],
      [
        'kabaddi_coaches',
        '2',
        '/officials/official/kabaddi_coaches/2',
        'Coach',
        { id: 2, name: 'Co' },
        'Co',
        'Official: (kabaddi_coaches) (2) Co',
        'official_detail/coaches/2',
      ],
      [
        'kabaddi_promoters',
        '3',
        '/officials/official/kabaddi_promoters/3',
        'Promoter',
        { id: 3, name: 'Pr' },
        'Pr',
        'Official: (kabaddi_promoters) (3) Pr',
        'official_detail/promoters/3',
      ],
      [
        'kabaddi_refrees',
        '12',
        '/officials/official/kabaddi_refrees/12',
        'Referee',
        { id: 12, name: 'Re' },
        'Re',
        'Official: (kabaddi_refrees) (12) Re',
        'official_detail/referee/12',
      ],
    ])('%s %s loads from %s and shows it', async (kind, id, path, title, data, mainTitle, analytics, share) => {
      const s = await setUp();
      const page = s.open(kind, id);
      // Checked before the answer is flushed, so the screen title has to come from the kind alone,
      // whereas the main title further down needs the record.
      expect(english(page.pageTitle())).toBe(title);
      const request = s.http.expectOne(API + path);
      expect(request.request.method).toBe('POST');
      expect(body(request)).toEqual({});
      expect(request.request.headers.get('userToken')).toBe('t-8');
      request.flush({ data });
      await settle();
      expect(page.pageMainTitle()).toBe(mainTitle);
      expect(page.shareUrl()).toBe(SITE + share);
      // Uses toContain because entering the screen also tracks a "Detail Page" view, so the item's
      // own view is one entry among others. It is looked up after settle, once the pending
      // promises have run.
      expect(s.platform.analytics.views.map((v) => v.name)).toContain(`UserId: 8 - ${analytics}`);
    });

    it('stays "Detail" and asks nothing for a kind it does not know', async () => {
      const s = await setUp();
      const page = s.open('unknown_kind', '5');
      expect(english(page.pageTitle())).toBe('Detail');
      // The predicate accepts whatever request it is given, so a single request to an arbitrary
      // address would fail this, not just one to a detail endpoint.
      s.http.expectNone(() => true);
    });

    it('keeps an id holding "/" or ".." one segment of its own endpoint', async () => {
      const s = await setUp();
      s.open('poster', '../../auth/profile');
      // Encoding turns "/" into "%2F" and leaves the dots alone. Joined unencoded,
      // "posters/poster/../../auth/profile" would climb two levels and resolve to
      // /v4/auth/profile, a different endpoint. The empty answer also shows that a response
      // without data is tolerated.
      s.http.expectOne(`${API}/posters/poster/..%2F..%2Fauth%2Fprofile`).flush({});
    });

    it("ignores an answer without the kind's id field, and shows a failure's message", async () => {
      const s = await setUp();
      const page = s.open('wallpaper', '10');
      // The record has a title but no wallpaper_id, and that alone makes the page discard it:
      // detail_data stays null and the main title stays empty. The page remains usable, as the
      // second loadDetailData sends the same request again. That one fails with 404, and the text
      // for the alert is read from data.message in the error body.
      s.http.expectOne(`${API}/wallpapers/wallpaper/10`).flush({ data: { title: 'No id' } });
      expect(page.detail_data()).toBeNull();
      expect(page.pageMainTitle()).toBe('');
      page.loadDetailData();
      s.http
        .expectOne(`${API}/wallpapers/wallpaper/10`)
        .flush({ data: { message: 'Not found' } }, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(s.platform.alerts.last?.options.subHeader).toBe('Not found');
    });

    it("takes the download address from the kind's full-size picture", async () => {
      const s = await setUp();
      // The photo and coach records carry a thumbnail "t" next to the full picture, so picking the
      // wrong field would show up as "t". The last two rows cover a kind with no picture to
      // download and a picture field that is empty; both give an empty string rather than null or
      // undefined.
      const cases: [string, string, object, string][] = [
        ['photo', '/photos/photo/1', { photo_id: 1, image_thumb: 't', image: 'full-photo' }, 'full-photo'],
        ['poster', '/posters/poster/1', { poster_id: 1, poster: 'full-poster' }, 'full-poster'],
        ['player', '/players/player/1', { player_id: 1, photo: 'full-player' }, 'full-player'],
        [
          'kabaddi_coaches',
          '/officials/official/kabaddi_coaches/1',
          { id: 1, photo_thumb: 't', photo: 'full-coach' },
          'full-coach',
        ],
        ['best_match', '/best_matches/match/1', { id: 1, embed_url: 'https://x' }, ''],
        ['wallpaper', '/wallpapers/wallpaper/1', { wallpaper_id: 1, image: '' }, ''],
      ];
      for (const [kind, path, data, download] of cases) {
        const page = s.open(kind, '1');
        s.http.expectOne(API + path).flush({ data });
        expect(page.imageDownloadUrl()).toBe(download);
      }
    });
  });

  describe('the video frame', () => {
    /** The interview screen for id 5, drawn with this record. */
    async function showInterview(record: object) {
      const s = await setUp();
      const fixture = TestBed.createComponent(DetailPage);
      fixture.componentRef.setInput('moduleType', 'interview');
      fixture.componentRef.setInput('moduleId', '5');
      fixture.componentInstance.ngOnInit();
      fixture.componentInstance.ionViewWillEnter();
      // The answer is flushed before the fixture is drawn, so the queries that follow see the
      // loaded record and not the screen as it stands while waiting.
      s.http.expectOne(`${API}/interviews/interview/5`).flush({ data: record });
      fixture.detectChanges();
      await fixture.whenStable();
      return { s, fixture };
    }

    it.each([
      ['https://www.youtube.com/embed/1', 'https://www.youtube.com/embed/1'],
      ['https://www.youtube-nocookie.com/embed/1', 'https://www.youtube-nocookie.com/embed/1'],
      ['http://test/media/player.html?v=3', 'http://test/media/player.html?v=3'],
      ['https://player.example.com/embed/1', null],
      ['http://www.youtube.com/embed/1', null],
      ['https://www.youtube.com.evil.example/embed/1', null],
      ['http://elsewhere.example/embed/1', null],
      ['javascript:alert(1)', null],
      ['//player.example.com/embed/1', null],
      ['', null],
    ])('for the embed address %p loads %p', async (embedUrl, shown) => {
      const { fixture } = await showInterview({ interview_id: 5, embed_url: embedUrl });
      const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
      // A missing iframe and an iframe without a src both become null here, so the test does not
      // depend on which of the two the template produces.
      expect(frame?.getAttribute('src') ?? null).toBe(shown);
    });

    it('keeps the same frame, not loaded again, when a like redraws the counts; a new address loads anew', async () => {
      const video = { interview_id: 5, embed_url: 'https://www.youtube.com/embed/1', counts: { total_likes: '1' } };
      const { s, fixture } = await showInterview(video);
      const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe') as HTMLIFrameElement;
      const loads = vi.fn();
      // An own property on the element hides the src setter of its prototype, so a write to src is
      // recorded by the spy instead of navigating. This catches a rewrite with an identical
      // address, which would reload a playing video but leave the attribute looking unchanged. The
      // identity check on the element is needed as well, because a recreated iframe would not
      // carry this spy.
      Object.defineProperty(frame, 'src', { set: loads, get: () => video.embed_url, configurable: true });

      fixture.componentInstance.likeDislike();
      s.http.expectOne(`${API}/global/like`).flush({ data: { added: true, counts: { total_likes: '2' } } });
      fixture.detectChanges();
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('iframe')).toBe(frame);
      expect(loads).not.toHaveBeenCalled();
      expect(fixture.componentInstance.detail_data()).toMatchObject({ counts: { total_likes: '2' } });

      // The counterpart of the check above: with embed/2 in the record the setter has to run. It
      // also proves that the spy sees Angular's writes, without which "not called" would mean
      // little.
      fixture.componentInstance.detail_data.set({ ...video, embed_url: 'https://www.youtube.com/embed/2' });
      fixture.detectChanges();
      await fixture.whenStable();
      expect(loads).toHaveBeenCalledWith('https://www.youtube.com/embed/2');
    });
  });

  describe('header and footer', () => {
    // Draws poster 9 with the given record and returns the root element. Records passed in need
    // poster_id, since one without its id field is ignored and the screen would be drawn without
    // an item.
    async function render(data: object) {
      const s = await setUp();
      const fixture = TestBed.createComponent(DetailPage);
      fixture.componentRef.setInput('moduleType', 'poster');
      fixture.componentRef.setInput('moduleId', '9');
      fixture.componentInstance.ngOnInit();
      fixture.componentInstance.ionViewWillEnter();
      s.http.expectOne(`${API}/posters/poster/9`).flush({ data });
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('shows neither the counts nor the footer for a record without counts', async () => {
      const element = await render({ poster_id: 9, title: 'Mela', poster: 'p.png' });
      expect(element.querySelector('action-counts')).toBeNull();
      expect(element.querySelector('ion-footer')).toBeNull();
      expect(element.querySelector('.main-title')?.textContent).toBe('Mela');
    });

    it('cuts a title of megabytes short, so the header leaves the screen its controls', async () => {
      // The phrase has 13 characters, so 80,000 repeats make 1,040,000. The header is expected to
      // show the first MAIN_TITLE_LENGTH of them plus three dots, and the four footer cells have
      // to be there still.
      const title = 'Kabaddi Mela '.repeat(80_000);
      const counts = { total_views: '1', total_likes: '0', total_comments: '0' };
      const element = await render({ poster_id: 9, title, poster: 'p.png', counts });
      expect(element.querySelector('.main-title')?.textContent).toBe(title.slice(0, MAIN_TITLE_LENGTH) + '...');
      expect(element.querySelectorAll('ion-footer .action')).toHaveLength(4);
    });

    it('shows the counts, and the Like cell highlighted while liked', async () => {
      const counts = { total_views: '12', total_likes: '5', total_comments: '2' };
      const element = await render({ poster_id: 9, poster: 'p.png', user_liked: true, counts });
      const cells = [...element.querySelectorAll('ion-footer .action')];
      // The footer labels take their numbers from likes (5) and comments (2). The 12 views are not
      // among these cells. The order matters too, as the next line takes the first cell to be
      // Like.
      expect(cells.map((c) => c.textContent?.trim())).toEqual(['Like (5)', 'Comments (2)', 'Share', 'Download']);
      expect(cells[0].classList.contains('action--liked')).toBe(true);
      expect(element.querySelector('action-counts')).not.toBeNull();
    });
  });

  describe('pictures and related lists', () => {
    // Draws player 1. The given data is spread last, so a case could override the default id or
    // name as well as add a photo or related lists.
    async function player(data: object) {
      const s = await setUp();
      const fixture = TestBed.createComponent(DetailPage);
      fixture.componentRef.setInput('moduleType', 'player');
      fixture.componentRef.setInput('moduleId', '1');
      fixture.componentInstance.ngOnInit();
      fixture.componentInstance.ionViewWillEnter();
      s.http.expectOne(`${API}/players/player/1`).flush({ data: { player_id: 1, name: 'Jaskaran', ...data } });
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    // An unusable address is replaced by a placeholder that depends on the place: the player's own
    // picture gets the people one, related thumbnails get the general one. The third address
    // contains spaces and markup, so it also shows that such text does not end up in the src.
    it.each([
      ['http://test/media/p-1.svg', 'http://test/media/p-1.svg', 'http://test/media/p-1.svg'],
      ['javascript:steal()', PEOPLE_PLACEHOLDER, PICTURE_PLACEHOLDER],
      ['p 1.svg <img src=x>', PEOPLE_PLACEHOLDER, PICTURE_PLACEHOLDER],
    ])(
      'shows the picture address %p as %p, and the thumbnails of related items as %p',
      async (address, main, shown) => {
        const element = await player({
          photo: address,
          related_data: {
            best_matches: [{ id: 4, video_name: 'Final', image_url: address }],
            interviews: [{ interview_id: 5, interview_title: 'Talk', image_url: address }],
            wallpapers: [[{ wallpaper_id: 6, title: 'Raid', image_thumb: address }]],
          },
        });
        const pictures = [...element.querySelectorAll('.picture img, .related img, .wallpapers img')];
        expect(pictures.map((img) => img.getAttribute('src'))).toEqual([main, shown, shown, shown]);
      },
    );

    // Malformed lists must not break the drawing. Texts are the tricky case: "none" has a length
    // of 4 and can be iterated, so a check of length alone would give four rows. The mixed lists
    // show that unusable entries are dropped one by one, and that a list left with none of them
    // loses its heading too.
    it.each([
      ['texts', { best_matches: 'none', interviews: 'none', results: 'none', wallpapers: 'none' }],
      ['numbers', { best_matches: 3, interviews: 3, results: 3, wallpapers: 3 }],
      [
        'lists of texts and numbers',
        { best_matches: ['x', 2], interviews: [null], results: [7], wallpapers: ['ab', [1]] },
      ],
    ])('shows no related rows for lists that are %s', async (_case, related_data) => {
      const element = await player({ photo: 'http://test/media/p-1.svg', related_data });
      expect(element.querySelectorAll('.related ion-item, .wallpapers ion-col')).toHaveLength(0);
      expect(element.querySelectorAll('ion-list-header')).toHaveLength(0);
    });
  });

  describe('entering and leaving', () => {
    it('publishes "page:clicked", tracks "Detail Page" and releases the orientation on every entry', async () => {
      const s = await setUp();
      const page = s.open('poster', '9');
      s.http.expectOne(`${API}/posters/poster/9`).flush({ data: { poster_id: 9 } });
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      // The same page object is entered a second time, as when the user comes back to a screen
      // kept in the stack. It loads the record afresh, hence the second expectOne, and the
      // orientation calls read unlock, lock portrait on leaving, unlock again.
      page.ionViewWillEnter();
      s.http.expectOne(`${API}/posters/poster/9`).flush({ data: { poster_id: 9 } });
      await settle();
      expect(s.published).toEqual(['page:clicked', 'page:clicked']);
      expect(s.platform.screen.calls).toEqual(['unlockOrientation', 'lockPortrait', 'unlockOrientation']);
      expect(s.platform.analytics.views.filter((v) => v.name.endsWith('Detail Page'))).toHaveLength(2);
    });

    it('posts the pause command just before leaving, only to frames of trusted hosts and to their origin', async () => {
      const s = await setUp();
      const sources = [
        'https://www.youtube.com/embed/1',
        'http://test/media/player.html?v=2',
        'https://elsewhere.example/x',
      ];
      // The frames have to be attached to the document, because a detached iframe has no
      // contentWindow to spy on. They sit outside the page's own element, so the page has to look
      // for frames in the whole document.
      const frames = sources.map((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
        return frame;
      });
      const posted = frames.map((frame) => {
        const calls: unknown[][] = [];
        vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation((...args: unknown[]) =>
          calls.push(args),
        );
        return calls;
      });
      const page = s.open('best_match', '6');
      s.http.expectOne(`${API}/best_matches/match/6`).flush({ data: { id: 6 } });
      page.ionViewWillLeave();
      const pause = '{"event":"command","func":"pauseVideo","args":""}';
      // Passing the exact origin as target makes the browser drop the message if the frame has
      // meanwhile moved to another origin. The command is compared as text, so key order and the
      // empty args count. The third frame's list stays empty.
      expect(posted).toEqual([[[pause, 'https://www.youtube.com']], [[pause, 'http://test']], []]);
      frames.forEach((frame) => frame.remove());
    });
  });

  describe('stepping', () => {
    // The last two columns are the expected key order and the fields added to type and last_id.
    // For photo 8 in album 3 the body is album_id 3, type "next", last_id "8". The extra values
    // come from the loaded record, except official_type, which is the kind itself.
    it.each([
      ['poster', '9', { poster_id: 9 }, '/posters/next_previous', ['type', 'last_id'], {}],
      ['wallpaper', '10', { wallpaper_id: 10 }, '/wallpapers/next_previous', ['type', 'last_id'], {}],
      [
        'photo',
        '8',
        { photo_id: 8, album_info: { album_id: 3 } },
        '/photos/next_previous',
        ['album_id', 'type', 'last_id'],
        { album_id: 3 },
      ],
      [
        'player',
        '11',
        { player_id: 11, player_type: { player_type_id: 1 } },
        '/players/next_previous',
        ['type', 'last_id', 'player_type_id'],
        { player_type_id: 1 },
      ],
      [
        'kabaddi_coaches',
        '2',
        { id: 2 },
        '/officials/next_previous',
        ['type', 'last_id', 'official_type'],
        { official_type: 'kabaddi_coaches' },
      ],
    ])('%s: "Previous" sends "next" and "Next" sends "previous" to %s', async (kind, id, data, path, order, extra) => {
      const s = await setUp();
      const page = s.open(kind, id);
      s.http.expectOne((r) => r.url.includes('/')).flush({ data });
      page.stepTo('next');
      const request = s.http.expectOne(API + path);
      // The order is checked separately because toEqual ignores the order of keys.
      expect(Object.keys(body(request))).toEqual(order);
      expect(body(request)).toEqual({ type: 'next', last_id: id, ...extra });
      await settle();
      expect(s.platform.loadings.last?.options.message).toBe('Loading...');
      request.flush({ data: {} });
    });

    it('makes the neighbour current, so like, share and comments concern it', async () => {
      const s = await setUp();
      const page = s.open('photo', '8');
      s.http
        .expectOne(`${API}/photos/photo/8`)
        .flush({ data: { photo_id: 8, album_info: { album_id: 3, album_title: 'A' } } });
      page.stepTo('previous');
      s.http
        .expectOne(`${API}/photos/next_previous`)
        .flush({ data: { photo_id: 9, image: 'nine', album_info: { album_id: 3, album_title: 'A' } } });
      await settle();
      // The id turns from the text "8" of the input into the number 9 of the answer, and the like
      // request and the comments route below carry it as a number. Without a step the id stays
      // text, as the "likes" tests show with "3".
      expect(page.moduleId()).toBe(9);
      expect(s.platform.loadings.last?.open).toBe(false);
      expect(page.shareUrl()).toBe(SITE + 'photos/9');
      expect(page.imageDownloadUrl()).toBe('nine');
      page.likeDislike();
      expect(body(s.http.expectOne(`${API}/global/like`))).toEqual({ module_type: 'photo', module_id: 9 });
      page.openCommentsModal();
      expect(s.platform.nav.targets.at(-1)).toEqual(['/comments', 'photo', 9]);
    });

    it('gives the screen the address of the item stepped to, in place of its own', async () => {
      const s = await setUp();
      const location = TestBed.inject(Location);
      // No navigation takes place in the test, so the current path is faked. The last part of it
      // is swapped, 10 for 11, and the existing history state is handed back, since replaceState
      // would otherwise overwrite it. The second step gets an answer without an id, so the address
      // is left alone and the call count stays at 1.
      vi.spyOn(location, 'path').mockReturnValue('/tabs/home/detail/wallpaper/10');
      const replaced = vi.spyOn(location, 'replaceState');
      const page = s.open('wallpaper', '10');
      s.http.expectOne(`${API}/wallpapers/wallpaper/10`).flush({ data: { wallpaper_id: 10 } });
      page.stepTo('previous');
      s.http.expectOne(`${API}/wallpapers/next_previous`).flush({ data: { wallpaper_id: 11 } });
      expect(replaced).toHaveBeenCalledWith('/tabs/home/detail/wallpaper/11', '', location.getState());

      page.stepTo('previous');
      s.http.expectOne(`${API}/wallpapers/next_previous`).flush({ data: {} });
      expect(replaced).toHaveBeenCalledTimes(1);
    });

    it('leaves the item and the indicator as they are when there is no neighbour', async () => {
      // Fake timers have to be in place before the page opens its loading indicator, otherwise its
      // closing timer would run on the real clock. An answer without poster_id closes nothing and
      // raises no alert; the indicator goes away by itself within the 4000 ms advanced below.
      vi.useFakeTimers();
      const s = await setUp();
      const page = s.open('poster', '9');
      s.http.expectOne(`${API}/posters/poster/9`).flush({ data: { poster_id: 9, title: 'Nine' } });
      page.stepTo('next');
      s.http.expectOne(`${API}/posters/next_previous`).flush({ data: { title: 'no id' } });
      await settle();
      expect(page.moduleId()).toBe('9');
      expect(page.pageMainTitle()).toBe('Nine');
      expect(s.platform.loadings.last?.open).toBe(true);
      expect(s.platform.alerts.created).toEqual([]);
      vi.advanceTimersByTime(4000);
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
    });

    it('offers no stepping or share link for a player without a type, and none for videos', async () => {
      const s = await setUp();
      const player = s.open('player', '11');
      s.http.expectOne(`${API}/players/player/11`).flush({ data: { player_id: 11, name: 'No type' } });
      // Nothing is asserted about requests here: if this step, or the one for the video at the
      // end, sent one, verify in afterEach would fail. For the player, both stepping and the share
      // path need player_type_id, which this record lacks.
      player.stepTo('next');
      await player.share();
      expect(player.shareUrl()).toBeNull();
      expect(s.platform.share.shared).toEqual([]);
      const video = s.open('video', '7');
      s.http.expectOne(`${API}/videos/video/7`).flush({ data: { id: 7 } });
      video.stepTo('next');
    });
  });

  describe('likes', () => {
    // The name sent as module_type differs from the page's kind for these rows, including its
    // capitals, as in "Mobilewallpaper" and "Commentators". Other kinds go unchanged, for example
    // "photo" in the stepping tests.
    it.each([
      ['wallpaper', '/wallpapers/wallpaper/3', { wallpaper_id: 3 }, 'Mobilewallpaper'],
      ['live_match', '/live_matches/match/3', { id: 3 }, 'livematch'],
      ['kabaddi_refrees', '/officials/official/kabaddi_refrees/3', { id: 3 }, 'referee'],
      ['kabaddi_commentators', '/officials/official/kabaddi_commentators/3', { id: 3 }, 'Commentators'],
    ])('likes a %s as %p', async (kind, path, data, likeKind) => {
      const s = await setUp();
      const page = s.open(kind, '3');
      s.http.expectOne(API + path).flush({ data });
      page.likeDislike();
      expect(body(s.http.expectOne(`${API}/global/like`))).toEqual({ module_type: likeKind, module_id: '3' });
    });

    it('takes the flag from `added` and the counts whole from the answer', async () => {
      const s = await setUp();
      const page = s.open('poster', '9');
      s.http.expectOne(`${API}/posters/poster/9`).flush({
        data: {
          poster_id: 9,
          user_liked: true,
          counts: { total_views: '10', total_likes: '4', total_comments: '1' },
        },
      });
      page.likeDislike();
      s.http
        .expectOne(`${API}/global/like`)
        .flush({ data: { added: false, counts: { total_views: '11', total_likes: '3' } } });
      const item = page.detail_data() as { user_liked?: boolean; counts?: object };
      expect(item.user_liked).toBe(false);
      // The old counts had total_comments "1" and the answer has none, so its absence here proves
      // that the counts are replaced and not merged.
      expect(item.counts).toEqual({ total_views: '11', total_likes: '3' });
    });

    it('acts on the header widget only in the detail screen on top', async () => {
      const s = await setUp();
      const lower = s.open('poster', '1');
      s.http.expectOne(`${API}/posters/poster/1`).flush({ data: { poster_id: 1 } });
      // The lower page is left but not destroyed, as happens in a navigation stack, so two page
      // objects exist when the event is published. expectOne would fail if both reacted. Once the
      // top page is destroyed the event gets no reaction, so the lower one does not take over
      // merely because the other is gone.
      lower.ionViewWillLeave();
      const top = s.open('wallpaper', '2');
      s.http.expectOne(`${API}/wallpapers/wallpaper/2`).flush({ data: { wallpaper_id: 2 } });
      const events = TestBed.inject(EventBus);
      events.publish('like:item');
      expect(body(s.http.expectOne(`${API}/global/like`))).toEqual({ module_type: 'Mobilewallpaper', module_id: '2' });
      events.publish('view:comments');
      expect(s.platform.nav.targets).toEqual([['/comments', 'wallpaper', '2']]);
      top.ngOnDestroy();
      events.publish('like:item');
      s.http.expectNone(`${API}/global/like`);
    });
  });

  describe('share and download', () => {
    it('hands the link to the share sheet with an empty message and subject', async () => {
      const s = await setUp();
      const page = s.open('interview', '5');
      s.http.expectOne(`${API}/interviews/interview/5`).flush({ data: { interview_id: 5 } });
      await page.share();
      expect(s.platform.share.shared).toEqual([{ message: '', subject: '', url: SITE + 'interview/5' }]);
    });

    // Brings a download to the point where the save is still pending, and leaves it to the test to
    // resolve or reject it. downloadImage is not awaited, because it waits for the permission that
    // is granted on the next line. Fake timers come first so that the report delay runs on the
    // fake clock. toasts is a function so that it reads the list at the time of the call.
    async function download(kind: string, item: object) {
      vi.useFakeTimers();
      const s = await setUp();
      const page = s.open(kind, '1');
      s.http.expectOne((r) => r.url.startsWith(API)).flush({ data: item });
      void page.downloadImage(page.imageDownloadUrl());
      s.platform.photoLibrary.permission.resolve(true);
      await settle();
      const toasts = () => s.platform.toasts.created.map((t) => t.options.message);
      return { s, toasts };
    }

    it('saves the picture into "Ravelto" and reports success 3 s later', async () => {
      const { s, toasts } = await download('wallpaper', { wallpaper_id: 1, image: 'http://test/w1.png' });
      expect(s.platform.photoLibrary.saved).toEqual([{ url: 'http://test/w1.png', album: 'Ravelto' }]);
      expect(s.platform.loadings.last?.options.message).toBe('Downloading...');
      s.platform.photoLibrary.save.resolve();
      // Tests the limit on both sides: the save is finished at once, yet one millisecond before
      // the delay is over there is still no toast, and the last millisecond brings it.
      vi.advanceTimersByTime(DOWNLOAD_REPORT_AFTER_MS - 1);
      await settle();
      expect(toasts()).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(toasts()).toEqual([english(DOWNLOAD_DONE_TOAST)]);
      expect(s.platform.loadings.last?.open).toBe(false);
    });

    // The two cases fail the save one second before and one second after the report time. In the
    // second the delay has already run out, so success must not be announced on the timer alone.
    // Advancing by another full delay at the end would expose a late success toast beside the
    // failure.
    it.each([
      ['before the 3 s report', DOWNLOAD_REPORT_AFTER_MS - 1000],
      ['after the 3 s report', DOWNLOAD_REPORT_AFTER_MS + 1000],
    ])('reports a save that fails %s only as a failure', async (_when, failsAfterMs) => {
      const { s, toasts } = await download('poster', { poster_id: 1, poster: 'http://test/p.png' });
      vi.advanceTimersByTime(failsAfterMs);
      await settle();
      s.platform.photoLibrary.save.reject(new Error('disk full'));
      await settle();
      vi.advanceTimersByTime(DOWNLOAD_REPORT_AFTER_MS);
      await settle();
      expect(toasts()).toEqual([english(DOWNLOAD_FAILED_TOAST)]);
    });

    it('reports success once a slow save has finished', async () => {
      const { s, toasts } = await download('poster', { poster_id: 1, poster: 'http://test/p.png' });
      // Together with the quick save above, this shows that success needs both the delay and the
      // finished save, whichever comes last. Here the delay ended 2 s earlier, so the toast
      // follows the save without a further wait.
      vi.advanceTimersByTime(DOWNLOAD_REPORT_AFTER_MS + 2000);
      await settle();
      expect(toasts()).toEqual([]);
      s.platform.photoLibrary.save.resolve();
      await settle();
      expect(toasts()).toEqual([english(DOWNLOAD_DONE_TOAST)]);
    });

    // Two addresses have a scheme other than http or https, and "p.png" has none at all. The
    // helper grants the permission, so the empty saved list is due to the address. The failure
    // toast appears without the clock being advanced, so it does not wait for the report delay.
    it.each([
      'javascript:window.pwned=1',
      'file:///data/data/com.kabaddi.fan/shared_prefs/CapacitorStorage.xml',
      'p.png',
    ])('reports %s as a failed save without handing it to the photo library', async (address) => {
      const { s, toasts } = await download('poster', { poster_id: 1, poster: address });
      await settle();
      expect(s.platform.photoLibrary.saved).toEqual([]);
      expect(toasts()).toEqual([english(DOWNLOAD_FAILED_TOAST)]);
      expect(s.platform.loadings.last?.open).toBe(false);
    });

    it('shows nothing and closes the indicator at once when the permission is refused', async () => {
      const s = await setUp();
      const page = s.open('poster', '1');
      s.http.expectOne(`${API}/posters/poster/1`).flush({ data: { poster_id: 1, poster: 'http://test/p.png' } });
      // The promise can be awaited here, since a refusal ends the download without a save to wait
      // for. No time is advanced, so the indicator has to be closed by the refusal itself.
      const download = page.downloadImage('http://test/p.png');
      s.platform.photoLibrary.permission.resolve(false);
      await download;
      await settle();
      expect(s.platform.photoLibrary.saved).toEqual([]);
      expect(s.platform.toasts.created).toEqual([]);
      expect(s.platform.loadings.last?.open).toBe(false);
    });
  });
});
