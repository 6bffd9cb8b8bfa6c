/*
 * Runs the interceptor behind the real `ApiClient`, with HttpClient's testing backend as the
 * server and a map in memory as the store. A test starts a request, lets the testing controller
 * answer or fail it, and then looks at the result, the kept entries or the offline state; with the
 * browser offline the controller has nothing to answer. Several tests seed the map under the exact
 * key the interceptor builds, so a change of the key's format has to be made here too.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Config, createConfig } from '../../core/config';
import { environment } from '../../environments/environment';
import { ApiClient } from '../web-api/api-client';
import { ANSWER_STORE, AnswerStorePort } from './answer-store';
import { offlineAnswers } from './offline-answers.interceptor';
import { OfflineState } from './offline-state';
import { SessionService } from '../session/session';
import { sessionInterceptor } from '../session/session.interceptor';

const API = 'http://test/v4';
const FAN = { userId: '8', userToken: 'secret-token' };

/**
 * The map is open to the tests, which seed it with earlier answers and read back what the
 * interceptor wrote.
 */
class MemoryStore implements AnswerStorePort {
  readonly kept = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.kept.get(key);
  }
  async put(key: string, text: string): Promise<void> {
    this.kept.set(key, text);
  }
  async clear(): Promise<void> {
    this.kept.clear();
  }
}

/**
 * Call it once at the start of a test: it configures the injector and then creates the services
 * from it. The interceptors run in the order listed, so the session's comes before the one under
 * test.
 */
function setUp() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sessionInterceptor, offlineAnswers])),
      provideHttpClientTesting(),
      { provide: Config, useValue: createConfig(environment, 'http://test') },
      { provide: ANSWER_STORE, useValue: store },
      { provide: SessionService, useValue: { headers: signal(FAN), refused: () => undefined } },
    ],
  });
  return {
    store,
    api: TestBed.inject(ApiClient),
    http: TestBed.inject(HttpTestingController),
    offline: TestBed.inject(OfflineState),
  };
}

/**
 * Turns a rejection into a plain value that `toEqual` can compare. The handlers are attached at
 * once, so a request failed before the `await` does not count as an unhandled rejection.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );

describe('offlineAnswers', () => {
  // Undoes the `navigator.onLine` spy; left in place, it would have later tests answered from the
  // store without a request.
  afterEach(() => vi.restoreAllMocks());

  it('keeps the last answer of a read and serves it when nothing answers, saying the content is old', async () => {
    const { api, http, store, offline } = setUp();
    // `firstValueFrom` subscribes immediately, which sends the request; `expectOne` would find
    // nothing before that.
    const first = firstValueFrom(api.post(['posters'], { page: 1, limit: 10 }));
    http.expectOne(`${API}/posters`).flush({ data: { records: [{ poster_id: 1 }] } });
    await first;
    await Promise.resolve();
    expect([...store.kept.keys()]).toEqual([`POST ${API}/posters {"page":1,"limit":10}`]);
    expect([...store.kept.keys()].join()).not.toContain('secret-token');

    const again = settled(firstValueFrom(api.post(['posters'], { page: 1, limit: 10 })));
    // Status 0 means that no answer came at all, the one failure for which the interceptor turns
    // to the store.
    http.expectOne(`${API}/posters`).error(new ProgressEvent('error'), { status: 0 });
    expect(await again).toEqual({ value: { data: { records: [{ poster_id: 1 }] } } });
    expect(offline.showingOldContent()).toBe(true);

    // Page 2 has a different body and so its own key. The server's answer to it is what clears the
    // flag set by the kept page 1.
    const fresh = firstValueFrom(api.post(['posters'], { page: 2, limit: 10 }));
    http.expectOne(`${API}/posters`).flush({ data: { records: [] } });
    await fresh;
    expect(offline.showingOldContent()).toBe(false);
  });

  it.each([
    ['a failure the server sent', 500],
    ['a refusal', 403],
  ])('passes %s on as it is, even with an answer kept', async (_case, status) => {
    const { api, http, store } = setUp();
    // This entry has the key of the request below, so a wrong fallback to the store would give a
    // value instead of the failure.
    store.kept.set(`POST ${API}/posters {}`, '{"data":{"records":[]}}');
    const answer = settled(firstValueFrom(api.post(['posters'], {})));
    http.expectOne(`${API}/posters`).flush({ data: { message: 'No' } }, { status, statusText: 'No' });
    expect(await answer).toEqual({ failure: { status, body: { data: { message: 'No' } } } });
  });

  it.each([
    [['global', 'like']],
    [['comments', 'add']],
    [['comments', 'remove']],
    [['admin', 'post_update']],
    [['auth', 'edit_profile']],
    [['auth', 'profile']],
    [['auth', 'verify_otp_2factor']],
  ])('neither keeps nor serves answers of %j (a change, or the profile with its token)', async (path) => {
    const { api, http, store } = setUp();
    const url = `${API}/${path.join('/')}`;
    // The seeded text differs from the server's answer, so one entry checks both directions: a
    // write would replace `added` with `saved`, and a read would turn the later failure into a
    // value.
    store.kept.set(`POST ${url} {}`, '{"data":{"added":true}}');
    const sent = firstValueFrom(api.post(path, {}));
    http.expectOne(url).flush({ data: { saved: true } });
    await sent;
    expect(store.kept.get(`POST ${url} {}`)).toBe('{"data":{"added":true}}');
    const failed = settled(firstValueFrom(api.post(path, {})));
    http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
    expect(await failed).toEqual({ failure: { status: 0 } });
  });

  it('answers from what was kept at once, sending nothing, while the browser says it is offline', async () => {
    const { api, http, store } = setUp();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The key ends in "null" because a GET has no body and the interceptor writes a missing one as
    // null.
    store.kept.set(`GET ${API}/global/banners null`, '{"data":[{"slider_image":"a.webp"}]}');
    const banners = await firstValueFrom(api.get(['global', 'banners']));
    expect(banners).toEqual({ data: [{ slider_image: 'a.webp' }] });
    // Nothing is kept for this address, so the status 0 failure the interceptor made itself comes
    // through.
    const missing = settled(firstValueFrom(api.get(['global', 'pages'])));
    expect(await missing).toEqual({ failure: { status: 0 } });
    // The predicate accepts any request, so this fails if either read reached the backend.
    http.expectNone(() => true);
  });

  it('leaves requests to other addresses alone', async () => {
    const { http, store } = setUp();
    const client = TestBed.inject(HttpClient);
    const other = firstValueFrom(client.get('http://test/assets/i18n/en.json'));
    http.expectOne('http://test/assets/i18n/en.json').flush({ A: 'a' });
    await other;
    expect(store.kept.size).toBe(0);
  });
});
