/*
 * Fetches a page of messages, or just the count of unread ones, by POST under messages.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, PageBody, PagedList } from '../../../../types/api';
import type { Message } from '../../../../types/messages';

@Injectable({ providedIn: 'root' })
export class MessagesAPIProvider {
  private readonly api = inject(ApiClient);

  getAllMessages(body: PageBody): Observable<Envelope<PagedList<Message>>> {
    return this.api.post(['messages'], body);
  }

  /** `data` is the number of updates the user has not read. */
  getUnreadMessages(): Observable<Envelope<number>> {
    // Nothing in the path or body names the user, so the count depends on the session that goes
    // with the request.
    return this.api.post(['messages', 'count_unread_messages'], {});
  }
}
