/*
 * Requests players by POST: a filtered and sorted page, one player, or the neighbour of a known
 * one. List and stepping bodies go to ApiClient as received.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { Player, PlayerSteppingBody, PlayersBody } from '../../../../types/people';

@Injectable({ providedIn: 'root' })
export class PlayersAPIProvider {
  private readonly api = inject(ApiClient);

  getAllPlayers(body: PlayersBody): Observable<Envelope<PagedList<Player>>> {
    return this.api.post(['players'], body);
  }

  getSinglePlayer(playerId: Id): Observable<Envelope<Player>> {
    // Unlike the address of an official, this path has no segment for the kind: player 7 is
    // players/player/7.
    return this.api.post(['players', 'player', playerId], {});
  }

  getNextPreviousPlayer(body: PlayerSteppingBody): Observable<Envelope<Player>> {
    return this.api.post(['players', 'next_previous'], body);
  }
}
