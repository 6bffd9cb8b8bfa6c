/*
 * Builds the requests for photo albums and their photos, all under photos. Lists are paged by the
 * body, a single photo is addressed by its id, and stepping sends the known photo's id in the
 * body.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../api-client';
import type { Envelope, Id, PageBody, PagedList } from '../../../../types/api';
import type { Photo, PhotoAlbum, PhotoSteppingBody } from '../../../../types/media';

@Injectable({ providedIn: 'root' })
export class PhotoAlbumsAPIProvider {
  private readonly api = inject(ApiClient);

  getAllPhotoAlbums(body: PageBody): Observable<Envelope<PagedList<PhotoAlbum>>> {
    return this.api.post(['photos', 'albums'], body);
  }

  /** An album's photos always come as rows of up to two. */
  getAllPhotosFromPhotoAlbum(albumId: Id, body: PageBody): Observable<Envelope<PagedList<Photo[]>>> {
    // The extra segment changes what is listed: photos/albums gives albums, photos/albums/5 gives
    // the photos in album 5.
    return this.api.post(['photos', 'albums', albumId], body);
  }

  getSinglePhoto(photoId: Id): Observable<Envelope<Photo>> {
    return this.api.post(['photos', 'photo', photoId], {});
  }

  getNextPreviousPhoto(body: PhotoSteppingBody): Observable<Envelope<Photo>> {
    return this.api.post(['photos', 'next_previous'], body);
  }
}
