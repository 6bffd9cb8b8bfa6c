/*
 * Exercises `UtilitiesProvider` against a fake platform and, at the end, `EventBus` by itself.
 * Stored values reach the provider through `load()`, which the storage and tracking tests await
 * before they read or track. Work that finishes in promises is let through with `settle()`, after
 * which the tests look at what the fakes recorded: store entries, alerts, toasts, indicators and
 * page views. The indicator tests that depend on the self-close also move a fake clock, so time
 * passes only where a test says so.
 */
import { TestBed } from '@angular/core/testing';
import { english } from '../platform/testing/translations';
import { TestPlatform, testPlatform } from '../platform/testing/test-providers';
import { settle } from '../platform/testing/fake-ionic';
import { EventBus } from './event-bus';
import { LOADING_SELF_CLOSE_MS, NOT_SENT_TOAST, UtilitiesProvider } from './utilities';
import { ANSWER_STORE } from '../offline/answer-store';
import { PICTURE_CACHE } from '../offline/picture-cache';

/**
 * Builds the fake platform first, because its providers must be registered before `TestBed.inject`
 * creates the provider. Both are returned, so a test can act on the one and inspect the other.
 */
function setUp(options: Parameters<typeof testPlatform>[0] = {}): {
  utilities: UtilitiesProvider;
  platform: TestPlatform;
} {
  const platform = testPlatform(options);
  TestBed.configureTestingModule({ providers: platform.providers });
  return { utilities: TestBed.inject(UtilitiesProvider), platform };
}

describe('UtilitiesProvider', () => {
  describe('local store', () => {
    // A missing or empty item reads as null, while an empty record reads as `{}`, so callers can
    // look at its members without a null check.
    it('reads what was stored before the start, and turns absent and empty values into defaults', async () => {
      const { utilities } = setUp({ stored: { schedulesSelectedTab: 'past', videosSelectedTab: '', userData: '' } });
      await utilities.load();
      expect(utilities.getLocalItem('schedulesSelectedTab')).toBe('past');
      expect(utilities.getLocalItem('videosSelectedTab')).toBeNull();
      expect(utilities.getLocalItem('photosSelectedTab')).toBeNull();
      expect(utilities.getLocalObject('userData')).toEqual({});
    });

    // The store is inspected right after the two writes with no `settle()` between, so a write has
    // to reach it at once and not in a later promise.
    it('stores a true flag as the text "true" and objects as JSON, through to the store', async () => {
      const { utilities, platform } = setUp();
      await utilities.load();
      utilities.setLocalItem('isLoggedIn', true);
      utilities.setLocalObject('userData', { user_id: 7, fullname: 'A' });
      expect(platform.store.entries.get('isLoggedIn')).toBe('true');
      expect(JSON.parse(platform.store.entries.get('userData') ?? '')).toEqual({ user_id: 7, fullname: 'A' });
      expect(utilities.getLocalObject('userData')).toEqual({ user_id: 7, fullname: 'A' });
    });

    // Changing the first copy to 99 must leave the stored 1 untouched; a shared object would let
    // one reader alter the record for the others without a write.
    it('hands out a fresh copy of an object on every read', async () => {
      const { utilities } = setUp({ stored: { userData: '{"user_id":1}' } });
      await utilities.load();
      const first = utilities.getLocalObject('userData');
      first['user_id'] = 99;
      expect(utilities.getLocalObject('userData')).toEqual({ user_id: 1 });
    });

    // The platform is built here and not through `setUp`, which has no place for the two extra
    // providers. Their `clear` empties the `kept` lists, so an empty list at the end proves that
    // the call was made.
    it('erases every key, the secure store included, and the answers and pictures kept for an offline start', async () => {
      const kept = { answers: ['GET /v4/global/banners null'], pictures: ['/media/banners/banner-1.webp'] };
      const platform = testPlatform({ stored: { userData: '{"user_id":1}', currentLanguage: 'pb' }, secure: true });
      TestBed.configureTestingModule({
        providers: [
          platform.providers,
          { provide: ANSWER_STORE, useValue: { clear: async () => void (kept.answers = []) } },
          { provide: PICTURE_CACHE, useValue: { clear: async () => void (kept.pictures = []) } },
        ],
      });
      const utilities = TestBed.inject(UtilitiesProvider);
      await utilities.load();
      // The token puts an entry into the secure store, and the `settle()` after it lets that write
      // finish. Without them the secure store could be empty before the erasing starts, and its
      // final size of 0 would prove nothing.
      utilities.setLocalObject('userData', { user_id: 1, token: 'secret' });
      await settle();
      utilities.clearLocalStorage();
      await settle();
      expect(platform.store.entries.size).toBe(0);
      expect(platform.secureStorage.entries.size).toBe(0);
      expect(utilities.getLocalObject('userData')).toEqual({});
      expect(kept).toEqual({ answers: [], pictures: [] });
    });
  });

  describe('the access token on a phone', () => {
    // The local JSON must lack the token, and the secure store must hold that one value and
    // nothing else. Callers still see a single record, so they need not know that it is split.
    it('keeps the token in the secure store and the rest in the local store, and reads back the whole record', async () => {
      const { utilities, platform } = setUp({ secure: true });
      await utilities.load();
      utilities.setLocalObject('userData', { user_id: 5, token: 'tok-5', fullname: 'Meera' });
      await settle();
      expect(JSON.parse(platform.store.entries.get('userData') ?? '')).toEqual({ user_id: 5, fullname: 'Meera' });
      expect([...platform.secureStorage.entries.values()]).toEqual(['tok-5']);
      expect(utilities.getLocalObject('userData')).toEqual({ user_id: 5, token: 'tok-5', fullname: 'Meera' });

      // The next start reassembles the record from both stores.
      const restarted = TestBed.runInInjectionContext(() => new UtilitiesProvider());
      // This second instance comes from `new` because `TestBed.inject` would return the one that
      // already holds the record. It shares the fakes but has to fetch the token and the rest
      // through its own `load()`.
      await restarted.load();
      expect(restarted.getLocalObject('userData')).toEqual({ user_id: 5, fullname: 'Meera', token: 'tok-5' });
    });

    // With no secure store the token has nowhere else to stay, so the JSON must keep it or the
    // session would be lost at the next start.
    it('keeps the whole record in the local store on the web', async () => {
      const { utilities, platform } = setUp({ secure: false });
      await utilities.load();
      utilities.setLocalObject('userData', { user_id: 5, token: 'tok-5' });
      expect(JSON.parse(platform.store.entries.get('userData') ?? '')).toEqual({ user_id: 5, token: 'tok-5' });
    });
  });

  describe('feedback', () => {
    afterEach(() => vi.useRealTimers());

    // A warning has no title of its own and shares "Error" with the error kind.
    it.each([
      ['success', 'Success'],
      ['error', 'Error'],
      ['warning', 'Error'],
    ])('titles an alert of kind %p "%s", with the message and one OK button', async (kind, header) => {
      const { utilities, platform } = setUp();
      utilities.showAlert(kind, 'Something happened');
      await settle();
      expect(platform.alerts.last?.options).toEqual({ header, subHeader: 'Something happened', buttons: ['OK'] });
      expect(platform.alerts.last?.presented).toBe(true);
    });

    // Two alerts count as the same only when both title and message agree. Of the four calls the
    // second repeats the first and is dropped; the third differs by title and the fourth by
    // message, so three are shown.
    it('shows an alert again only once the same one is closed; other alerts still stack', async () => {
      const { utilities, platform } = setUp();
      const shown = () => platform.alerts.created.map(({ options }) => `${options.header}: ${options.subHeader}`);
      utilities.showAlert('error', 'Please sign in again.');
      utilities.showAlert('error', 'Please sign in again.');
      utilities.showAlert('success', 'Please sign in again.');
      utilities.showAlert('error', 'No such match');
      await settle();
      expect(shown()).toEqual([
        'Error: Please sign in again.',
        'Success: Please sign in again.',
        'Error: No such match',
      ]);

      // Closing the first alert makes its text available again, so the repeated call adds a fourth
      // alert to the three. A guard that never forgot a closed alert would leave the count at 3.
      await platform.alerts.created[0].dismiss();
      await settle();
      utilities.showAlert('error', 'Please sign in again.');
      await settle();
      expect(shown()).toHaveLength(4);
      expect(platform.alerts.last?.presented).toBe(true);
    });

    it('shows toasts at the top for 3000 ms', async () => {
      const { utilities, platform } = setUp();
      utilities.showToast('Saved');
      await settle();
      expect(platform.toasts.last?.options).toEqual({ message: 'Saved', duration: 3000, position: 'top' });
    });

    // The clock stops one millisecond before the limit and then on it, so closing too early fails
    // the test as surely as closing too late. `isShowingLoading` has to fall together with the
    // indicator.
    it('closes an indicator by itself after 4000 ms', async () => {
      vi.useFakeTimers();
      const { utilities, platform } = setUp();
      utilities.showLoading('Please wait...');
      await settle();
      const indicator = platform.loadings.last;
      expect(indicator?.options).toEqual({ message: 'Please wait...' });
      vi.advanceTimersByTime(LOADING_SELF_CLOSE_MS - 1);
      await settle();
      expect(indicator?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(indicator?.open).toBe(false);
      expect(utilities.isShowingLoading).toBe(false);
    });

    // `dismissed` counts the closings of the fake indicator. It must stay at 1 through the second
    // `hideLoading()` and also after the full self-close time, when a timer left over from
    // `showLoading` would be due.
    it('closes once when hidden twice, and the later timer then changes nothing', async () => {
      vi.useFakeTimers();
      const { utilities, platform } = setUp();
      utilities.showLoading('Loading...');
      await settle();
      utilities.hideLoading();
      utilities.hideLoading();
      await settle();
      expect(platform.loadings.last?.dismissed).toBe(1);
      vi.advanceTimersByTime(LOADING_SELF_CLOSE_MS);
      await settle();
      expect(platform.loadings.last?.dismissed).toBe(1);
    });

    // The second indicator appears 3000 ms after the first and must close the first at once. It
    // then gets a whole self-close period of its own, not the remaining 1000 ms.
    it('replaces an indicator still shown, so none is left without a pending close', async () => {
      vi.useFakeTimers();
      const { utilities, platform } = setUp();
      utilities.showLoading('First');
      await settle();
      vi.advanceTimersByTime(3000);
      utilities.showLoading('Second');
      await settle();
      const [first, second] = platform.loadings.created;
      expect(first.open).toBe(false);
      expect(second.open).toBe(true);
      vi.advanceTimersByTime(LOADING_SELF_CLOSE_MS);
      await settle();
      expect(second.open).toBe(false);
      expect(utilities.isShowingLoading).toBe(false);
    });

    // Unlike the test before, nothing settles between the two calls, so the second arrives while
    // the first may still be opening.
    it('lets no earlier call cut short an indicator shown after it', async () => {
      vi.useFakeTimers();
      const { utilities, platform } = setUp();
      utilities.showLoading('First');
      vi.advanceTimersByTime(3000);
      utilities.showLoading('Second');
      await settle();
      // This brings the clock to 4000 ms after the first call, when that call's timer would fire,
      // but only 1000 ms after the second. The second indicator must still be open, and it closes
      // after the rest of its own period, at 7000 ms.
      vi.advanceTimersByTime(1000);
      await settle();
      const second = platform.loadings.created[1];
      expect(second.open).toBe(true);
      vi.advanceTimersByTime(LOADING_SELF_CLOSE_MS - 1000);
      await settle();
      expect(second.open).toBe(false);
    });

    // The first handle is closed after the second call has taken over. It must not touch the newer
    // indicator, so a slow task that ends late cannot hide the indicator of the task after it.
    it("closes through a call's handle only the indicator that call showed", async () => {
      const { utilities, platform } = setUp();
      const first = utilities.showLoading('First');
      utilities.showLoading('Second');
      first.close();
      await settle();
      expect(platform.loadings.created[1].open).toBe(true);
      expect(utilities.isShowingLoading).toBe(true);
    });

    // Each row expects at most one kind of feedback: a toast when nothing answered (status 0), an
    // alert when the server sent a message, and neither for a bare 500. The `?? null` in the
    // checks turns "none was shown" into a value the table can state.
    it.each([
      ['nothing answered', { status: 0 }, null, english(NOT_SENT_TOAST)],
      ["the server's message", { status: 403, body: { data: { message: 'Not yours' } } }, 'Not yours', null],
      ['a failure without a message', { status: 500 }, null, null],
    ])('reports a change that failed with %s', async (_case, failure, alert, toast) => {
      const { utilities, platform } = setUp();
      utilities.showSendFailure(failure);
      await settle();
      expect(platform.alerts.last?.options.subHeader ?? null).toBe(alert);
      expect(platform.toasts.last?.options.message ?? null).toBe(toast);
    });

    // The same body with the plain text "Invalid OTP" in `data` gives an alert only when the
    // second argument is true; otherwise the text is not taken for a message. A failure without a
    // body shows no alert, whatever the flag.
    it.each([
      [{ status: 400, body: { data: { message: 'Nope' } } }, false, 'Nope'],
      [{ status: 400, body: { data: 'Invalid OTP' } }, true, 'Invalid OTP'],
      [{ status: 400, body: { data: 'Invalid OTP' } }, false, null],
      [{ status: 500 }, false, null],
      [{ status: 0 }, true, null],
    ])('turns the failure %j into the alert %p', async (failure, dataIsMessage, shown) => {
      const { utilities, platform } = setUp();
      utilities.showFailure(failure, dataIsMessage);
      await settle();
      expect(platform.alerts.last?.options.subHeader ?? null).toBe(shown);
    });
  });

  describe('page-view tracking', () => {
    it('names a view "UserId: " + id + " - " + page, once the platform is ready', async () => {
      const { utilities, platform } = setUp({ stored: { userData: '{"user_id":42}' } });
      await utilities.load();
      const tracked = utilities.gTrackUser('Home Screen');
      // Settling before the platform is ready gives a view that did not wait the chance to show
      // up, so the empty list proves that `gTrackUser` holds back until `isReady` resolves. The
      // numeric id 42 then arrives as the text "42".
      await settle();
      expect(platform.analytics.views).toEqual([]);
      platform.app.isReady.resolve();
      await tracked;
      expect(platform.analytics.views).toEqual([{ userId: '42', name: 'UserId: 42 - Home Screen' }]);
      expect(platform.analytics.trackers).toEqual([platform.config.gAnalyticsiOSTrackId]);
    });

    it('uses the Android tracking id on Android', async () => {
      const { utilities, platform } = setUp({ stored: { userData: '{"user_id":1}' } });
      await utilities.load();
      // The platform is changed after `load()` and before tracking, so the tracking id has to be
      // chosen at the time of the call.
      platform.app.platform = 'android';
      platform.app.isReady.resolve();
      await utilities.gTrackUser('Login page');
      expect(platform.analytics.trackers).toEqual([platform.config.gAnalyticsAndroidTrackId]);
    });

    // The platform is ready in both rows, so the missing view comes from the empty record or the
    // failing start and not from waiting. The call is awaited, so a tracker that cannot start must
    // not make it reject either.
    it.each([
      ['nobody is signed in', {}, false],
      ['the tracker cannot start', { userData: '{"user_id":1}' }, true],
    ])('tracks nothing when %s', async (_case, stored, failStart) => {
      const { utilities, platform } = setUp({ stored });
      await utilities.load();
      platform.analytics.failStart = failStart;
      platform.app.isReady.resolve();
      await utilities.gTrackUser('Login page');
      expect(platform.analytics.views).toEqual([]);
    });
  });
});

describe('EventBus', () => {
  // Delivery is checked right after `publish` with nothing awaited, so a subscriber has run by the
  // time it returns. The function returned by `subscribe` removes that one handler: the second
  // round adds only "second", and the `like:item` handler stays silent throughout.
  it('delivers at once, in the order of subscription, and stops after unsubscribing', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const stopFirst = bus.subscribe('page:clicked', () => calls.push('first'));
    bus.subscribe('page:clicked', () => calls.push('second'));
    bus.subscribe('like:item', () => calls.push('other'));
    bus.publish('page:clicked');
    expect(calls).toEqual(['first', 'second']);
    stopFirst();
    bus.publish('page:clicked');
    expect(calls).toEqual(['first', 'second', 'second']);
    // Nobody has subscribed to this event, and a publisher must not have to know that.
    expect(() => bus.publish('count:messages')).not.toThrow();
  });
});
