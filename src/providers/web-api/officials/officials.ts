/*
 * Asks the server for officials of a given kind, such as referees or coaches: a page of them, one
 * by id, or the neighbour of a known one.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { OfficialKind } from '../../../../types/items';
import type { Official, OfficialSteppingBody, OfficialsBody } from '../../../../types/people';

@Injectable({ providedIn: 'root' })
export class OfficialsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllOfficials(body: OfficialsBody): Observable<Envelope<PagedList<Official>>> {
    return this.api.post(['officials'], body);
  }

  getSingleOfficial(kind: OfficialKind, officialId: Id): Observable<Envelope<Official>> {
    // The kind precedes the id, so referee 12 is officials/official/kabaddi_refrees/12. Passing
    // the id as its own array entry keeps it one segment even if it holds a slash.
    return this.api.post(['officials', 'official', kind, officialId], {});
  }

  getNextPreviousOfficial(body: OfficialSteppingBody): Observable<Envelope<Official>> {
    return this.api.post(['officials', 'next_previous'], body);
  }
}
