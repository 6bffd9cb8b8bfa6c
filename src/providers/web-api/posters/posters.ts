/*
 * Fetches posters by POST: a page in a chosen layout, one poster, or its neighbour in either
 * direction.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { LaidOut, LayoutType, SteppingBody } from '../../../../types/items';
import type { Poster, PostersBody } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class PostersAPIProvider {
  private readonly api = inject(ApiClient);

  /** With layout "grid" each entry of `records` is a row of up to two posters. */
  getAllPosters<L extends LayoutType>(body: PostersBody<L>): Observable<Envelope<PagedList<LaidOut<Poster, L>>>> {
    // L follows from the layout_type in the body, so the caller's layout fixes the record type at
    // compile time. This method does not arrange the rows itself; it relies on the answer having
    // that shape.
    return this.api.post(['posters'], body);
  }

  getSinglePoster(posterId: Id): Observable<Envelope<Poster>> {
    return this.api.post(['posters', 'poster', posterId], {});
  }

  getNextPreviousPoster(body: SteppingBody): Observable<Envelope<Poster>> {
    return this.api.post(['posters', 'next_previous'], body);
  }
}
