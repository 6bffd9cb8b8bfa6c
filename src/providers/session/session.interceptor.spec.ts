/*
 * Runs the real interceptor, API client and session service against the fake platform and
 * Angular's HTTP testing backend. Each test starts a request, answers it by hand through
 * HttpTestingController, and then checks both what the caller received and what became of the
 * session, the store and the alerts. The main thread is the token: a 401 ends the session only
 * when the refused request carried the token still in use. The last group calls SessionService
 * directly, to check which record becomes the signed-in user.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { english } from '../platform/testing/translations';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { testPlatform } from '../platform/testing/test-providers';
import { settle } from '../platform/testing/fake-ionic';
import { EventBus } from '../utilities/event-bus';
import { UtilitiesProvider } from '../utilities/utilities';
import { ApiClient } from '../web-api/api-client';
import { SESSION_ENDED_TEXT, SessionService } from './session';

const API = 'http://test/v4';
/**
 * The id is a number here, while the headers carry text, so the tests expect '8'.
 */
const FAN = { user_id: 8, token: 'secret-token', fullname: 'Arjun Fan' };
const REFUSED = { status: 401, statusText: 'Unauthorized' };

/**
 * Without an argument the test starts signed in as FAN; an empty object starts it with nobody
 * signed in. The providers must be configured before the first inject, and load() is awaited
 * before the test gets anything to work with. The log-out listener is added after load(), so it
 * counts only what the test itself causes.
 */
async function setUp(stored: Record<string, string> = { userData: JSON.stringify(FAN), currentLanguage: 'en' }) {
  const platform = testPlatform({ stored });
  TestBed.configureTestingModule({ providers: platform.providers });
  const utilities = TestBed.inject(UtilitiesProvider);
  await utilities.load();
  const signedOut = vi.fn();
  TestBed.inject(EventBus).subscribe('check:LoggedIn', signedOut);
  return {
    platform,
    signedOut,
    api: TestBed.inject(ApiClient),
    http: TestBed.inject(HttpTestingController),
    session: TestBed.inject(SessionService),
  };
}

/**
 * Turns a rejection into an ordinary value, so a failure can be compared with toEqual. The
 * handlers are attached at once, so a request that fails before the test awaits it doesn't count
 * as an unhandled rejection.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );

describe('sessionInterceptor', () => {
  it('adds the two session headers to the requests of the signed-in user, and none to sign-in requests', async () => {
    const { api, http } = await setUp();
    // The promises are dropped because these requests are never answered. Subscribing is enough to
    // send them, and expectOne below finds them without waiting.
    void firstValueFrom(api.post(['posters'], { page: 1 }));
    void firstValueFrom(api.get(['global', 'settings']));
    void firstValueFrom(api.postSignIn(['auth', 'otp'], { phone: '+919876500001' }));

    // expectOne throws unless exactly one open request matches, so this also proves that each call
    // was sent once.
    const [posters, settings, otp] = [
      http.expectOne(`${API}/posters`).request,
      http.expectOne(`${API}/global/settings`).request,
      http.expectOne(`${API}/auth/otp`).request,
    ];
    for (const request of [posters, settings]) {
      expect([request.headers.get('userId'), request.headers.get('userToken')]).toEqual(['8', 'secret-token']);
    }
    // False only when both headers are absent.
    expect(otp.headers.has('userId') || otp.headers.has('userToken')).toBe(false);
  });

  it('sends no session headers while nobody is signed in', async () => {
    const { api, http } = await setUp({});
    void firstValueFrom(api.post(['posters'], { page: 1 }));
    const request = http.expectOne(`${API}/posters`).request;
    // Looks only at names beginning with "user", in either case, so other headers the client may
    // add don't matter.
    expect(request.headers.keys().filter((name) => /^user/i.test(name))).toEqual([]);
  });

  // Each row gives the case, the raw body and the alert's text. For '<html>Unauthorized</html>'
  // JSON.parse throws, bodyOf returns undefined, and the alert falls back to the translated
  // SESSION_ENDED_TEXT.
  it.each([
    ['the server says why', JSON.stringify({ data: { message: 'Please sign in again.' } }), 'Please sign in again.'],
    ['the answer has no message', '', english(SESSION_ENDED_TEXT)],
    ['the answer is not JSON', '<html>Unauthorized</html>', english(SESSION_ENDED_TEXT)],
  ])(
    'ends the session on a refusal when %s: one alert, the store erased, the sign-in screen',
    async (_, body, text) => {
      const { api, http, platform, session, signedOut } = await setUp();
      const answer = settled(firstValueFrom(api.post(['posters'], { page: 1 })));
      http.expectOne(`${API}/posters`).flush(body, REFUSED);

      // The caller learns of the refusal, without a message of its own to show.
      expect(await answer).toEqual({ failure: { status: 401 } });
      // The alert comes up asynchronously, so the checks on it must wait for this.
      await settle();
      expect(platform.alerts.created.map((alert) => alert.options)).toEqual([
        { header: 'Error', subHeader: text, buttons: ['OK'] },
      ]);
      expect(session.signedIn()).toBe(false);
      expect([...platform.store.entries.keys()]).toEqual([]);
      expect(signedOut).toHaveBeenCalledTimes(1);
    },
  );

  // Both requests leave with 'secret-token'. The first refusal ends the session, so headers() is
  // null when the second arrives; null has no token equal to 'secret-token', and refused() returns
  // before a second alert or event. Both callers still get the failure without its body.
  it('adds nothing for requests still on their way with the ended session, nor for later refusals', async () => {
    const { api, http, platform, signedOut } = await setUp();
    const first = settled(firstValueFrom(api.post(['posters'], { page: 1 })));
    const second = settled(firstValueFrom(api.post(['wallpapers'], { page: 1 })));
    http.expectOne(`${API}/posters`).flush(JSON.stringify({ data: { message: 'Please sign in again.' } }), REFUSED);
    http.expectOne(`${API}/wallpapers`).flush(JSON.stringify({ data: { message: 'Please sign in again.' } }), REFUSED);
    expect(await first).toEqual({ failure: { status: 401 } });
    expect(await second).toEqual({ failure: { status: 401 } });

    // Signed out now: the sign-in screen's own refusal is its own failure, shown by that screen.
    const otp = settled(firstValueFrom(api.postSignIn(['auth', 'verify'], { otp: '000000' })));
    // This request left without session headers, so the interceptor doesn't handle its failure and
    // the body reaches the caller, unlike the two refusals above.
    http.expectOne(`${API}/auth/verify`).flush(JSON.stringify({ data: { message: 'Wrong OTP' } }), REFUSED);
    expect(await otp).toEqual({ failure: { status: 401, body: { data: { message: 'Wrong OTP' } } } });

    await settle();
    expect(platform.alerts.created).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // The user id is 8 in both sessions, so only the token separates them: 'secret-token' was sent,
  // 'new-token' is current, and refused() changes nothing.
  it('leaves a new session alone when a refusal of the old one arrives late', async () => {
    const { api, http, platform, session } = await setUp();
    const late = settled(firstValueFrom(api.post(['posters'], { page: 1 })));
    // Must come between sending and answering: the interceptor took the old token when the request
    // left.
    session.begin({ user_id: 8, token: 'new-token' });
    http.expectOne(`${API}/posters`).flush(JSON.stringify({ data: { message: 'Please sign in again.' } }), REFUSED);
    expect(await late).toEqual({ failure: { status: 401 } });
    await settle();
    expect(platform.alerts.created).toEqual([]);
    expect(session.headers()).toEqual({ userId: '8', userToken: 'new-token' });
  });

  it.each([403, 500, 0])('passes a failure of status %p to the caller unchanged, session kept', async (status) => {
    const { api, http, platform, session } = await setUp();
    const answer = settled(firstValueFrom(api.post(['posters'], { page: 1 })));
    const request = http.expectOne(`${API}/posters`);
    // Status 0 is how Angular reports a request that got no HTTP answer; its error is a
    // ProgressEvent, so the failure expected below has no body.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(JSON.stringify({ data: { message: 'No' } }), { status, statusText: 'No' });
    expect(await answer).toEqual({
      failure: status === 0 ? { status } : { status, body: { data: { message: 'No' } } },
    });
    await settle();
    expect(platform.alerts.created).toEqual([]);
    expect(session.signedIn()).toBe(true);
  });
});

describe('SessionService', () => {
  // Each row gives the answered profile and the fields that must survive. With the answered id
  // '8<b>', update() puts back the current 8 and 'secret-token', while city 'Moga' comes from the
  // answer.
  it.each<[string, object, object]>([
    ['a profile with a token of its own', { user_id: 8, token: 'other', city: 'Moga' }, { token: 'secret-token' }],
    ['a profile whose id was mangled', { user_id: '8<b>', city: 'Moga' }, { user_id: 8, token: 'secret-token' }],
    ['a profile without a token', { user_id: 8, city: 'Moga' }, { token: 'secret-token' }],
  ])('keeps its own session for %s, taking the rest of the record', async (_case, answered, kept) => {
    const { session } = await setUp();
    session.update(answered);
    expect(session.user()).toMatchObject({ ...kept, city: 'Moga' });
    expect(session.headers()).toEqual({ userId: '8', userToken: 'secret-token' });
  });

  // The headers are computed from the stored user, so they follow begin() at once, with no reload
  // or wait.
  it('starts a new session from the record of a sign-in', async () => {
    const { session } = await setUp({});
    session.begin({ user_id: 3, token: 'fresh' });
    expect(session.headers()).toEqual({ userId: '3', userToken: 'fresh' });
  });
});
