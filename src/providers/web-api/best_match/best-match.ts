import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, Liked, SortType } from '../records';

/** `embed_url` and `user_liked` come with the single match only; list items carry at least `total_likes`. */
export interface BestMatch extends Liked {
  id: Id;
  video_name?: string;
  image_url?: string;
  created?: string;
  counts?: Counts;
  embed_url?: string;
}

export type BestMatchesBody = PageBody & { sort_type: SortType };

@Injectable({ providedIn: 'root' })
export class BestMatchesAPIProvider {
  private readonly api = inject(ApiClient);

  getAllBestMatches(body: BestMatchesBody): Observable<Envelope<PagedList<BestMatch>>> {
    return this.api.post(['best_matches'], body);
  }

  getSingleBestMatch(matchId: Id): Observable<Envelope<BestMatch>> {
    return this.api.post(['best_matches', 'match', matchId], {});
  }
}
