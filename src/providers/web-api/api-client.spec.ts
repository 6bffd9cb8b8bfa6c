/*
 * Pins down how the request client builds addresses, encodes bodies and reports failures, together
 * with the helpers that read its answers. The helpers are called directly with tables of values.
 * The client runs against an HTTP mock: a test subscribes, answers the captured request by hand,
 * then compares what the subscriber received.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient, encodeSegment, failureMessage, recordWithId, sessionHeaders } from './api-client';
import { API, collectFailures, setUpApi } from './testing/api-testing';
import type { Envelope } from '../../../types/api';

describe('encodeSegment', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['#', '%23'],
    ['../x', '..%2Fx'],
    ['é', '%C3%A9'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
  ])('encodes %p as %p', (value, encoded) => expect(encodeSegment(value)).toBe(encoded));

  // What counts is where a browser sends the request: it resolves the address
  // with the URL parser before sending it.
  function resolvedIdSegment(id: string): string {
    // Parsing applies the browser's own rules, so an unencoded ".." would remove "poster" and a
    // "#" would cut the path short.
    const segments = new URL(`${API}/posters/poster/${encodeSegment(id)}`).pathname.split('/');
    // The leading slash gives an empty first part, so "/v4/posters/poster/a%2Fb" splits into five:
    // "", "v4", "posters", "poster" and "a%2Fb".
    expect(segments).toHaveLength(5);
    expect(segments.slice(0, 4)).toEqual(['', 'v4', 'posters', 'poster']);
    return segments[4] ?? '';
  }

  // Decoding once must give the id back, which shows that nothing was lost as well as that nothing
  // was split.
  it.each(['a/b', 'a?b', '#', '../x', 'é'])('keeps the id %p one segment of the resolved address', (id) =>
    expect(decodeURIComponent(resolvedIdSegment(id))).toBe(id),
  );

  // The URL parser reads "%2E" as a dot, so a dot-only id must not arrive as one.
  it.each(['.', '..'])('keeps the dot-only id %p one segment of the resolved address', (id) =>
    expect(decodeURIComponent(resolvedIdSegment(id))).toBe(id.replace(/\./g, '%2E')),
  );
});

describe('failureMessage', () => {
  // Columns: case name, failure, dataIsMessage, expected text. The flag selects one place to look
  // with no fallback to the other, so "Wrong OTP" in data is found with true and gives null with
  // false.
  it.each([
    ['data.message', { status: 400, body: { data: { message: 'Invalid session' } } }, false, 'Invalid session'],
    ['data.message ignored when data is the message', { status: 400, body: { data: { message: 'x' } } }, true, null],
    ['data text when data is the message', { status: 400, body: { data: 'Wrong OTP' } }, true, 'Wrong OTP'],
    ['data text when data.message is expected', { status: 400, body: { data: 'Wrong OTP' } }, false, null],
    ['an empty message', { status: 400, body: { data: { message: '' } } }, false, null],
    ['a message that is not text', { status: 400, body: { data: { message: 7 } } }, false, null],
    ['no message', { status: 400, body: { data: {} } }, false, null],
    ['no data', { status: 400, body: { error: 'x' } }, false, null],
    ['no body (not JSON)', { status: 502 }, false, null],
    ['no answer', { status: 0 }, true, null],
    ['not a failure record', 'boom', false, null],
  ])('%s', (_case, failure, dataIsMessage, message) => expect(failureMessage(failure, dataIsMessage)).toBe(message));
});

describe('recordWithId', () => {
  // The id 0 counts as present because absence means undefined, null or the empty text, not a
  // falsy value.
  it.each<[string, Envelope<object> | undefined, object | null]>([
    ['the id present', { data: { poster_id: 9, title: 'A' } }, { poster_id: 9, title: 'A' }],
    ['the id 0', { data: { poster_id: 0 } }, { poster_id: 0 }],
    ['the id empty', { data: { poster_id: '' } }, null],
    ['the id null', { data: { poster_id: null } }, null],
    ['another id only', { data: { id: 9 } }, null],
    ['data an array', { data: [{ poster_id: 9 }] }, null],
    ['no data', {}, null],
    ['no answer', undefined, null],
  ])('with %s', (_case, answer, record) => expect(recordWithId(answer, 'poster_id')).toEqual(record));
});

describe('sessionHeaders', () => {
  it('takes user_id as text and token from the record', () => {
    expect(sessionHeaders({ user_id: 41, token: 'token-41' })).toEqual({ userId: '41', userToken: 'token-41' });
  });
});

describe('ApiClient', () => {
  let http: HttpTestingController;
  let client: ApiClient;

  beforeEach(() => {
    http = setUpApi();
    client = TestBed.inject(ApiClient);
  });

  // Fails the test if a request is left that no expectOne took, such as a second one sent by a
  // retry.
  afterEach(() => http.verify());

  it('sends a POST without a body as the empty JSON object', () => {
    // The request goes out on subscription; without subscribe, expectOne would find nothing.
    client.post(['auth', 'profile']).subscribe();
    const req = http.expectOne(`${API}/auth/profile`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The body is compared as text because the client serializes it itself before handing it to
    // HttpClient.
    expect(req.request.body).toBe('{}');
    req.flush({ data: {} });
  });

  it('completes once with the decoded answer', () => {
    // Values and completion go into one list, so their order and a repeated answer would both
    // show.
    const events: string[] = [];
    client.get(['global', 'pages']).subscribe({
      next: (answer) => events.push(JSON.stringify(answer)),
      complete: () => events.push('complete'),
    });
    // The client asks for text, so the mock turns this object into JSON text, which the client
    // then decodes.
    http.expectOne(`${API}/global/pages`).flush({ data: [{ page_title: 'About' }] });
    expect(events).toEqual(['{"data":[{"page_title":"About"}]}', 'complete']);
  });

  // Columns: case name, status, body sent, expected failure. An unreadable body leaves no decoded
  // value, whereas the JSON text "posted" decodes but is no envelope, so it is a failure that
  // keeps status 200 and the decoded text.
  it.each([
    [
      'an error status with a JSON body',
      500,
      { data: { message: 'Server down' } },
      { status: 500, body: { data: { message: 'Server down' } } },
    ],
    ['an error status with a text body', 502, 'Bad gateway', { status: 502 }],
    ['success with a body that is not JSON', 200, '<html>oops</html>', { status: 200 }],
    ['success with JSON that is not an object', 200, '"posted"', { status: 200, body: 'posted' }],
  ])('reports %s as {status, body}', (_case, status, body, failure) => {
    const failures = collectFailures(client.post(['comments', 'add'], { comment: 'hello' }));
    http.expectOne(`${API}/comments/add`).flush(body, { status, statusText: 'Status' });
    expect(failures).toEqual([failure]);
  });

  it('reports a request that got no answer as status 0', () => {
    const failures = collectFailures(client.post(['messages']));
    // A network error carries a ProgressEvent instead of text, so there is no body to decode and
    // status 0 stands alone.
    http.expectOne(`${API}/messages`).error(new ProgressEvent('error'));
    expect(failures).toEqual([{ status: 0 }]);
  });
});
