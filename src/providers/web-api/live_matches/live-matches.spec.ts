/*
 * Tests that the live-match list and a single live match are asked for with POST at the right
 * addresses. The provider and the HTTP controller are renewed before a case and meet in
 * expectRequest, which also checks the session headers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { LiveMatchesAPIProvider } from './live-matches';

describe('LiveMatchesAPIProvider', () => {
  let http: HttpTestingController;
  let liveMatches: LiveMatchesAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    liveMatches = TestBed.inject(LiveMatchesAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllLiveMatches',
      () => ({
        send: () => liveMatches.getAllLiveMatches({ page: 1, limit: 50 }),
        method: 'POST',
        url: `${API}/live_matches`,
        body: { page: 1, limit: 50 },
      }),
    ],
    [
      'getSingleLiveMatch',
      () => ({
        // The numeric id 3 must end up as the last path segment, in live_matches/match/3.
        send: () => liveMatches.getSingleLiveMatch(3),
        method: 'POST',
        url: `${API}/live_matches/match/3`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
