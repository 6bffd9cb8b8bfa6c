/*
 * Checks the four photo requests: the album list, the photos of one album, a single photo and the
 * step to a neighbouring photo. The table shows which values belong in the path and which in the
 * body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { PhotoAlbumsAPIProvider } from './photo-albums';

describe('PhotoAlbumsAPIProvider', () => {
  let http: HttpTestingController;
  let photos: PhotoAlbumsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    photos = TestBed.inject(PhotoAlbumsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllPhotoAlbums',
      () => ({
        send: () => photos.getAllPhotoAlbums({ page: 1, limit: 15 }),
        method: 'POST',
        url: `${API}/photos/albums`,
        body: { page: 1, limit: 15 },
      }),
    ],
    [
      'getAllPhotosFromPhotoAlbum',
      () => ({
        // The album id 5 goes into the address only; the posted body holds just page and limit.
        send: () => photos.getAllPhotosFromPhotoAlbum(5, { page: 3, limit: 30 }),
        method: 'POST',
        url: `${API}/photos/albums/5`,
        body: { page: 3, limit: 30 },
      }),
    ],
    [
      'getSinglePhoto',
      () => ({
        // The question mark must arrive as %3F; left raw it would start a query, and the path
        // would name photo p.
        send: () => photos.getSinglePhoto('p?1'),
        method: 'POST',
        url: `${API}/photos/photo/p%3F1`,
        body: {},
      }),
    ],
    [
      'getNextPreviousPhoto',
      () => ({
        // Here the album id is sent in the body, unlike in the album listing above.
        send: () => photos.getNextPreviousPhoto({ album_id: 5, type: 'previous', last_id: 17 }),
        method: 'POST',
        url: `${API}/photos/next_previous`,
        body: { album_id: 5, type: 'previous', last_id: 17 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
