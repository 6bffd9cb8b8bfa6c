/*
 * Runs one search request per table name and checks that table and keyword reach the search
 * address unaltered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, expectRequest, setUpApi } from '../testing/api-testing';
import { SearchAPIProvider } from './search';
import type { SearchTable } from '../../../../types/search';

describe('SearchAPIProvider', () => {
  let http: HttpTestingController;
  let search: SearchAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    search = TestBed.inject(SearchAPIProvider);
  });

  afterEach(() => http.verify());

  // The rows are plain values, not functions, because the provider is first touched inside the
  // test body.
  it.each<[SearchTable, string]>([
    ['posters', 'final'],
    ['kabaddi_refrees', 'Singh'],
    ['none', 'moga'],
  ])('searchRecords in %s sends the table and the keyword as typed', (table, keyword) => {
    // The capital in Singh would expose a provider that changed the keyword's case.
    expectRequest(http, {
      send: () => search.searchRecords({ table, keyword }),
      method: 'POST',
      url: `${API}/search`,
      body: { table, keyword },
    });
  });
});
