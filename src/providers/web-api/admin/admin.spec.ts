/*
 * Checks that an update reaches the admin endpoint with its members as given. Each case hands the
 * provider call and the expected request to expectRequest, against the HTTP mock that setUpApi
 * makes anew before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, expectRequest, setUpApi } from '../testing/api-testing';
import { AdminAPIProvider } from './admin';
import type { UpdatePost } from '../../../../types/messages';

describe('AdminAPIProvider', () => {
  let http: HttpTestingController;
  let admin: AdminAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    admin = TestBed.inject(AdminAPIProvider);
  });

  // Fails the test if a request was sent that no expectation took.
  afterEach(() => http.verify());

  it.each<[string, UpdatePost]>([
    [
      'with a video and a recording',
      {
        message_title: 'Final',
        message: '<p>Tonight</p>',
        video_link: 'https://youtu.be/abc',
        audio_file: 'uploads/audio/1.wav',
        audio_url: 'http://test/uploads/audio/1.wav',
      },
    ],
    [
      'without them, keeping null and false',
      { message_title: 'Final', message: 'Tonight', video_link: null, audio_file: null, audio_url: false },
    ],
  ])('postAnUpdate %s sends all five members', (_case, post) => {
    // The same object is argument and expected body, so null and false must survive; JSON keeps
    // both, though it would drop undefined.
    expectRequest(http, {
      send: () => admin.postAnUpdate(post),
      method: 'POST',
      url: `${API}/admin/post_update`,
      body: post,
    });
  });
});
