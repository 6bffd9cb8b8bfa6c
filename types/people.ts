// Players (raiders and stoppers) and officials.
import type { Id, PageBody } from './api';
import type { Counts, Liked, OfficialKind, SortType, SteppingBody } from './items';
import type { ResultSummary } from './matches';
import type { BestMatch, Interview, Wallpaper } from './media';

/** 1 raider, 2 stopper. */
export type PlayerType = 1 | 2;

/** Each list may be absent or empty. */
export interface PlayerRelatedData {
  best_matches?: BestMatch[];
  interviews?: Interview[];
  results?: ResultSummary[];
  /** Rows of up to two. */
  wallpapers?: Wallpaper[][];
}

/**
 * A player. Lists carry `photo_thumb`, search answers `image_thumb`; `photo`,
 * `user_liked`, `player_type` and `related_data` come with single and
 * stepping answers.
 */
export interface Player extends Liked {
  player_id: Id;
  name?: string;
  photo_thumb?: string;
  image_thumb?: string;
  photo?: string;
  counts?: Counts;
  /** `player_type` is the type's name, "Raider" or "Stopper". */
  player_type?: { player_type_id?: PlayerType; player_type?: string };
  related_data?: PlayerRelatedData;
}

export type PlayersBody = PageBody & { player_type_id: PlayerType; sort_type: SortType };

export type PlayerSteppingBody = SteppingBody & { player_type_id: PlayerType };

/** Each list may be absent or empty. */
export interface OfficialRelatedData {
  best_matches?: BestMatch[];
  interviews?: Interview[];
  /** Rows of up to two. */
  wallpapers?: Wallpaper[][];
}

/**
 * An official of any kind. The app knows the kind from the list or address it
 * asked with and does not rely on `official_type`. Search answers carry
 * `image_thumb`; `photo`, `user_liked` and `related_data` come with single and
 * stepping answers.
 */
export interface Official extends Liked {
  id: Id;
  name?: string;
  official_type?: OfficialKind;
  photo_thumb?: string;
  image_thumb?: string;
  photo?: string;
  counts?: Counts;
  related_data?: OfficialRelatedData;
}

/** `official_type_id` holds the kind value, not a number. */
export type OfficialsBody = PageBody & { official_type_id: OfficialKind; sort_type: SortType };

export type OfficialSteppingBody = SteppingBody & { official_type: OfficialKind };
