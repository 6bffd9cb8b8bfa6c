/*
 * Tests the two tournament requests, which differ in shape: upcoming tournaments are asked for
 * without arguments, past ones by page. Both go through expectRequest against a testing backend
 * that is set up anew before a case.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { TournamentsAPIProvider } from './tournaments';

describe('TournamentsAPIProvider', () => {
  let http: HttpTestingController;
  let tournaments: TournamentsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    tournaments = TestBed.inject(TournamentsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllUpcomingTournaments',
      () => ({
        // The operation takes no argument, yet an empty JSON object must be sent; a null body
        // would fail the check that the body is a string.
        send: () => tournaments.getAllUpcomingTournaments(),
        method: 'POST',
        url: `${API}/tournaments`,
        body: {},
      }),
    ],
    [
      'getAllPastTournaments',
      () => ({
        send: () => tournaments.getAllPastTournaments({ page: 1, limit: 15 }),
        method: 'POST',
        url: `${API}/past_tournaments`,
        body: { page: 1, limit: 15 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
