/*
 * Checks the requests for a page of results and for one result, including an id that needs
 * encoding. expectRequest matches the full address, so a wrongly built path fails before the body
 * is looked at.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { ResultsAPIProvider } from './results';

describe('ResultsAPIProvider', () => {
  let http: HttpTestingController;
  let results: ResultsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    results = TestBed.inject(ResultsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllResults',
      () => ({
        send: () => results.getAllResults({ page: 2, limit: 15 }),
        method: 'POST',
        url: `${API}/results`,
        body: { page: 2, limit: 15 },
      }),
    ],
    [
      'getSingleResult',
      () => ({
        // The # must become %23; left raw, 5 would be a fragment and the path would end in r.
        send: () => results.getSingleResult('r#5'),
        method: 'POST',
        url: `${API}/results/result/r%235`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
