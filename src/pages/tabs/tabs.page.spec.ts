/*
 * Drives `TabsPage` as a plain object, without its template: `setUp` builds it on a fake platform,
 * and the tests then call its methods, publish on the event bus or resume the app. Results are
 * read from what the fakes recorded and from the requests caught by `HttpTestingController`. Tests
 * with timers install the fake clock before `setUp`, so that timers started by the shell run on
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { OtherPage } from '../other/other.page';
import { REPREPARE_ADVERTISEMENT_MS, TabsPage } from './tabs.page';

const API = 'http://test/v4';
/**
 * The two advertisement ids differ, so a test can tell which platform's id was taken.
 */
const FAN = JSON.stringify({
  user_id: 8,
  token: 't-8',
  admob_settings: { ios_rewardvideo: 'ios-reward', android_rewardvideo: 'android-reward' },
});

async function setUp(
  userData = FAN,
): Promise<{ shell: TabsPage; platform: TestPlatform; http: HttpTestingController }> {
  const platform = testPlatform({ stored: { userData } });
  TestBed.configureTestingModule({ providers: platform.providers });
  await TestBed.inject(UtilitiesProvider).load();
  // No fixture means Angular calls no lifecycle hooks: what the shell listens to here is set up by
  // its construction, and tests call `startChecks` or `ngOnDestroy` themselves. The injection
  // context is what lets `inject()` work during `new`.
  const shell = TestBed.runInInjectionContext(() => new TabsPage());
  return { shell, platform, http: TestBed.inject(HttpTestingController) };
}

describe('TabsPage', () => {
  // `verify` turns any request a test didn't expect into a failure, which some tests below rely on
  // as their only check. Real timers come back so a fake clock can't leak into the next test.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('tab actions', () => {
    it.each([
      [1, '/schedule', 'schedulesSelectedTab', 'upcoming'],
      [2, '/videos', 'videosSelectedTab', 'tournament_videos'],
      [3, '/photos', 'photosSelectedTab', 'photo_albums'],
    ])('tab %i stores its segment, then pushes %s', async (index, route, key, segment) => {
      const { shell, platform } = await setUp();
      let storedWhenPushed: string | undefined;
      // Replaced to read the store at the very moment of the push; a look at the store afterwards
      // couldn't prove that the segment was written first. The call is still recorded, so
      // `targets` keeps working.
      platform.nav.navigateForward = async (target) => {
        storedWhenPushed = platform.store.entries.get(key);
        platform.nav.calls.push({ kind: 'forward', target });
        return true;
      };
      shell.select(index);
      // Nothing is awaited after `select`, so both the write and the push must happen within the
      // call itself.
      expect(platform.nav.targets).toEqual([route]);
      expect(storedWhenPushed).toBe(segment);
    });

    it.each([
      [4, '/players'],
      [5, '/officials'],
      [6, '/search'],
      [7, '/account'],
      [8, '/updates'],
      [9, '/admin'],
    ])('hidden tab %i pushes %s over the shell', async (index, route) => {
      const { shell, platform } = await setUp();
      shell.select(index);
      expect(platform.nav.calls).toEqual([{ kind: 'forward', target: route, extras: undefined }]);
    });

    it('opens the More menu next to its button with the shell and the unread count', async () => {
      const { shell, platform } = await setUp();
      const click = new Event('click');
      await shell.moreTabsPopover(click, 3);
      expect(platform.popovers.last?.options).toEqual({
        component: OtherPage,
        componentProps: { navpage: shell, totalUnreadMessages: 3 },
        event: click,
        htmlAttributes: { role: 'dialog', 'aria-label': 'More' },
      });
      expect(platform.popovers.last?.presented).toBe(true);
    });
  });

  describe('unread count', () => {
    it('fetches the count on "count:messages", and keeps the last one when a request fails', async () => {
      const { shell, http } = await setUp();
      TestBed.inject(EventBus).publish('count:messages');
      const request = http.expectOne(`${API}/messages/count_unread_messages`);
      expect(request.request.headers.get('userId')).toBe('8');
      expect(request.request.headers.get('userToken')).toBe('t-8');
      request.flush({ data: 3 });
      expect(shell.totalUnreadMessages()).toBe(3);
      shell.countUnreadMessages();
      // The 502 must leave the 3 in place rather than reset the count to 0.
      http.expectOne(`${API}/messages/count_unread_messages`).flush('down', { status: 502, statusText: 'Bad Gateway' });
      expect(shell.totalUnreadMessages()).toBe(3);
    });

    it('counts again and checks the version once on resume, on the next turn', async () => {
      vi.useFakeTimers();
      const { platform, http } = await setUp();
      platform.app.resume();
      // Nothing may be sent during the resume call itself; advancing by 0 ms then runs the
      // zero-delay timer. `expectOne` also fails on a second request to the same address, which
      // proves the "once".
      http.expectNone(`${API}/messages/count_unread_messages`);
      vi.advanceTimersByTime(0);
      http.expectOne(`${API}/messages/count_unread_messages`).flush({ data: 0 });
      http.expectOne(`${API}/global/check_update_version`).flush({});
    });
  });

  it('removes its resume and event listeners when it goes, so a later shell alone answers', async () => {
    vi.useFakeTimers();
    const { shell, platform, http } = await setUp();
    shell.ngOnDestroy();
    expect(platform.app.resumeHandlers).toHaveLength(0);
    TestBed.inject(EventBus).publish('count:messages');
    // Both triggers are fired after the destroy, and the clock is advanced, so a request merely
    // postponed to the next turn would show up as well.
    platform.app.resume();
    vi.advanceTimersByTime(0);
    http.expectNone(`${API}/messages/count_unread_messages`);
  });

  describe('version check', () => {
    // Columns are platform, installed version, server data and expected header. Only the running
    // platform's version counts: in the first row android's "9" is ignored on iOS. An installed
    // 3.0.3 against 3.0.2 still prompts, so the versions need only differ. `sent_for_approval`
    // silences the prompt on both platforms, and the web shows none.
    it.each([
      ['ios', '3.0.1', { ios: '3.0.1', android: '9', message: 'm' }, null],
      ['ios', '3.0.1', { ios: '3.0.2', android: '3.0.1', message: 'New raids!' }, 'Update Available! 3.0.2'],
      ['ios', '3.0.3', { ios: '3.0.2', message: 'm' }, 'Update Available! 3.0.2'],
      ['ios', '3.0.1', { ios: '3.0.2', message: 'm', sent_for_approval: true }, null],
      ['android', '3.0.1', { ios: '3.0.1', android: '3.1.0', message: 'm' }, 'Update Available! 3.1.0'],
      ['android', '3.0.1', { android: '3.1.0', message: 'm', sent_for_approval: true }, null],
      ['web', '', { ios: '3.0.2', android: '3.0.2', message: 'm' }, null],
    ] as const)(
      'on %s with %p installed and %j in the stores shows %p',
      async (platformName, installed, data, header) => {
        const { shell, platform, http } = await setUp();
        // Platform, version and readiness are settled before the check starts, so its answer is
        // judged against this row's values.
        platform.app.platform = platformName;
        platform.app.version = installed;
        platform.app.isReady.resolve();
        shell.checkAppVersion();
        const request = http.expectOne(`${API}/global/check_update_version`);
        expect(request.request.method).toBe('GET');
        request.flush({ data });
        await settle();
        // No alert at all reads as null, which is how the table writes "no prompt".
        expect(platform.alerts.last?.options.header ?? null).toBe(header);
      },
    );

    it('opens the store of the platform from "Update now", and "Later" only closes', async () => {
      const { shell, platform } = await setUp();
      shell.showAppUpdateURL('ios', '3.0.2', 'Please update');
      await settle();
      expect(platform.alerts.last?.options).toMatchObject({ message: 'Please update', backdropDismiss: false });
      // Tapped first, while nothing has been opened; the single address expected at the end
      // therefore comes from "Update now" alone.
      platform.alerts.tap('Later');
      expect(platform.browser.opened).toEqual([]);
      shell.showAppUpdateURL('android', '3.0.2', 'Please update');
      await settle();
      platform.alerts.tap('Update now');
      expect(platform.browser.opened).toEqual([platform.config.androidStoreListingUrl]);
    });

    it('asks nothing for a record without a user id', async () => {
      const { shell } = await setUp('{"token":"x"}');
      // Has no expectation of its own: a request sent here would be caught by `verify` in
      // `afterEach`.
      shell.checkAppVersion();
    });
  });

  describe('advertisements', () => {
    it("prepares the platform's rewarded video once the bar is up", async () => {
      const { shell, platform, http } = await setUp();
      platform.app.platform = 'android';
      platform.app.isReady.resolve();
      shell.startChecks();
      // `startChecks` also sends the version check, which has to be answered here or `verify`
      // would fail the test.
      http.expectOne(`${API}/global/check_update_version`).flush({});
      await settle();
      expect(platform.ads.prepared).toEqual(['android-reward']);
    });

    it('shows one on every tenth "page:clicked", and prepares the next 10 s later', async () => {
      vi.useFakeTimers();
      const { platform } = await setUp();
      platform.app.isReady.resolve();
      await settle();
      const events = TestBed.inject(EventBus);
      // Nine clicks stay below the limit and show nothing; the tenth, published on its own below,
      // shows the first video.
      for (let i = 0; i < 9; i++) events.publish('page:clicked');
      await settle();
      expect(platform.ads.shown).toBe(0);
      events.publish('page:clicked');
      await settle();
      expect(platform.ads.shown).toBe(1);
      // Still empty right after the showing: the next video is prepared only once the delay has
      // passed.
      expect(platform.ads.prepared).toEqual([]);
      vi.advanceTimersByTime(REPREPARE_ADVERTISEMENT_MS);
      await settle();
      expect(platform.ads.prepared).toEqual(['ios-reward']);
      // Ten further clicks bring exactly one more video, at the twentieth click overall.
      for (let i = 0; i < 10; i++) events.publish('page:clicked');
      await settle();
      expect(platform.ads.shown).toBe(2);
    });
  });
});
