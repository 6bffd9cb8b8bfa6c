/*
 * Posts for video albums, the videos in one album, or a single video, all under videos. The two
 * lists take their paging from the body.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PageBody, PagedList } from '../../../../types/api';
import type { Video, VideoAlbum } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class VideoAlbumsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllVideoAlbums(body: PageBody): Observable<Envelope<PagedList<VideoAlbum>>> {
    return this.api.post(['videos', 'albums'], body);
  }

  getAllVideosFromVideoAlbum(albumId: Id, body: PageBody): Observable<Envelope<PagedList<Video>>> {
    // Without the album id the same address would list albums, so the id decides what kind of
    // record comes back.
    return this.api.post(['videos', 'albums', albumId], body);
  }

  getSingleVideo(videoId: Id): Observable<Envelope<Video>> {
    return this.api.post(['videos', 'video', videoId], {});
  }
}
