import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, Liked, SortType } from '../records';

/** `embed_url` and `user_liked` come with the single interview only; list items carry at least `total_likes`. */
export interface Interview extends Liked {
  interview_id: Id;
  interview_title?: string;
  image_url?: string;
  created?: string;
  counts?: Counts;
  embed_url?: string;
}

export type InterviewsBody = PageBody & { sort_type: SortType };

@Injectable({ providedIn: 'root' })
export class InterviewsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllInterviews(body: InterviewsBody): Observable<Envelope<PagedList<Interview>>> {
    return this.api.post(['interviews'], body);
  }

  getSingleInterview(interviewId: Id): Observable<Envelope<Interview>> {
    return this.api.post(['interviews', 'interview', interviewId], {});
  }
}
