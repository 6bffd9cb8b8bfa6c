/*
 * Posts a table name and a keyword to search. The table given in the body also selects, through T,
 * the type of the results.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope } from '../../../../types/api';
import type { SearchBody, SearchResults, SearchTable } from '../../../../types/search';

@Injectable({ providedIn: 'root' })
export class SearchAPIProvider {
  private readonly api = inject(ApiClient);

  searchRecords<T extends SearchTable>(body: SearchBody<T>): Observable<Envelope<SearchResults<T>>> {
    return this.api.post(['search'], body);
  }
}
