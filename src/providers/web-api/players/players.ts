import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { BestMatch } from '../best_match/best-match';
import { Interview } from '../interviews/interviews';
import { Counts, Liked, SortType, SteppingBody } from '../records';
import { ResultSummary } from '../results/results';
import { Wallpaper } from '../wallpapers/wallpapers';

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
  player_type?: { player_type_id?: PlayerType };
  related_data?: PlayerRelatedData;
}

export type PlayersBody = PageBody & { player_type_id: PlayerType; sort_type: SortType };

export type PlayerSteppingBody = SteppingBody & { player_type_id: PlayerType };

@Injectable({ providedIn: 'root' })
export class PlayersAPIProvider {
  private readonly api = inject(ApiClient);

  getAllPlayers(body: PlayersBody): Observable<Envelope<PagedList<Player>>> {
    return this.api.post(['players'], body);
  }

  getSinglePlayer(playerId: Id): Observable<Envelope<Player>> {
    return this.api.post(['players', 'player', playerId], {});
  }

  getNextPreviousPlayer(body: PlayerSteppingBody): Observable<Envelope<Player>> {
    return this.api.post(['players', 'next_previous'], body);
  }
}
