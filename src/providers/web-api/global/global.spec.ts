/*
 * Checks which HTTP request GlobalAPIProvider sends for its three parameterless reads and for a
 * like. A table pairs an operation with the request it should cause; expectRequest then sends it,
 * matches it at the testing backend, answers it and compares what the subscriber got.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { GlobalAPIProvider } from './global';

describe('GlobalAPIProvider', () => {
  let http: HttpTestingController;
  let global: GlobalAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    global = TestBed.inject(GlobalAPIProvider);
  });

  afterEach(() => http.verify());

  // The cases are functions because the table is built while describe runs, before beforeEach has
  // assigned global.
  it.each<[string, () => ExpectedRequest]>([
    [
      'getBanners',
      () => ({ send: () => global.getBanners(), method: 'GET', url: `${API}/global/banners`, body: null }),
    ],
    ['getPages', () => ({ send: () => global.getPages(), method: 'GET', url: `${API}/global/pages`, body: null })],
    [
      'checkAppVersion',
      () => ({
        send: () => global.checkAppVersion(),
        method: 'GET',
        url: `${API}/global/check_update_version`,
        body: null,
      }),
    ],
    [
      'like',
      () => ({
        send: () => global.like({ module_type: 'Mobilewallpaper', module_id: 31 }),
        method: 'POST',
        url: `${API}/global/like`,
        body: { module_type: 'Mobilewallpaper', module_id: 31 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
