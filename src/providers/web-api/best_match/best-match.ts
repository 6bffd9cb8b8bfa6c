/*
 * Fetches best matches, as a paged list or one by id, through the shared request client; both are
 * POST requests.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { BestMatch, BestMatchesBody } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class BestMatchesAPIProvider {
  private readonly api = inject(ApiClient);

  getAllBestMatches(body: BestMatchesBody): Observable<Envelope<PagedList<BestMatch>>> {
    return this.api.post(['best_matches'], body);
  }

  getSingleBestMatch(matchId: Id): Observable<Envelope<BestMatch>> {
    // The id is encoded as its own segment: 12 gives "best_matches/match/12".
    return this.api.post(['best_matches', 'match', matchId], {});
  }
}
