/*
 * Tests the poster requests, the encoding of ids from deep links, and the way failed answers reach
 * the subscriber. Ordinary cases go through expectRequest, which answers with a success; the
 * failure cases therefore flush their own status and body and gather the outcome with
 * collectFailures.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, collectFailures, expectRequest, setUpApi } from '../testing/api-testing';
import { PostersAPIProvider } from './posters';

describe('PostersAPIProvider', () => {
  let http: HttpTestingController;
  let posters: PostersAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    posters = TestBed.inject(PostersAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllPosters as the home feed asks, without an order',
      () => ({
        // sort_type is left out, and the provider must not fill in a default: the comparison with
        // the expected body rejects an extra member.
        send: () => posters.getAllPosters({ page: 1, limit: 10, layout_type: 'list' }),
        method: 'POST',
        url: `${API}/posters`,
        body: { page: 1, limit: 10, layout_type: 'list' },
      }),
    ],
    [
      'getAllPosters as the photos screen asks',
      () => ({
        send: () => posters.getAllPosters({ page: 2, sort_type: 'liked', layout_type: 'grid', limit: 30 }),
        method: 'POST',
        url: `${API}/posters`,
        body: { page: 2, sort_type: 'liked', layout_type: 'grid', limit: 30 },
      }),
    ],
    [
      'getSinglePoster',
      () => ({
        send: () => posters.getSinglePoster(9),
        method: 'POST',
        url: `${API}/posters/poster/9`,
        body: {},
      }),
    ],
    [
      'getNextPreviousPoster',
      () => ({
        send: () => posters.getNextPreviousPoster({ type: 'next', last_id: 9 }),
        method: 'POST',
        url: `${API}/posters/next_previous`,
        body: { type: 'next', last_id: 9 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });

  // A raw ../x would resolve to posters/x, and the part of 9#top from the # on would be a
  // fragment, which is not sent to a server.
  it.each([
    ['../x', `${API}/posters/poster/..%2Fx`],
    ['9#top', `${API}/posters/poster/9%23top`],
  ])('keeps the deep-link id %p one segment of the single-poster address', (id, url) => {
    posters.getSinglePoster(id).subscribe();
    const req = http.expectOne({ method: 'POST', url });
    // The five parts are the empty string before the first slash, v4, posters, poster and the id.
    expect(new URL(req.request.url).pathname.split('/')).toHaveLength(5);
    req.flush({ data: {} });
  });

  // The last entry of a case is the failure the subscriber should see. A 500 keeps the parsed body
  // beside the status, while a 200 with unparsable text still counts as an error and is expected
  // with its status only.
  it.each([
    [
      'an error status with a JSON body',
      500,
      { data: { message: 'Try later' } },
      { status: 500, body: { data: { message: 'Try later' } } },
    ],
    ['success with a body that is not JSON', 200, 'Fatal error', { status: 200 }],
  ])('hands %s to the error callback', (_case, status, body, failure) => {
    const failures = collectFailures(posters.getSinglePoster(9));
    http.expectOne(`${API}/posters/poster/9`).flush(body, { status, statusText: 'Status' });
    // The single entry also proves that no value was delivered, since collectFailures would have
    // recorded it as an unexpected answer.
    expect(failures).toEqual([failure]);
  });
});
