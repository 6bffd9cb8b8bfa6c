/*
 * Tests the requests for lists of officials, for one official and for stepping to a neighbour. The
 * first table runs through expectRequest. The second feeds awkward ids to getSingleOfficial and
 * handles the exchange itself, because it also inspects the path of the sent address.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { OfficialsAPIProvider } from './officials';

describe('OfficialsAPIProvider', () => {
  let http: HttpTestingController;
  let officials: OfficialsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    officials = TestBed.inject(OfficialsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllOfficials for the referees',
      () => ({
        send: () =>
          officials.getAllOfficials({
            page: 1,
            official_type_id: 'kabaddi_refrees',
            sort_type: 'liked',
            limit: 10,
          }),
        method: 'POST',
        url: `${API}/officials`,
        body: { page: 1, official_type_id: 'kabaddi_refrees', sort_type: 'liked', limit: 10 },
      }),
    ],
    [
      'getSingleOfficial for referee 12',
      () => ({
        send: () => officials.getSingleOfficial('kabaddi_refrees', 12),
        method: 'POST',
        url: `${API}/officials/official/kabaddi_refrees/12`,
        body: {},
      }),
    ],
    [
      'getNextPreviousOfficial',
      () => ({
        // Stepping calls the kind official_type, while the list body calls it official_type_id;
        // the two names are not interchangeable.
        send: () =>
          officials.getNextPreviousOfficial({
            type: 'previous',
            last_id: 12,
            official_type: 'kabaddi_coaches',
          }),
        method: 'POST',
        url: `${API}/officials/next_previous`,
        body: { type: 'previous', last_id: 12, official_type: 'kabaddi_coaches' },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });

  // These ids hold characters with a meaning in URLs. Sent raw, ../x would climb out of
  // kabaddi_coaches, 1/2 would add a segment and ?kind=admin would become a query.
  it.each([
    ['../x', `${API}/officials/official/kabaddi_coaches/..%2Fx`],
    ['1/2', `${API}/officials/official/kabaddi_coaches/1%2F2`],
    ['3?kind=admin', `${API}/officials/official/kabaddi_coaches/3%3Fkind%3Dadmin`],
  ])('keeps the id %p the last segment of the single-official address', (id, url) => {
    officials.getSingleOfficial('kabaddi_coaches', id).subscribe();
    const req = http.expectOne({ method: 'POST', url });
    // The path /v4/officials/official/kabaddi_coaches/1%2F2 splits into the empty string before
    // the first slash plus five segments, hence 6.
    expect(new URL(req.request.url).pathname.split('/')).toHaveLength(6);
    req.flush({ data: {} });
  });
});
