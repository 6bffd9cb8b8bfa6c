import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope } from '../api-client';
import { BestMatch } from '../best_match/best-match';
import { Interview } from '../interviews/interviews';
import { Official } from '../officials/officials';
import { PhotoAlbum } from '../photo_albums/photo-albums';
import { Player } from '../players/players';
import { Poster } from '../posters/posters';
import { ResultSummary } from '../results/results';
import { VideoAlbum } from '../video_albums/video-albums';
import { Wallpaper } from '../wallpapers/wallpapers';

/** What one entry of `records` is for each table; wallpapers and posters come as rows. */
export interface SearchRecordOf {
  video_albums: VideoAlbum;
  interviews: Interview;
  best_kabaddi_match: BestMatch;
  photo_albums: PhotoAlbum;
  results: ResultSummary;
  players: Player;
  kabaddi_commentators: Official;
  kabaddi_coaches: Official;
  kabaddi_refrees: Official;
  kabaddi_promoters: Official;
  wallpapers_for_mobile: Wallpaper[];
  posters: Poster[];
  /** Sent before the user has chosen a kind; nothing is shown for it. */
  none: never;
}

/** The kind of content to search, or "none" before one is chosen. */
export type SearchTable = keyof SearchRecordOf;

export interface SearchBody<T extends SearchTable = SearchTable> {
  table: T;
  keyword: string;
}

export interface SearchResults<T extends SearchTable = SearchTable> {
  records?: SearchRecordOf[T][];
}

@Injectable({ providedIn: 'root' })
export class SearchAPIProvider {
  private readonly api = inject(ApiClient);

  searchRecords<T extends SearchTable>(body: SearchBody<T>): Observable<Envelope<SearchResults<T>>> {
    return this.api.post(['search'], body);
  }
}
