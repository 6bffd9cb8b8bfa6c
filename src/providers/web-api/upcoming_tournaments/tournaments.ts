import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { PhotoAlbum } from '../photo_albums/photo-albums';
import { Poster } from '../posters/posters';
import { ResultSummary } from '../results/results';
import { Video, VideoAlbum } from '../video_albums/video-albums';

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

@Injectable({ providedIn: 'root' })
export class TournamentsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllUpcomingTournaments(): Observable<Envelope<UpcomingTournaments>> {
    return this.api.post(['tournaments'], {});
  }

  getAllPastTournaments(body: PageBody): Observable<Envelope<PagedList<Tournament>>> {
    return this.api.post(['past_tournaments'], body);
  }
}
