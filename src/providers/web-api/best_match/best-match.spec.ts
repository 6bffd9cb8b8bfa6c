/*
 * Checks the address, method and body of the best-match requests, one table row per provider
 * method. The rows are run through expectRequest against a fresh HTTP mock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { BestMatchesAPIProvider } from './best-match';

describe('BestMatchesAPIProvider', () => {
  let http: HttpTestingController;
  let bestMatches: BestMatchesAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    bestMatches = TestBed.inject(BestMatchesAPIProvider);
  });

  // A request that no expectation took fails the test here.
  afterEach(() => http.verify());

  // The table is built before beforeEach runs, so the provider may be read only inside the
  // functions, once the test calls them.
  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllBestMatches, in the videos screen order',
      () => ({
        send: () => bestMatches.getAllBestMatches({ page: 2, sort_type: 'viewed', limit: 10 }),
        method: 'POST',
        url: `${API}/best_matches`,
        body: { page: 2, sort_type: 'viewed', limit: 10 },
      }),
    ],
    [
      'getSingleBestMatch',
      () => ({
        send: () => bestMatches.getSingleBestMatch(12),
        method: 'POST',
        url: `${API}/best_matches/match/12`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
