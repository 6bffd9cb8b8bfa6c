// Video and photo albums, best matches, interviews, posters and wallpapers.
import type { Id, PageBody } from './api';
import type { Counts, LayoutType, Liked, SortType, SteppingBody } from './items';

export interface VideoAlbum {
  id: Id;
  album_name?: string;
  date_time?: string;
  /** Ready to show as it is. */
  video_album_date?: string;
  image_data?: {
    image_thumb?: string;
    image_thumb_horizontal?: string;
  };
}

/** A video of an album; the members after `image_url` come with the single video only. */
export interface Video extends Liked {
  id: Id;
  image_url?: string;
  embed_url?: string;
  /** May be empty. */
  video_name?: string;
  created?: string;
  album_info?: { album_id?: Id; album_name?: string };
  counts?: Counts;
}

export interface PhotoAlbum {
  album_id: Id;
  album_title?: string;
  date_time?: string;
  /** Ready to show as it is. */
  photo_album_date?: string;
  album_photo?: {
    image_thumb?: string;
    image_horizontal?: string;
  };
  /** Search answers carry the thumbnail here instead of in `album_photo`. */
  image_thumb?: string;
}

/** A photo of an album; `image`, `album_info`, `counts` and `user_liked` come with the single photo only. */
export interface Photo extends Liked {
  photo_id: Id;
  image_thumb?: string;
  image?: string;
  created?: string;
  album_info?: { album_id?: Id; album_title?: string };
  counts?: Counts;
}

/** Stepping stays within one album. */
export type PhotoSteppingBody = { album_id: Id } & SteppingBody;

/** `embed_url` and `user_liked` come with the single match only; list items carry at least `total_likes`. */
export interface BestMatch extends Liked {
  id: Id;
  video_name?: string;
  image_url?: string;
  created?: string;
  counts?: Counts;
  embed_url?: string;
}

export type BestMatchesBody = PageBody & { sort_type: SortType };

/** `embed_url` and `user_liked` come with the single interview only; list items carry at least `total_likes`. */
export interface Interview extends Liked {
  interview_id: Id;
  interview_title?: string;
  image_url?: string;
  created?: string;
  counts?: Counts;
  embed_url?: string;
}

export type InterviewsBody = PageBody & { sort_type: SortType };

/** `poster` and `user_liked` come with the single poster only; list items carry `total_views` and `total_likes`. */
export interface Poster extends Liked {
  poster_id: Id;
  title?: string;
  poster_thumb?: string;
  /** Search answers carry the thumbnail here instead of in `poster_thumb`. */
  image_thumb?: string;
  created?: string;
  counts?: Counts;
  /** The full-size picture. */
  poster?: string;
}

/** The order is optional here: the home feed asks for posters without one. */
export type PostersBody<L extends LayoutType = LayoutType> = PageBody & { layout_type: L; sort_type?: SortType };

/** `image` and `user_liked` come with the single wallpaper only; list items carry `total_views` and `total_likes`. */
export interface Wallpaper extends Liked {
  wallpaper_id: Id;
  title?: string;
  image_thumb?: string;
  created?: string;
  counts?: Counts;
  /** The full-size picture. */
  image?: string;
}

export type WallpapersBody<L extends LayoutType = LayoutType> = PageBody & { layout_type: L; sort_type: SortType };
