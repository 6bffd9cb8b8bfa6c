/*
 * Checks the requests for the album list, for the videos of one album and for a single video. The
 * cases use a text id and a numeric id, and expectRequest compares the resulting address with the
 * one written out in the table.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { VideoAlbumsAPIProvider } from './video-albums';

describe('VideoAlbumsAPIProvider', () => {
  let http: HttpTestingController;
  let videos: VideoAlbumsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    videos = TestBed.inject(VideoAlbumsAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllVideoAlbums',
      () => ({
        send: () => videos.getAllVideoAlbums({ page: 2, limit: 15 }),
        method: 'POST',
        url: `${API}/videos/albums`,
        body: { page: 2, limit: 15 },
      }),
    ],
    [
      'getAllVideosFromVideoAlbum',
      () => ({
        // The space in the id must be sent as %20, so album 3 becomes album%203, and the id must
        // not appear in the body.
        send: () => videos.getAllVideosFromVideoAlbum('album 3', { page: 1, limit: 30 }),
        method: 'POST',
        url: `${API}/videos/albums/album%203`,
        body: { page: 1, limit: 30 },
      }),
    ],
    [
      'getSingleVideo',
      () => ({
        // A numeric id needs no encoding: 88 is appended to videos/video as it is.
        send: () => videos.getSingleVideo(88),
        method: 'POST',
        url: `${API}/videos/video/88`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
