/*
 * Publishes an update by posting it through the shared request client, which adds the address and
 * the JSON encoding.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope } from '../../../../types/api';
import type { UpdatePost } from '../../../../types/messages';

@Injectable({ providedIn: 'root' })
export class AdminAPIProvider {
  private readonly api = inject(ApiClient);

  /** `data` is "posted" when the update was published. */
  postAnUpdate(body: UpdatePost): Observable<Envelope<string>> {
    // Two segments, because a slash inside one would be encoded as "%2F".
    return this.api.post(['admin', 'post_update'], body);
  }
}
