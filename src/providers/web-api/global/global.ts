/*
 * Turns calls about banners, static pages, the app version and likes into requests under global,
 * handing ApiClient the path as separate segments. The three reads are GETs without a body, while
 * like posts the body it is given. The envelope is returned unopened.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope } from '../../../../types/api';
import type { AppVersion, Banner, LikeAnswer, LikeBody, StaticPage } from '../../../../types/global';

@Injectable({ providedIn: 'root' })
export class GlobalAPIProvider {
  private readonly api = inject(ApiClient);

  getBanners(): Observable<Envelope<Banner[]>> {
    return this.api.get(['global', 'banners']);
  }

  getPages(): Observable<Envelope<StaticPage[]>> {
    return this.api.get(['global', 'pages']);
  }

  checkAppVersion(): Observable<Envelope<AppVersion>> {
    return this.api.get(['global', 'check_update_version']);
  }

  /** Toggles the user's like: the same body sent twice adds and then removes it. */
  like(body: LikeBody): Observable<Envelope<LikeAnswer>> {
    return this.api.post(['global', 'like'], body);
  }
}
