/*
 * Reads live matches through ApiClient: a page of them from live_matches, or one from
 * live_matches/match followed by its id. Both are POSTs, and callers have to unwrap the envelope
 * themselves.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PageBody, PagedList } from '../../../../types/api';
import type { LiveMatch } from '../../../../types/matches';

@Injectable({ providedIn: 'root' })
export class LiveMatchesAPIProvider {
  private readonly api = inject(ApiClient);

  getAllLiveMatches(body: PageBody): Observable<Envelope<PagedList<LiveMatch>>> {
    return this.api.post(['live_matches'], body);
  }

  getSingleLiveMatch(matchId: Id): Observable<Envelope<LiveMatch>> {
    return this.api.post(['live_matches', 'match', matchId], {});
  }
}
