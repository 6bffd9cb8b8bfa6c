/*
 * Covers the paged message list and the unread count, comparing the requests they send with a
 * table of expected ones. Angular's testing backend catches the requests, so no server is
 * contacted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { MessagesAPIProvider } from './messages';

describe('MessagesAPIProvider', () => {
  let http: HttpTestingController;
  let messages: MessagesAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    messages = TestBed.inject(MessagesAPIProvider);
  });

  // A request that the case did not expect stays open in the controller, and verify fails the test
  // on it.
  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllMessages',
      () => ({
        send: () => messages.getAllMessages({ page: 2, limit: 15 }),
        method: 'POST',
        url: `${API}/messages`,
        body: { page: 2, limit: 15 },
      }),
    ],
    [
      'getUnreadMessages',
      () => ({
        send: () => messages.getUnreadMessages(),
        method: 'POST',
        url: `${API}/messages/count_unread_messages`,
        body: {},
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
