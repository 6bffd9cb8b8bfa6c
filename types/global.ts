// Banners, static pages, the version check and likes.
import type { Id } from './api';
import type { Counts, LikeKind } from './items';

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

export interface LikeBody {
  module_type: LikeKind;
  module_id: Id;
}

export interface LikeAnswer {
  /** True when this call added the like, false when it removed it. */
  added?: boolean;
  counts?: Counts;
}
