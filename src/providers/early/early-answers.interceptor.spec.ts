/*
 * Puts earlyAnswers in front of a mock server and gives it one early answer to a banner read. The
 * tests tell who answered by the body: the early text, or what the mock server flushed.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EarlyAnswer, EarlyStart, earlyKey } from '../../core/early-start';
import { EARLY_START, earlyAnswers } from './early-answers.interceptor';

describe('earlyAnswers', () => {
  const BANNERS = 'http://127.0.0.1:8100/v4/global/banners';
  const SESSION = { userId: '41', userToken: 'token-41' };
  let early: EarlyStart;
  let http: HttpClient;
  let server: HttpTestingController;

  function setUp(answer: Promise<EarlyAnswer>): void {
    // The page handles a read that got no answer; the test's promise is handled the same way.
    answer.catch(() => undefined);
    // The key comes from earlyKey with a null body, as the interceptor builds it for a GET, so the
    // two can meet.
    early = { answers: { [earlyKey('GET', BANNERS, null)]: answer }, session: SESSION };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([earlyAnswers])),
        provideHttpClientTesting(),
        { provide: EARLY_START, useValue: early },
      ],
    });
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
  }
  // The session travels as the userId and userToken headers, which the interceptor compares with
  // the early one. The response type must be text, because other types are passed straight on.
  const banners = (session = SESSION) =>
    firstValueFrom(http.get(BANNERS, { responseType: 'text', headers: { ...session } }));

  it('answers the read with what the page received, once; the next one goes to the server', async () => {
    setUp(Promise.resolve({ status: 200, text: '{"data":[]}' }));
    await expect(banners()).resolves.toBe('{"data":[]}');
    server.expectNone(BANNERS);

    const again = banners();
    // Found without waiting: the early answer was used up by the first read, so this one goes
    // straight to the server.
    server.expectOne(BANNERS).flush('{"data":[1]}');
    await expect(again).resolves.toBe('{"data":[1]}');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 401, text: '{"data":{"message":"Signed out"}}' })],
    ['a server error', () => Promise.resolve({ status: 500, text: '' })],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('sends the read to the server after %s, whose answer then counts', async (_case, answer) => {
    setUp(answer());
    const read = banners();
    // The request reaches the server only after the early promise has settled. One turn lets the
    // interceptor's catch pass the outcome on and the second lets from() emit it; without them
    // expectOne would find nothing.
    await Promise.resolve();
    await Promise.resolve();
    server.expectOne(BANNERS).flush('{"data":[2]}');
    await expect(read).resolves.toBe('{"data":[2]}');
  });

  it('leaves every other request alone, and the same read of another session', async () => {
    setUp(Promise.resolve({ status: 200, text: '{"data":[]}' }));
    const other = firstValueFrom(http.post(BANNERS, '{}', { responseType: 'text', headers: { ...SESSION } }));
    server.expectOne((request) => request.method === 'POST').flush('posted');
    await expect(other).resolves.toBe('posted');

    const signedInAgain = banners({ userId: '42', userToken: 'token-42' });
    server.expectOne(BANNERS).flush('{"data":[42]}');
    await expect(signedInAgain).resolves.toBe('{"data":[42]}');
    // Neither the POST, which has another key, nor the other user's read, which has the same key,
    // has used up the stored answer.
    expect(Object.keys(early.answers ?? {})).toHaveLength(1);
  });
});
