/*
 * Posts for match results through ApiClient. The list is typed as summaries and only the request
 * for one id as a full Result, so a caller holding a list entry needs getSingleResult for the
 * rest.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PageBody, PagedList } from '../../../../types/api';
import type { Result, ResultSummary } from '../../../../types/matches';

@Injectable({ providedIn: 'root' })
export class ResultsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllResults(body: PageBody): Observable<Envelope<PagedList<ResultSummary>>> {
    return this.api.post(['results'], body);
  }

  getSingleResult(resultId: Id): Observable<Envelope<Result>> {
    return this.api.post(['results', 'result', resultId], {});
  }
}
