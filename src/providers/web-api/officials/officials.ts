import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { BestMatch } from '../best_match/best-match';
import { Interview } from '../interviews/interviews';
import { Counts, Liked, SortType, SteppingBody } from '../records';
import { Wallpaper } from '../wallpapers/wallpapers';

/** "kabaddi_refrees" is the server's spelling and is sent exactly so. */
export type OfficialKind = 'kabaddi_commentators' | 'kabaddi_promoters' | 'kabaddi_coaches' | 'kabaddi_refrees';

/** Each list may be absent or empty. */
export interface OfficialRelatedData {
  best_matches?: BestMatch[];
  interviews?: Interview[];
  /** Rows of up to two. */
  wallpapers?: Wallpaper[][];
}

/**
 * An official of any kind; the record does not name its kind. Search answers
 * carry `image_thumb`; `photo`, `user_liked` and `related_data` come with
 * single and stepping answers.
 */
export interface Official extends Liked {
  id: Id;
  name?: string;
  photo_thumb?: string;
  image_thumb?: string;
  photo?: string;
  counts?: Counts;
  related_data?: OfficialRelatedData;
}

/** `official_type_id` holds the kind value, not a number. */
export type OfficialsBody = PageBody & { official_type_id: OfficialKind; sort_type: SortType };

export type OfficialSteppingBody = SteppingBody & { official_type: OfficialKind };

@Injectable({ providedIn: 'root' })
export class OfficialsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllOfficials(body: OfficialsBody): Observable<Envelope<PagedList<Official>>> {
    return this.api.post(['officials'], body);
  }

  getSingleOfficial(kind: OfficialKind, officialId: Id): Observable<Envelope<Official>> {
    return this.api.post(['officials', 'official', kind, officialId], {});
  }

  getNextPreviousOfficial(body: OfficialSteppingBody): Observable<Envelope<Official>> {
    return this.api.post(['officials', 'next_previous'], body);
  }
}
