import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope } from '../api-client';

/** All five members are always sent; the empty values mark what the administrator left out. */
export interface UpdatePost {
  message_title: string;
  message: string;
  /** Null when none; empty text when the field was typed in and emptied again. */
  video_link: string | null;
  /** The upload's `save_path` of the recording; null when none. */
  audio_file: string | null;
  /** The upload's `image_url` of the recording; false when none. */
  audio_url: string | false;
}

@Injectable({ providedIn: 'root' })
export class AdminAPIProvider {
  private readonly api = inject(ApiClient);

  /** `data` is "posted" when the update was published. */
  postAnUpdate(body: UpdatePost): Observable<Envelope<string>> {
    return this.api.post(['admin', 'post_update'], body);
  }
}
