import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, Envelope, Id, PageBody, PagedList } from '../api-client';
import { Counts, Liked, SteppingBody } from '../records';

export interface PhotoAlbum {
  album_id: Id;
  album_title?: string;
  date_time?: string;
  /** Ready to show as it is. */
  photo_album_date?: string;
  album_photo?: {
    image_thumb?: string;
    image_horizontal?: string;
  };
  /** Search answers carry the thumbnail here instead of in `album_photo`. */
  image_thumb?: string;
}

/** A photo of an album; `image`, `album_info`, `counts` and `user_liked` come with the single photo only. */
export interface Photo extends Liked {
  photo_id: Id;
  image_thumb?: string;
  image?: string;
  album_info?: { album_id?: Id; album_title?: string };
  counts?: Counts;
}

/** Stepping stays within one album. */
export type PhotoSteppingBody = { album_id: Id } & SteppingBody;

@Injectable({ providedIn: 'root' })
export class PhotoAlbumsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllPhotoAlbums(body: PageBody): Observable<Envelope<PagedList<PhotoAlbum>>> {
    return this.api.post(['photos', 'albums'], body);
  }

  /** An album's photos always come as rows of up to two. */
  getAllPhotosFromPhotoAlbum(albumId: Id, body: PageBody): Observable<Envelope<PagedList<Photo[]>>> {
    return this.api.post(['photos', 'albums', albumId], body);
  }

  getSinglePhoto(photoId: Id): Observable<Envelope<Photo>> {
    return this.api.post(['photos', 'photo', photoId], {});
  }

  getNextPreviousPhoto(body: PhotoSteppingBody): Observable<Envelope<Photo>> {
    return this.api.post(['photos', 'next_previous'], body);
  }
}
