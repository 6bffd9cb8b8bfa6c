// What every kind of content item shares: its kind, its counts, the orders and layouts of its lists.
import type { Id } from './api';

/** An item's counts, each as decimal text. */
export interface Counts {
  total_views?: string;
  total_likes?: string;
  total_comments?: string;
}

/** Present on single-item and stepping answers. */
export interface Liked {
  user_liked?: boolean;
}

/** "kabaddi_refrees" is the server's spelling and is sent exactly so. */
export type OfficialKind = 'kabaddi_commentators' | 'kabaddi_promoters' | 'kabaddi_coaches' | 'kabaddi_refrees';

/** The kind of a content item: the detail and comments screens' `moduleType`, and the comments' `module_type`. */
export type ModuleType =
  'live_match' | 'interview' | 'best_match' | 'video' | 'photo' | 'poster' | 'wallpaper' | 'player' | OfficialKind;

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

export type SortType = 'latest' | 'liked' | 'viewed';

/** "grid" answers with rows of up to two items, "list" with a flat array. */
export type LayoutType = 'grid' | 'list';

/** What one entry of `records` is for a list asked for with layout `L`. */
export type LaidOut<T, L extends LayoutType> = L extends 'grid' ? T[] : T;

export type StepDirection = 'next' | 'previous';

/** Asks for the neighbour of the item now shown; the answer lacks the id field when there is none. */
export interface SteppingBody {
  type: StepDirection;
  last_id: Id;
}
