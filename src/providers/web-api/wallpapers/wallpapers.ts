import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, LaidOut, LayoutType, Liked, SortType, SteppingBody } from '../records';

/** `image` and `user_liked` come with the single wallpaper only; list items carry `total_views` and `total_likes`. */
export interface Wallpaper extends Liked {
  wallpaper_id: Id;
  title?: string;
  image_thumb?: string;
  counts?: Counts;
  /** The full-size picture. */
  image?: string;
}

export type WallpapersBody<L extends LayoutType = LayoutType> = PageBody & { layout_type: L; sort_type: SortType };

@Injectable({ providedIn: 'root' })
export class WallpapersAPIProvider {
  private readonly api = inject(ApiClient);

  /** With layout "grid" each entry of `records` is a row of up to two wallpapers. */
  getAllWallpapers<L extends LayoutType>(
    body: WallpapersBody<L>,
  ): Observable<Envelope<PagedList<LaidOut<Wallpaper, L>>>> {
    return this.api.post(['wallpapers'], body);
  }

  getSingleWallpaper(wallpaperId: Id): Observable<Envelope<Wallpaper>> {
    return this.api.post(['wallpapers', 'wallpaper', wallpaperId], {});
  }

  getNextPreviousWallpaper(body: SteppingBody): Observable<Envelope<Wallpaper>> {
    return this.api.post(['wallpapers', 'next_previous'], body);
  }
}
