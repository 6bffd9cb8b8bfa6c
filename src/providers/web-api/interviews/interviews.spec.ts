/*
 * Pins down the method, address and JSON body of the list request and the single-interview
 * request. A new testing backend and provider are set up before a case runs, and expectRequest
 * drives the exchange.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { InterviewsAPIProvider } from './interviews';

describe('InterviewsAPIProvider', () => {
  let http: HttpTestingController;
  let interviews: InterviewsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    interviews = TestBed.inject(InterviewsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllInterviews, in the home feed order',
      () => ({
        // Member order matters as well as the values: expectRequest compares the key lists, so
        // page, limit and sort_type must go out in this order.
        send: () => interviews.getAllInterviews({ page: 1, limit: 10, sort_type: 'latest' }),
        method: 'POST',
        url: `${API}/interviews`,
        body: { page: 1, limit: 10, sort_type: 'latest' },
      }),
    ],
    [
      'getSingleInterview',
      () => ({
        send: () => interviews.getSingleInterview('i-4'),
        method: 'POST',
        url: `${API}/interviews/interview/i-4`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
