/*
 * Exercises the login page's class without rendering its template: phone code request, resend
 * countdown, code sign-in, Facebook sign-in and country picker. The setup helper builds the page
 * over a fake platform, and a second helper takes it to the point where a code request has been
 * answered. Tests then set signals, call the page's methods, answer HTTP requests by hand and
 * resolve the fake platform's pending answers. Because much of the page's work continues in
 * promises, settle() has to run between an action and the checks on its later effects.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { LoginPage, PUSH_IDS_WAIT_MS } from './login.page';

/**
 * Request matching by string compares the whole URL, so this has to equal the base the page's
 * services put before their paths.
 */
const API = 'http://test/v4';

interface Setup {
  page: LoginPage;
  platform: TestPlatform;
  http: HttpTestingController;
  published: string[];
}

/**
 * The utilities are loaded and the event subscription is in place before the page exists. The page
 * is created with new inside an injection context because its fields call inject(). No view is
 * created, so Ionic's enter and leave hooks run only when a test calls them.
 */
async function setUp(): Promise<Setup> {
  const platform = testPlatform();
  TestBed.configureTestingModule({ providers: platform.providers });
  await TestBed.inject(UtilitiesProvider).load();
  const published: string[] = [];
  TestBed.inject(EventBus).subscribe('check:LoggedIn', () => published.push('check:LoggedIn'));
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, platform, http: TestBed.inject(HttpTestingController), published };
}

/** Types a number and answers the code request. */
async function requestCode(s: Setup, answer: object, digits = '9876543210'): Promise<void> {
  // Opening the number section first gives the later checks a known start: if the answer starts no
  // session, section() is still 'sendOTP'.
  s.page.showSendOTPSection();
  s.page.phoneNumber.set(digits);
  s.page.sendOTP();
  s.http.expectOne(`${API}/auth/send_otp_2factor`).flush(answer);
  await settle();
}

describe('LoginPage', () => {
  afterEach(() => {
    // This is what proves the "sends nothing" cases: verify() fails the test if a request went out
    // that no expectation picked up.
    TestBed.inject(HttpTestingController).verify();
    // Some tests install a fake clock, which would otherwise carry over into the tests after them.
    vi.useRealTimers();
  });

  describe('asking for a code', () => {
    it('refuses an empty number with the error alert and sends nothing', async () => {
      const s = await setUp();
      s.page.sendOTP();
      await settle();
      expect(s.platform.alerts.last?.options.subHeader).toBe('Enter a number to send OTP');
    });

    it('sends the dial code followed directly by the digits, without session headers', async () => {
      const s = await setUp();
      s.page.phoneNumber.set('9876543210');
      s.page.sendOTP();
      const request = s.http.expectOne(`${API}/auth/send_otp_2factor`);
      // The service sends its body as a JSON string, hence the parse. The number is plain
      // concatenation: '+91' and '9876543210' give '+919876543210'.
      expect(JSON.parse(request.request.body as string)).toEqual({ phone_number: '+919876543210' });
      expect(request.request.headers.has('userToken')).toBe(false);
      // The request leaves synchronously inside sendOTP(), but the indicator is created
      // asynchronously, so it can be checked only after settling.
      await settle();
      expect(s.platform.loadings.last?.options.message).toBe('Please wait!');
      request.flush({ data: { session_id: 's-1', new_user: true } });
    });

    it('keeps a blank inside a dial code', async () => {
      const s = await setUp();
      // The dial code is used exactly as the country table holds it: '+1 684' followed by
      // '6335551234' becomes '+1 6846335551234', with the inner blank kept and none added.
      s.page.currentCountryCode.set({ name: 'American Samoa', dial_code: '+1 684', code: 'AS' });
      s.page.phoneNumber.set('6335551234');
      s.page.sendOTP();
      const request = s.http.expectOne(`${API}/auth/send_otp_2factor`);
      expect(JSON.parse(request.request.body as string)).toEqual({ phone_number: '+1 6846335551234' });
      request.flush({ data: {} });
    });

    it('moves to the code section once a session starts, and asks a new user for a name', async () => {
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1', new_user: true } });
      expect(s.page.section()).toBe('enterOTP');
      expect(s.page.newUser()).toBe(true);
      expect(s.page.resendText()).toBe('Resend code in 60s');
      expect(s.platform.loadings.last?.open).toBe(false);
      expect(s.page.submitAndLoginData.session_id).toBe('s-1');
    });

    it('stays put without a session id and leaves the indicator to close by itself', async () => {
      const s = await setUp();
      // An empty session id counts as none. The page closes the indicator, starts the countdown
      // and changes section only in the branch for a non-empty id, so here the indicator is still
      // open.
      await requestCode(s, { data: { session_id: '', new_user: false } });
      expect(s.page.section()).toBe('sendOTP');
      expect(s.platform.loadings.last?.open).toBe(true);
    });

    it("shows a refused request's message", async () => {
      const s = await setUp();
      s.page.phoneNumber.set('1');
      s.page.sendOTP();
      // The 400 status sends the answer down the error path, which closes the indicator and then
      // shows the message found under data.
      s.http
        .expectOne(`${API}/auth/send_otp_2factor`)
        .flush({ data: { message: 'Enter a valid number' } }, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Enter a valid number' });
    });
  });

  describe('the resend countdown', () => {
    it('counts down once a second and offers "Resend code" after exactly 60 s', async () => {
      // The fake clock has to be installed before the countdown creates its interval; an interval
      // made on the real clock would not move with advanceTimersByTime.
      vi.useFakeTimers();
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      vi.advanceTimersByTime(1000);
      expect(s.page.resendText()).toBe('Resend code in 59s');
      // After 1 + 58 seconds the counter stands at 60 - 59 = 1 and resending is still blocked. The
      // 60th tick brings it to 0, which clears the interval and enables the button.
      vi.advanceTimersByTime(58000);
      expect(s.page.resendText()).toBe('Resend code in 1s');
      expect(s.page.resendDisabled()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(s.page.resendText()).toBe('Resend code');
      expect(s.page.resendDisabled()).toBe(false);
      // A count of zero shows that the interval was really cleared and is not ticking on below
      // zero.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('restarts at 60 with a single timer when a code is asked for again', async () => {
      vi.useFakeTimers();
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      vi.advanceTimersByTime(20000);
      // Going back changes the section but does not stop the countdown, so the first interval is
      // still running with 40 seconds left when the second code is requested.
      s.page.backToLogin();
      await requestCode(s, { data: { session_id: 's-2' } });
      expect(s.page.resendText()).toBe('Resend code in 60s');
      vi.advanceTimersByTime(59000);
      // This holds only with one timer. If the first interval had survived, the shared counter
      // would drop by two a second and reach 0 after 30 seconds.
      expect(s.page.resendText()).toBe('Resend code in 1s');
      vi.advanceTimersByTime(1000);
      expect(s.page.resendText()).toBe('Resend code');
    });

    it('stops when the screen is left', async () => {
      vi.useFakeTimers();
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      s.page.ionViewWillLeave();
      vi.advanceTimersByTime(5000);
      // Stopping leaves the text and the disabled flag as they were. No tick had happened before
      // leaving, so the text still shows the starting value.
      expect(s.page.resendText()).toBe('Resend code in 60s');
    });
  });

  describe('signing in with the code', () => {
    // Columns are the case name, the code, the full name and the expected toast. The first row
    // leaves both fields empty, which also fixes the order of the checks: the code is asked for
    // before the name.
    it.each([
      ['no code', '', '', 'Please enter OTP'],
      ['a new user without a name', '123456', '', 'Please enter your full name'],
    ])('with %s shows the toast %p and sends nothing', async (_case, otp, name, toast) => {
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1', new_user: true } });
      s.page.otp.set(otp);
      s.page.fullname.set(name);
      s.page.submitAndLogin();
      await settle();
      await settle();
      expect(s.platform.toasts.last?.options.message).toBe(toast);
    });

    it('sends the code with the push id, stores the record and switches to the tab shell', async () => {
      vi.useFakeTimers();
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1', new_user: false } });
      s.page.otp.set('482913');
      s.page.submitAndLogin();
      // The request waits for both answers in turn: the platform must be ready before the push ids
      // are asked for, and verification is sent once the ids are known.
      s.platform.app.isReady.resolve();
      s.platform.push.idsAnswer.resolve({ userId: 'device-9', pushToken: 'push-9' });
      await settle();
      const request = s.http.expectOne(`${API}/auth/verify_otp_2factor`);
      const body = JSON.parse(request.request.body as string);
      // Key order is checked separately because toEqual ignores it. The page spreads its prepared
      // record first and then overwrites values, which keeps each key in its original position.
      expect(Object.keys(body)).toEqual(['phone_number', 'fullname', 'onesignal_userid', 'otp', 'session_id']);
      expect(body).toEqual({
        phone_number: '+919876543210',
        fullname: null,
        onesignal_userid: 'device-9',
        otp: '482913',
        session_id: 's-1',
      });
      expect(s.platform.store.entries.get('OneSignaluserId')).toBe('device-9');
      expect(s.platform.store.entries.get('OneSignalpushToken')).toBe('push-9');

      request.flush({ data: { user_id: 12, token: 't-12', language: 'pb' } });
      await settle();
      expect(JSON.parse(s.platform.store.entries.get('userData') ?? '')).toEqual({
        user_id: 12,
        token: 't-12',
        language: 'pb',
      });
      expect(s.platform.store.entries.get('isLoggedIn')).toBe('true');
      expect(s.platform.store.entries.get('currentLanguage')).toBe('pb');
      expect(s.published).toEqual(['check:LoggedIn']);
      const indicator = s.platform.loadings.last;
      // Closing is delayed by CLOSE_AFTER_SIGN_IN_MS, 500 ms, counted from the accepted answer:
      // still open at 499 ms, closed at 500 ms.
      vi.advanceTimersByTime(499);
      await settle();
      expect(indicator?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(indicator?.open).toBe(false);
    });

    it('sends the typed name for a new user', async () => {
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1', new_user: true } });
      s.page.otp.set('1');
      s.page.fullname.set('Harjit Singh');
      s.platform.app.isReady.resolve();
      s.platform.push.idsAnswer.resolve({ userId: 'd', pushToken: 'p' });
      s.page.submitAndLogin();
      await settle();
      const request = s.http.expectOne(`${API}/auth/verify_otp_2factor`);
      expect(JSON.parse(request.request.body as string).fullname).toBe('Harjit Singh');
      // An answer without user_id is not a sign-in, even with a success status: no record is
      // stored and no event is published.
      request.flush({ data: {} });
      await settle();
      expect(s.platform.store.entries.has('userData')).toBe(false);
      expect(s.published).toEqual([]);
    });

    it('shows the text a refused code carries in its data', async () => {
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      s.page.otp.set('000000');
      s.platform.app.isReady.resolve();
      s.platform.push.idsAnswer.resolve({ userId: 'd', pushToken: 'p' });
      s.page.submitAndLogin();
      await settle();
      s.http
        .expectOne(`${API}/auth/verify_otp_2factor`)
        .flush({ data: 'Invalid OTP, please try again.' }, { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(s.platform.alerts.last?.options.subHeader).toBe('Invalid OTP, please try again.');
    });

    it('sends one request for taps on every sign-in button while one is on its way, and closes its own indicator', async () => {
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      s.page.otp.set('000000');
      s.platform.app.isReady.resolve();
      s.platform.push.idsAnswer.resolve({ userId: 'd', pushToken: 'p' });
      // The first call marks the page busy at once, before the push ids are in. The next three
      // return at their busy check; the phone number is still set from requestCode, so nothing
      // else would hold sendOTP() back.
      s.page.submitAndLogin();
      s.page.submitAndLogin();
      s.page.sendOTP();
      s.page.loginWithFacebook();
      await settle();
      const request = s.http.expectOne(`${API}/auth/verify_otp_2factor`);
      s.http.expectNone(`${API}/auth/send_otp_2factor`);
      expect(s.platform.facebook.calls).toEqual([]);
      const indicators = s.platform.loadings.created.length;

      // Another screen's indicator shown meanwhile stays open when this request fails.
      const other = TestBed.inject(UtilitiesProvider).showLoading('Saving...');
      await settle();
      request.flush({ data: 'Invalid OTP, please try again.' }, { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(s.platform.loadings.last?.options.message).toBe('Saving...');
      expect(s.platform.loadings.last?.open).toBe(true);
      // Only the 'Saving...' indicator was added since the count was taken. The failed request
      // closes through the handle it got from showLoading, not whichever indicator is on top.
      expect(s.platform.loadings.created).toHaveLength(indicators + 1);
      other.close();

      // Once answered, the button works again.
      s.page.submitAndLogin();
      await settle();
      s.http.expectOne(`${API}/auth/verify_otp_2factor`).flush({ data: {} });
    });

    it('waits a few seconds for the push ids, then signs in without them and stores them when they come', async () => {
      vi.useFakeTimers();
      const s = await setUp();
      await requestCode(s, { data: { session_id: 's-1' } });
      s.page.otp.set('1');
      s.platform.app.isReady.resolve();
      s.page.submitAndLogin();
      // The timer for the push ids is created only after the platform reports ready, so that
      // promise has to settle before the clock moves. The ids themselves are left pending on
      // purpose.
      await settle();
      vi.advanceTimersByTime(PUSH_IDS_WAIT_MS - 1);
      await settle();
      s.http.expectNone(`${API}/auth/verify_otp_2factor`);
      vi.advanceTimersByTime(1);
      await settle();
      const request = s.http.expectOne(`${API}/auth/verify_otp_2factor`);
      expect(JSON.parse(request.request.body as string).onesignal_userid).toBe('');
      request.flush({ data: { user_id: 12, token: 't-12' } });
      // Storing hangs on the ids' own promise and not on the race with the timeout, so ids that
      // lose the race are still saved although the request went out with an empty one.
      s.platform.push.idsAnswer.resolve({ userId: 'late-device', pushToken: 'late-push' });
      await settle();
      expect(s.platform.store.entries.get('OneSignaluserId')).toBe('late-device');
      expect(s.platform.store.entries.get('OneSignalpushToken')).toBe('late-push');
    });
  });

  describe('signing in with Facebook', () => {
    it('asks for email and the public profile, reads the profile and sends it with the token', async () => {
      const s = await setUp();
      s.page.loginWithFacebook();
      s.platform.facebook.loginAnswer.resolve('fb-token');
      s.platform.facebook.graphAnswer.resolve({ id: 'fb-1', email: 'a@b.in', name: 'Jas Kaur', gender: 'female' });
      s.platform.app.isReady.resolve();
      s.platform.push.idsAnswer.resolve({ userId: 'device-3', pushToken: 'p' });
      await settle();
      expect(s.platform.facebook.calls).toEqual([
        'login email,public_profile',
        'graph me/?fields=id,email,name,gender email,public_profile fb-token',
      ]);
      const request = s.http.expectOne(`${API}/auth/fblogin`);
      // The profile also carries a gender, which is requested but not forwarded; toEqual would
      // fail on an extra field.
      expect(JSON.parse(request.request.body as string)).toEqual({
        fb_id: 'fb-1',
        user_email: 'a@b.in',
        fullname: 'Jas Kaur',
        access_token: 'fb-token',
        onesignal_userid: 'device-3',
      });
      request.flush({ data: { user_id: 4, token: 't' } });
      await settle();
      expect(s.platform.store.entries.get('isLoggedIn')).toBe('true');
      expect(s.published).toEqual(['check:LoggedIn']);
    });

    it('closes the indicator and says nothing when the user cancels', async () => {
      const s = await setUp();
      s.page.loginWithFacebook();
      // The page catches the rejection, closes the indicator and ends the flow with an empty
      // stream. Neither the success nor the error handler runs, so there is no alert and no
      // request.
      s.platform.facebook.loginAnswer.reject(new Error('cancelled'));
      await settle();
      await settle();
      expect(s.platform.loadings.last?.open).toBe(false);
      expect(s.platform.alerts.created).toEqual([]);
    });
  });

  it('publishes "check:LoggedIn" each time it is about to be shown', async () => {
    const s = await setUp();
    s.page.ionViewWillEnter();
    s.page.ionViewWillEnter();
    expect(s.published).toEqual(['check:LoggedIn', 'check:LoggedIn']);
  });

  it('takes a country from the picker only when it has a name and a code', async () => {
    const s = await setUp();
    const first = s.page.openCountries();
    // The picker's code is imported on demand, so the modal appears after an unknown number of
    // turns; polling is used instead of settle(). The openCountries() promise can be awaited only
    // after the dismissal, since it resolves once the modal has closed.
    await vi.waitFor(() => expect(s.platform.modals.created).toHaveLength(1));
    await s.platform.modals.last?.dismiss({ name: 'Canada', dial_code: '+1', code: 'CA' });
    await first;
    expect(s.page.currentCountryCode().code).toBe('CA');
    const second = s.page.openCountries();
    await vi.waitFor(() => expect(s.platform.modals.created).toHaveLength(2));
    // Closing without data must keep the earlier choice, so the code stays 'CA' and does not fall
    // back to the initial 'IN'.
    await s.platform.modals.last?.dismiss();
    await second;
    expect(s.page.currentCountryCode().code).toBe('CA');
  });
});
