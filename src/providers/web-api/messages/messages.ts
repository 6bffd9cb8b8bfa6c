import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, PageBody, PagedList } from '../api-client';

/** An update that the administrators published. */
export interface Message {
  /** HTML. */
  message?: string;
  created?: string;
  /** A playable WAV address; empty or absent without a recording. */
  audio_file?: string;
  /** As the administrator entered it; empty or absent without a video. */
  video_link?: string;
  embed_url?: string;
}

@Injectable({ providedIn: 'root' })
export class MessagesAPIProvider {
  private readonly api = inject(ApiClient);

  getAllMessages(body: PageBody): Observable<Envelope<PagedList<Message>>> {
    return this.api.post(['messages'], body);
  }

  /** `data` is the number of updates the user has not read. */
  getUnreadMessages(): Observable<Envelope<number>> {
    return this.api.post(['messages', 'count_unread_messages'], {});
  }
}
