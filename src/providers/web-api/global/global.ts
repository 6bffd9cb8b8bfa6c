import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id } from '../api-client';
import { Counts } from '../records';

/** One slide of the home banner. */
export interface Banner {
  slider_image?: string;
  /** Opened in the system browser on a tap; empty means the slide does nothing. */
  slider_link?: string;
}

/** A page of fixed content listed in the settings. */
export interface StaticPage {
  page_title?: string;
  /** HTML. */
  page_content?: string;
}

/** The store versions of the app and the text of the update alert. */
export interface AppVersion {
  ios?: string;
  android?: string;
  message?: string;
  /** True while a new version awaits the store's approval: no update alert then. */
  sent_for_approval?: boolean;
}

/**
 * The like endpoint's own names for the kinds of items; for live matches,
 * wallpapers and officials they differ from the comments' `module_type`.
 */
export type LikeKind =
  | 'livematch'
  | 'interview'
  | 'best_match'
  | 'video'
  | 'photo'
  | 'poster'
  | 'Mobilewallpaper'
  | 'player'
  | 'Commentators'
  | 'coaches'
  | 'Promoter'
  | 'referee';

export interface LikeBody {
  module_type: LikeKind;
  module_id: Id;
}

export interface LikeAnswer {
  /** True when this call added the like, false when it removed it. */
  added?: boolean;
  counts?: Counts;
}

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
