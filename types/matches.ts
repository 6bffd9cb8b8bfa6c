// Live matches, results and tournaments.
import type { Id } from './api';
import type { Counts, Liked } from './items';
import type { PhotoAlbum, Poster, Video, VideoAlbum } from './media';

/**
 * A match being played or streamed now. List items carry `description`,
 * `image_url` and `time`; the single match `embed_url`, `counts` and
 * `user_liked`.
 */
export interface LiveMatch extends Liked {
  id: Id;
  title?: string;
  /** HTML. */
  description?: string;
  image_url?: string;
  time?: string;
  embed_url?: string;
  counts?: Counts;
}

/** What lists of results carry: the results list, search, a tournament's or a player's related results. */
export interface ResultSummary {
  result_id: Id;
  tournament_name?: string;
  village_name?: string;
  tournament_date?: string;
}

/** A whole result. An empty or absent prize leaves that row out on the result screen. */
export interface Result extends ResultSummary {
  /** HTML. */
  tournament_description?: string;
  winner_team_name?: string;
  winner_team_prize?: string;
  winner_team_photo?: string;
  winner_team_photo_thumb?: string;
  runnerup_team_name?: string;
  runnerup_team_prize?: string;
  runnerup_team_photo?: string;
  runnerup_team_photo_thumb?: string;
  best_raider_name?: string;
  best_raider_prize?: string;
  best_raider_photo?: string;
  best_raider_photo_thumb?: string;
  best_stopper_name?: string;
  best_stopper_prize?: string;
  best_stopper_photo?: string;
  best_stopper_photo_thumb?: string;
}

/**
 * An upcoming or past tournament. The list items carry the related content
 * too, since the whole record is handed to the tournament screen.
 */
export interface Tournament {
  /** Names the tournament in the screen's address. */
  id?: Id | null;
  title?: string;
  /** Day of the month. */
  date?: string;
  month?: string;
  year?: string;
  /** May hold HTML. */
  description?: string;
  event_date?: string;
  start_time?: string;
  /** "YYYY-MM-DD HH:MM:SS" in the phone's local time; the countdown counts to it. */
  full_date?: string;
  show_countdown?: boolean;
  /** Empty when there is nothing to watch live. */
  live_match_id?: Id | null;
  /** Rows of one or two. */
  related_posters?: Poster[][];
  related_videos?: Video[][];
  related_video_albums?: VideoAlbum[];
  related_photo_albums?: PhotoAlbum[];
  related_results?: ResultSummary[];
}

/** Every upcoming tournament in one answer, without paging. */
export interface UpcomingTournaments {
  records?: Tournament[];
}
