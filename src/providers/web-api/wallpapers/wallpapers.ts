/*
 * Fetches wallpapers as a paged list, singly by id, or by stepping from the one shown; callers
 * unwrap `data` themselves.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PagedList } from '../../../../types/api';
import type { LaidOut, LayoutType, SteppingBody } from '../../../../types/items';
import type { Wallpaper, WallpapersBody } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class WallpapersAPIProvider {
  private readonly api = inject(ApiClient);

  /** With layout "grid" each entry of `records` is a row of up to two wallpapers. */
  getAllWallpapers<L extends LayoutType>(
    body: WallpapersBody<L>,
  ): Observable<Envelope<PagedList<LaidOut<Wallpaper, L>>>> {
    // `L` follows `body.layout_type`: "grid" types each record as `Wallpaper[]`, "list" as
    // `Wallpaper`.
    return this.api.post(['wallpapers'], body);
  }

  getSingleWallpaper(wallpaperId: Id): Observable<Envelope<Wallpaper>> {
    return this.api.post(['wallpapers', 'wallpaper', wallpaperId], {});
  }

  /**
   * With no neighbour the answer lacks `wallpaper_id`, although the type requires it, so check it
   * before use.
   */
  getNextPreviousWallpaper(body: SteppingBody): Observable<Envelope<Wallpaper>> {
    return this.api.post(['wallpapers', 'next_previous'], body);
  }
}
