import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, Liked } from '../records';

/**
 * A match being played or streamed now. List items carry `description`,
 * `image_url` and `time`; the single match `embed_url`, `counts` and
 * `user_liked`.
 */
export interface LiveMatch extends Liked {
  id: Id;
  title?: string;
  /** HTML. */
  description?: string;
  image_url?: string;
  time?: string;
  embed_url?: string;
  counts?: Counts;
}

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
