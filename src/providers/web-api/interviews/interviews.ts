/*
 * Posts to interviews for a page of them, with paging and sorting in the body, or to
 * interviews/interview plus an id for one.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { Interview, InterviewsBody } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class InterviewsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllInterviews(body: InterviewsBody): Observable<Envelope<PagedList<Interview>>> {
    return this.api.post(['interviews'], body);
  }

  getSingleInterview(interviewId: Id): Observable<Envelope<Interview>> {
    // The id travels in the path, so the body is an empty object.
    return this.api.post(['interviews', 'interview', interviewId], {});
  }
}
