import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';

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

@Injectable({ providedIn: 'root' })
export class ResultsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllResults(body: PageBody): Observable<Envelope<PagedList<ResultSummary>>> {
    return this.api.post(['results'], body);
  }

  getSingleResult(resultId: Id): Observable<Envelope<Result>> {
    return this.api.post(['results', 'result', resultId], {});
  }
}
