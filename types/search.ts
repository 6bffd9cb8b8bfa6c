// Searching one kind of content.
import type { ResultSummary } from './matches';
import type { BestMatch, Interview, PhotoAlbum, Poster, VideoAlbum, Wallpaper } from './media';
import type { Official, Player } from './people';

/** What one entry of `records` is for each table; wallpapers and posters come as rows. */
export interface SearchRecordOf {
  video_albums: VideoAlbum;
  interviews: Interview;
  best_kabaddi_match: BestMatch;
  photo_albums: PhotoAlbum;
  results: ResultSummary;
  players: Player;
  kabaddi_commentators: Official;
  kabaddi_coaches: Official;
  kabaddi_refrees: Official;
  kabaddi_promoters: Official;
  wallpapers_for_mobile: Wallpaper[];
  posters: Poster[];
  /** Sent before the user has chosen a kind; nothing is shown for it. */
  none: never;
}

/** The kind of content to search, or "none" before one is chosen. */
export type SearchTable = keyof SearchRecordOf;

export interface SearchBody<T extends SearchTable = SearchTable> {
  table: T;
  keyword: string;
}

export interface SearchResults<T extends SearchTable = SearchTable> {
  records?: SearchRecordOf[T][];
}
