/*
 * Tests the settings screen and the text of its feedback mail with a fake platform, a fake HTTP
 * backend and fake timers. `open` builds the page and assigns the variables the tests share, so it
 * has to run before `entries`, `tap` or `http` is used. The page asks for its static pages as soon
 * as it is drawn, and a test either lets `open` answer that request or answers it itself. Work
 * that waits for the platform happens only after the test resolves `isReady`, and the pauses of
 * the log-out pass only when the test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE } from '../../providers/platform/device';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { english } from '../../providers/platform/testing/translations';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { LOG_OUT_CLEAR_AFTER_MS, LOG_OUT_RESTART_AFTER_MS, SettingsPage, feedbackBody } from './settings.page';
import type { StaticPage } from '../../../types/global';

const API = 'http://test/v4';
/**
 * Has no `language`, so the tests about choosing one add it in a fuller record of the same user.
 */
const FAN = { user_id: 12, token: 't-12' };
/**
 * The ampersand in the last title tests two things at once: its escaped form in the markup and its
 * removal from the address of the page.
 */
const PAGES: StaticPage[] = [
  { page_title: 'About Us', page_content: '<p>About</p>' },
  { page_title: 'Privacy Policy', page_content: '<p>Privacy</p>' },
  { page_title: 'Terms & Conditions', page_content: '<p>Terms</p>' },
];
/**
 * The entries that do not depend on the server, in their order on the screen. "1 hour before" is
 * the lead time shown when the store holds no other.
 */
const FIXED = ['Reminders 1 hour before', 'Contact us', 'Updates', 'Rate the App', 'Log out'];

/**
 * Tags are removed without leaving a blank, so neighbouring texts run together, as in
 * "LanguageEnglish". `&amp;` is turned back, because `innerHTML` escapes the ampersand and "Terms
 * & Conditions" would not be found otherwise.
 */
const shownText = (element: Element | null): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .trim();

describe('the feedback body', () => {
  it('carries the version and the device, each on its own line', () => {
    expect(feedbackBody('3.0.1', { model: 'X', platform: 'android', manufacturer: 'Y' })).toBe(
      'App version is: 3.0.1<br>Device Model is: X<br>Device OS is: android<br>Manufacturer is: Y',
    );
  });

  // The mail body is HTML, so markup in a device text has to arrive as plain characters. Only the
  // `<br>` between the lines stays a tag: `a&b` becomes `a&#38;b`, while the line breaks are
  // untouched.
  it('escapes the device texts it includes', () => {
    expect(
      feedbackBody('1<2', { model: '<img src=x onerror=alert(1)>', platform: 'a&b', manufacturer: '"Q" \'R\'' }),
    ).toBe(
      'App version is: 1&#60;2<br>Device Model is: &#60;img src=x onerror=alert(1)&#62;' +
        '<br>Device OS is: a&#38;b<br>Manufacturer is: &#34;Q&#34; &#39;R&#39;',
    );
  });
});

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let element: HTMLElement;
  let platform: TestPlatform;
  let http: HttpTestingController;
  // The angle brackets in the model show that the escaping also happens on the way from the device
  // to the composer, not just in `feedbackBody` alone.
  const device = { model: 'Pixel <9>', platform: 'android', manufacturer: 'Google' };

  // Without `pages` the request for them stays open, and the test has to answer it or the `verify`
  // at the end fails.
  async function open(pages?: object): Promise<void> {
    // Comes before the page is created, so that timers the page starts are the fake ones.
    vi.useFakeTimers();
    // More than the user is stored, so the log-out test can show that unrelated keys are emptied
    // as well.
    platform = testPlatform({
      stored: { userData: JSON.stringify(FAN), currentLanguage: 'pb', videosSelectedTab: 'interviews' },
    });
    platform.app.version = '3.0.1';
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: DEVICE, useValue: { info: async () => device } }],
    });
    // The stored user has to be loaded before the page is created, as its first request already
    // carries the token.
    await TestBed.inject(UtilitiesProvider).load();
    fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    http = TestBed.inject(HttpTestingController);
    if (pages) {
      http.expectOne(`${API}/global/pages`).flush(pages);
      await settle();
      fixture.detectChanges();
    }
  }

  // Leaves out the list with the language entry, which has its own tests, so the result can be
  // compared with `FIXED`.
  const entries = (): string[] =>
    [...element.querySelectorAll('ion-list:not(.language-list) ion-item')].map((item) => shownText(item));
  // The label has to match the whole text of the item. If nothing matches, no click happens and
  // the test fails only at its next expectation.
  const tap = (label: string): void =>
    [...element.querySelectorAll<HTMLElement>('ion-item')].find((item) => shownText(item) === label)?.click();

  // Real timers are restored here because `open` replaces them for the whole worker, not just for
  // one test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('the list', () => {
    it('reads the pages once with the session headers and lists them in order above the fixed entries', async () => {
      await open();
      // Also proves that the pages are read once, as `expectOne` throws on a second request.
      const request = http.expectOne(`${API}/global/pages`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('userToken')).toBe('t-12');
      request.flush({ data: PAGES });
      await settle();
      fixture.detectChanges();
      expect(entries()).toEqual(['About Us', 'Privacy Policy', 'Terms & Conditions', ...FIXED]);
      expect(shownText(element.querySelector('.version'))).toBe('App Version:3.0.1');
      expect(element.querySelector('.version b')?.textContent).toBe('3.0.1');
      // `open` leaves the platform unready, so the view is looked for only after this.
      platform.app.isReady.resolve();
      await settle();
      expect(platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 12 - Settings Page']);
    });

    // The second answer has an object where the list should be, which must count as no pages and
    // not break the screen.
    it.each<[string, object]>([
      ['an empty list', { data: [] }],
      ['no list', { data: { message: 'x' } }],
    ])('shows only the fixed entries for %s', async (_case, answer) => {
      await open(answer);
      expect(entries()).toEqual(FIXED);
    });

    it('keeps the fixed entries and shows the message when the pages are refused', async () => {
      await open();
      http.expectOne(`${API}/global/pages`).flush({ data: { message: 'Try later' } }, { status: 500, statusText: 'x' });
      await settle();
      fixture.detectChanges();
      // The fixed entries do not come from the answer, so a refusal takes away only the static
      // pages.
      expect(entries()).toEqual(FIXED);
      expect(platform.alerts.last?.options.subHeader).toBe('Try later');
    });

    it('opens a page with the page itself handed over, after tracking it', async () => {
      await open({ data: PAGES });
      tap('Terms & Conditions');
      // The title becomes the address part "terms-conditions", without the ampersand, and the page
      // record travels in the navigation state.
      expect(platform.nav.calls).toEqual([
        { kind: 'forward', target: ['/static', 'terms-conditions'], extras: { state: { page: PAGES[2] } } },
      ]);
      platform.app.isReady.resolve();
      await settle();
      expect(platform.analytics.views.map((v) => v.name)).toContain('UserId: 12 - Single Page : Terms & Conditions');
    });

    it('opens the updates', async () => {
      await open({ data: [] });
      tap('Updates');
      expect(platform.nav.calls).toEqual([{ kind: 'forward', target: '/updates', extras: undefined }]);
    });
  });

  describe('feedback', () => {
    it('opens the composer to the feedback mailbox once the platform is ready', async () => {
      await open({ data: [] });
      tap('Contact us');
      await settle();
      // The tap alone must not open the composer, since the platform is not ready yet; the same
      // check after `isReady` finds the mail.
      expect(platform.emailComposer.opened).toEqual([]);
      platform.app.isReady.resolve();
      await settle();
      expect(platform.emailComposer.opened).toEqual([
        {
          to: 'feedback@example.com',
          subject: 'Feedback: Kabaddi Fan',
          htmlBody:
            'App version is: 3.0.1<br>Device Model is: Pixel &#60;9&#62;<br>Device OS is: android<br>Manufacturer is: Google',
        },
      ]);
    });

    it('does nothing visible where there is no composer', async () => {
      await open({ data: [] });
      platform.emailComposer.fail = true;
      platform.app.isReady.resolve();
      // Called directly and not by a tap, so the test can wait for its end. A rejected promise
      // would fail the test here.
      await page.sendFeedback();
      expect(platform.alerts.created).toHaveLength(0);
    });
  });

  describe('rating', () => {
    it('asks at once; "Yes!" opens the store page without a rating request in between', async () => {
      await open({ data: [] });
      tap('Rate the App');
      // `isReady` is left unresolved on purpose: the question has to appear without waiting for
      // the platform.
      await settle();
      expect(platform.alerts.last?.options.header).toBe('Do you like using Kabaddi Fan');
      // Ionic allows plain strings as buttons besides objects, so both forms are read.
      expect(platform.alerts.last?.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Not really',
        'Yes!',
      ]);
      platform.alerts.tap('Yes!');
      await settle();
      expect(platform.storeRating.opened).toBe(1);
      // The one alert is the question itself; a second would mean something came between "Yes!"
      // and the store page.
      expect(platform.alerts.created).toHaveLength(1);
    });

    it('"Not really" asks for feedback, and a yes there opens the feedback mail', async () => {
      await open({ data: [] });
      // Resolved early because the feedback mail at the end of this path waits for the platform.
      platform.app.isReady.resolve();
      await page.rateApp();
      platform.alerts.tap('Not really');
      await settle();
      expect(platform.alerts.last?.options.header).toBe('Mind giving us some feedback?');
      // Checked between the two questions: a "Not really" must not lead to the store page.
      expect(platform.storeRating.opened).toBe(0);
      platform.alerts.tap('Yes!');
      await settle();
      expect(platform.emailComposer.opened.map((mail) => mail.to)).toEqual(['feedback@example.com']);
    });
  });

  describe('the Reminders entry', () => {
    type RadioInput = { label: string; value: number; checked: boolean };
    type Button = { text: string; handler?: (value: unknown) => unknown };

    it('shows the lead time and changes it through a choice of four, following the store', async () => {
      await open({ data: [] });
      tap('Reminders 1 hour before');
      // The choice opens after asynchronous steps. With fake timers on, `waitFor` moves the clock
      // itself between its tries, so this does not hang.
      await vi.waitFor(() => expect(platform.alerts.created).toHaveLength(1));
      const options = platform.alerts.last?.options;
      expect(options?.header).toBe('Reminders');
      // The values are minutes, so one day is 24 * 60 = 1440, and 0 stands for no reminder.
      expect((options?.inputs as RadioInput[]).map((i) => [i.label, i.value, i.checked])).toEqual([
        ['Off', 0, false],
        ['15 minutes before', 15, false],
        ['1 hour before', 60, true],
        ['1 day before', 1440, false],
      ]);
      // Passes the number 15, the value of the chosen radio input, as the alert would.
      (options?.buttons as Button[]).find((b) => b.text === 'OK')?.handler?.(15);
      await settle();
      fixture.detectChanges();
      expect(entries()[0]).toBe('Reminders 15 minutes before');
      // The lead time is kept inside the JSON stored under "following", so it is checked there as
      // well as on the screen.
      expect(JSON.parse(platform.store.entries.get('following') ?? '{}').remindBefore).toBe(15);
    });

    it.each<['denied' | 'unsupported', string]>([
      ['denied', 'Notifications are blocked for this app.'],
      ['unsupported', 'This browser cannot show reminders.'],
    ])('says why reminders cannot come when notifications are %s', async (permission, note) => {
      // Sets up the page without `open`, because the permission has to be in place on the platform
      // before the page is created, and `open` makes its own platform.
      vi.useFakeTimers();
      platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
      platform.reminders.current = permission;
      TestBed.configureTestingModule({ providers: platform.providers });
      await TestBed.inject(UtilitiesProvider).load();
      fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      element = fixture.nativeElement as HTMLElement;
      http = TestBed.inject(HttpTestingController);
      http.expectOne(`${API}/global/pages`).flush({ data: [] });
      await settle();
      fixture.detectChanges();
      expect(shownText(element.querySelector('.reminders__note'))).toBe(note);
    });
  });

  describe('log-out', () => {
    it('shows "Logging out..", empties the store in English after 1500 ms and restarts 1000 ms later', async () => {
      await open({ data: [] });
      tap('Log out');
      // The second tap comes while the first log-out is still running and must not start another:
      // the next check finds a single loading message.
      tap('Log out');
      await settle();
      expect(platform.loadings.created.map((l) => l.options.message)).toEqual(['Logging out..']);
      // A spy without its own implementation still calls the real method, so the fake storage is
      // cleared and the call is recorded.
      const clear = vi.spyOn(platform.secureStorage, 'clear');
      // Stops one millisecond short of the first pause, when the store must still be full; the
      // next single millisecond empties it.
      vi.advanceTimersByTime(LOG_OUT_CLEAR_AFTER_MS - 1);
      expect(platform.store.entries.size).toBeGreaterThan(0);
      vi.advanceTimersByTime(1);
      expect([...platform.store.entries.keys()]).toEqual([]);
      expect(clear).toHaveBeenCalled();
      expect(platform.reminders.cancelledAll).toBe(1);
      const translate = TestBed.inject(TranslateService);
      // Both are checked because a text missing in the current language is taken from the
      // fallback, which could otherwise still be the old one.
      expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual(['en', 'en']);
      expect(TestBed.inject(UtilitiesProvider).getUserData()).toEqual({});
      // The second pause starts when the store is cleared, so it is counted from there and again
      // approached to within one millisecond.
      vi.advanceTimersByTime(LOG_OUT_RESTART_AFTER_MS - 1);
      expect(platform.app.restarted).toBe(0);
      vi.advanceTimersByTime(1);
      expect(platform.app.restarted).toBe(1);
    });

    it('still logs out when the screen is closed during the pauses', async () => {
      await open({ data: [] });
      page.logOut();
      fixture.destroy();
      // No timer was advanced up to here, so destroying the page has to carry out the remaining
      // steps at once.
      expect([...platform.store.entries.keys()]).toEqual([]);
      expect(platform.app.restarted).toBe(1);
      // Lets both pauses run out after the page is gone, to show that no leftover timer restarts
      // the app a second time.
      vi.advanceTimersByTime(LOG_OUT_CLEAR_AFTER_MS + LOG_OUT_RESTART_AFTER_MS);
      expect(platform.app.restarted).toBe(1);
    });
  });

  describe('the language', () => {
    // Has the profile fields that are sent along with a new language, plus `language` itself,
    // which is what a failed save goes back to.
    const SIGNED_IN = { ...FAN, fullname: 'Arjun Fan', user_email: 'arjun@example.com', city: 'Pune', language: 'en' };
    type Button = { text: string; role?: string; handler?: (value: unknown) => unknown };

    /** Opens the choice from the "Language" entry and answers it with "Select" on `code`. */
    async function choose(code: string): Promise<void> {
      element.querySelector<HTMLElement>('.language')?.click();
      await settle();
      const alert = platform.alerts.last;
      // Finds the button by its role and not its text, because the text is translated and depends
      // on the language in use.
      (alert?.options.buttons as Button[]).find((b) => b.role !== 'cancel')?.handler?.(code);
      await alert?.dismiss();
      await settle();
      fixture.detectChanges();
    }

    async function openSignedIn(): Promise<void> {
      await open({ data: [] });
      // The language is applied and the record stored separately: the first sets what the screen
      // shows, the second is what `LanguageChoice` reads as the state before a choice.
      TestBed.inject(UtilitiesProvider).applyLanguage(SIGNED_IN);
      TestBed.inject(UtilitiesProvider).setLocalObject('userData', SIGNED_IN);
      fixture.detectChanges();
    }

    const title = (): string => shownText(element.querySelector('ion-title'));

    it('offers each language in its own script, the one in use chosen', async () => {
      await openSignedIn();
      expect(shownText(element.querySelector('.language'))).toBe('LanguageEnglish');
      element.querySelector<HTMLElement>('.language')?.click();
      await settle();
      const options = platform.alerts.last?.options;
      expect(options?.header).toBe('Language');
      // Each name is written in its own language and is not translated, so users can find theirs
      // whatever language is showing.
      expect(options?.inputs?.map((i) => [i.label, i.value, i.checked])).toEqual([
        ['English', 'en', true],
        ['ਪੰਜਾਬੀ', 'pb', false],
        ['हिन्दी', 'hi', false],
      ]);
    });

    it("applies a choice at once on the open screen and saves it as the record's language", async () => {
      await openSignedIn();
      await choose('pb');
      // Checked before the request is answered: the new language must not wait for the server.
      expect(title()).toBe('ਸੈਟਿੰਗਾਂ');
      expect(entries()).toEqual(['ਯਾਦ-ਦਹਾਨੀਆਂ 1 ਘੰਟਾ ਪਹਿਲਾਂ', 'ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ', 'ਅੱਪਡੇਟ', 'ਐਪ ਨੂੰ ਰੇਟ ਕਰੋ', 'ਲੌਗ ਆਊਟ']);
      expect(platform.store.entries.get('currentLanguage')).toBe('pb');
      const request = http.expectOne(`${API}/auth/edit_profile`);
      expect(request.request.headers.get('userToken')).toBe('t-12');
      // The whole profile goes along with the new language, but neither the user's id nor the
      // token is in the body; the token travels in the header.
      expect(JSON.parse(request.request.body as string)).toEqual({
        fullname: 'Arjun Fan',
        user_email: 'arjun@example.com',
        city: 'Pune',
        language: 'pb',
      });
      request.flush({ data: { ...SIGNED_IN, language: 'pb' } });
      await settle();
      // The record from the answer replaces the stored one, so the choice is now part of the
      // user's data and not just of the screen.
      expect(TestBed.inject(UtilitiesProvider).getUserData().language).toBe('pb');
      expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('pb');
    });

    // The columns are the case, the answer given, where its message shows and that message. The
    // functions read `http` only when called, as the table is built before `open` has assigned it.
    it.each<[string, () => void, (p: TestPlatform) => unknown, string]>([
      [
        'a refusal',
        () =>
          http
            .expectOne(`${API}/auth/edit_profile`)
            .flush({ data: { message: 'Not now' } }, { status: 400, statusText: 'x' }),
        (p) => p.alerts.last?.options.subHeader,
        'Not now',
      ],
      [
        'no network',
        () => http.expectOne(`${API}/auth/edit_profile`).error(new ProgressEvent('error'), { status: 0 }),
        (p) => p.toasts.last?.options.message,
        english('NOT_SENT'),
      ],
      [
        'an answer without the record',
        () => http.expectOne(`${API}/auth/edit_profile`).flush({ data: null }),
        () => undefined,
        '',
      ],
    ])("after %s, goes back to the record's language", async (_case, answer, shown, message) => {
      await openSignedIn();
      await choose('hi');
      // The choice shows first, which proves that the return to English below really undoes
      // something.
      expect(title()).toBe('सेटिंग');
      answer();
      await settle();
      fixture.detectChanges();
      expect(title()).toBe('Settings');
      // The stored language has to go back too, or the next start could begin in a language the
      // account did not keep.
      expect(platform.store.entries.get('currentLanguage')).toBe('en');
      expect(TestBed.inject(UtilitiesProvider).getUserData().language).toBe('en');
      // An answer without the record undoes the choice silently, so its reader returns undefined,
      // which is compared as an empty text.
      expect(shown(platform) ?? '').toBe(message);
    });

    it('sends nothing when the language in use is chosen again', async () => {
      await openSignedIn();
      await choose('en');
      // The record already says "en", so `choose` returns before it applies or sends anything.
      http.expectNone(`${API}/auth/edit_profile`);
      expect(title()).toBe('Settings');
    });
  });
});
