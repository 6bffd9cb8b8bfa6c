/*
 * Fetches upcoming tournaments in one unpaged request and past ones page by page, both by POST.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, PageBody, PagedList } from '../../../../types/api';
import type { Tournament, UpcomingTournaments } from '../../../../types/matches';

@Injectable({ providedIn: 'root' })
export class TournamentsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllUpcomingTournaments(): Observable<Envelope<UpcomingTournaments>> {
    return this.api.post(['tournaments'], {});
  }

  getAllPastTournaments(body: PageBody): Observable<Envelope<PagedList<Tournament>>> {
    // The address is a top-level one of its own, past_tournaments, and not a path below
    // tournaments.
    return this.api.post(['past_tournaments'], body);
  }
}
