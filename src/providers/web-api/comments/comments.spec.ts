/*
 * Checks the requests that list, add and remove comments. Each row pairs a provider call with the
 * method, address and body it must produce, and expectRequest runs it against an HTTP mock renewed
 * before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { CommentsAPIProvider } from './comments';

describe('CommentsAPIProvider', () => {
  let http: HttpTestingController;
  let comments: CommentsAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    comments = TestBed.inject(CommentsAPIProvider);
  });

  // Catches requests beyond the expected one, which would otherwise pass unnoticed.
  afterEach(() => http.verify());

  // Rows are functions because the provider is assigned in beforeEach, after this table has been
  // built.
  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllComments on a wallpaper',
      () => ({
        send: () => comments.getAllComments({ module_type: 'wallpaper', module_id: 4 }),
        method: 'POST',
        url: `${API}/comments`,
        body: { module_type: 'wallpaper', module_id: 4 },
      }),
    ],
    [
      'addComment on a referee',
      () => ({
        // The line break must arrive unchanged, and the id given as the text "12" must stay text
        // rather than become a number.
        send: () =>
          comments.addComment({
            module_type: 'kabaddi_refrees',
            module_id: '12',
            comment: 'Fair call\ntoday',
          }),
        method: 'POST',
        url: `${API}/comments/add`,
        body: { module_type: 'kabaddi_refrees', module_id: '12', comment: 'Fair call\ntoday' },
      }),
    ],
    [
      'removeComment 31, naming only the comment',
      () => ({
        // The comment id travels in the body, not in the address as a best match's id does.
        send: () => comments.removeComment({ comment_id: 31 }),
        method: 'POST',
        url: `${API}/comments/remove`,
        body: { comment_id: 31 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
