import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope } from '../../../../types/api';
import type { AddCommentBody, CommentList, CommentsBody, RemoveCommentBody } from '../../../../types/comments';

@Injectable({ providedIn: 'root' })
export class CommentsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllComments(body: CommentsBody): Observable<Envelope<CommentList>> {
    return this.api.post(['comments'], body);
  }

  /** Success alone counts; the answer's `data` is not read. */
  addComment(body: AddCommentBody): Observable<Envelope<unknown>> {
    return this.api.post(['comments', 'add'], body);
  }

  /** Success alone counts; a refusal comes back as a failure. */
  removeComment(body: RemoveCommentBody): Observable<Envelope<unknown>> {
    return this.api.post(['comments', 'remove'], body);
  }
}
