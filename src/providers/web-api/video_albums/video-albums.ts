import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, Liked } from '../records';

export interface VideoAlbum {
  id: Id;
  album_name?: string;
  date_time?: string;
  /** Ready to show as it is. */
  video_album_date?: string;
  image_data?: {
    image_thumb?: string;
    image_thumb_horizontal?: string;
  };
}

/** A video of an album; the members after `image_url` come with the single video only. */
export interface Video extends Liked {
  id: Id;
  image_url?: string;
  embed_url?: string;
  /** May be empty. */
  video_name?: string;
  album_info?: { album_name?: string };
  counts?: Counts;
}

@Injectable({ providedIn: 'root' })
export class VideoAlbumsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllVideoAlbums(body: PageBody): Observable<Envelope<PagedList<VideoAlbum>>> {
    return this.api.post(['videos', 'albums'], body);
  }

  getAllVideosFromVideoAlbum(albumId: Id, body: PageBody): Observable<Envelope<PagedList<Video>>> {
    return this.api.post(['videos', 'albums', albumId], body);
  }

  getSingleVideo(videoId: Id): Observable<Envelope<Video>> {
    return this.api.post(['videos', 'video', videoId], {});
  }
}
