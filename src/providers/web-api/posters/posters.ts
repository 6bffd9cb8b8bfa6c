import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, LaidOut, LayoutType, Liked, SortType, SteppingBody } from '../records';

/** `poster` and `user_liked` come with the single poster only; list items carry `total_views` and `total_likes`. */
export interface Poster extends Liked {
  poster_id: Id;
  title?: string;
  poster_thumb?: string;
  /** Search answers carry the thumbnail here instead of in `poster_thumb`. */
  image_thumb?: string;
  counts?: Counts;
  /** The full-size picture. */
  poster?: string;
}

/** The order is optional here: the home feed asks for posters without one. */
export type PostersBody<L extends LayoutType = LayoutType> = PageBody & { layout_type: L; sort_type?: SortType };

@Injectable({ providedIn: 'root' })
export class PostersAPIProvider {
  private readonly api = inject(ApiClient);

  /** With layout "grid" each entry of `records` is a row of up to two posters. */
  getAllPosters<L extends LayoutType>(body: PostersBody<L>): Observable<Envelope<PagedList<LaidOut<Poster, L>>>> {
    return this.api.post(['posters'], body);
  }

  getSinglePoster(posterId: Id): Observable<Envelope<Poster>> {
    return this.api.post(['posters', 'poster', posterId], {});
  }

  getNextPreviousPoster(body: SteppingBody): Observable<Envelope<Poster>> {
    return this.api.post(['posters', 'next_previous'], body);
  }
}
