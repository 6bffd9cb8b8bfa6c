/*
 * Tests the wallpaper requests: a page as the home feed asks for it, one wallpaper by id, and the
 * step to a neighbour. The thunks in the table run inside the test, once beforeEach has set up the
 * backend and the provider, and expectRequest carries out the checks.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { WallpapersAPIProvider } from './wallpapers';

describe('WallpapersAPIProvider', () => {
  let http: HttpTestingController;
  let wallpapers: WallpapersAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    wallpapers = TestBed.inject(WallpapersAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllWallpapers as the home feed asks',
      () => ({
        send: () => wallpapers.getAllWallpapers({ page: 1, limit: 10, layout_type: 'list', sort_type: 'latest' }),
        method: 'POST',
        url: `${API}/wallpapers`,
        body: { page: 1, limit: 10, layout_type: 'list', sort_type: 'latest' },
      }),
    ],
    [
      'getSingleWallpaper',
      () => ({
        // The slash in w/2 must become %2F; left raw, it would split the id into two path
        // segments.
        send: () => wallpapers.getSingleWallpaper('w/2'),
        method: 'POST',
        url: `${API}/wallpapers/wallpaper/w%2F2`,
        body: {},
      }),
    ],
    [
      'getNextPreviousWallpaper',
      () => ({
        // last_id is the string '2' and has to stay one, since toEqual does not accept the number
        // 2 in its place.
        send: () => wallpapers.getNextPreviousWallpaper({ type: 'previous', last_id: '2' }),
        method: 'POST',
        url: `${API}/wallpapers/next_previous`,
        body: { type: 'previous', last_id: '2' },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
