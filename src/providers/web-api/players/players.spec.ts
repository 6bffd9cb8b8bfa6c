/*
 * Verifies what PlayersAPIProvider sends for player lists, a single player and stepping between
 * players. The two list cases differ in member order as well as in values, which shows that the
 * body is passed on without being rearranged.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, ExpectedRequest, expectRequest, setUpApi } from '../testing/api-testing';
import { PlayersAPIProvider } from './players';

describe('PlayersAPIProvider', () => {
  let http: HttpTestingController;
  let players: PlayersAPIProvider;

  beforeEach(() => {
    http = setUpApi();
    players = TestBed.inject(PlayersAPIProvider);
  });

  afterEach(() => http.verify());

  it.each<[string, () => ExpectedRequest]>([
    [
      'getAllPlayers for the raiders',
      () => ({
        send: () => players.getAllPlayers({ page: 1, player_type_id: 1, sort_type: 'latest', limit: 10 }),
        method: 'POST',
        url: `${API}/players`,
        body: { page: 1, player_type_id: 1, sort_type: 'latest', limit: 10 },
      }),
    ],
    [
      'getAllPlayers for the stoppers',
      () => ({
        // player_type_id comes before page here, the reverse of the raiders case. A provider that
        // rebuilt the body in one fixed order would fail one of the two.
        send: () => players.getAllPlayers({ player_type_id: 2, page: 3, sort_type: 'viewed', limit: 10 }),
        method: 'POST',
        url: `${API}/players`,
        body: { player_type_id: 2, page: 3, sort_type: 'viewed', limit: 10 },
      }),
    ],
    [
      'getSinglePlayer, with no member naming the type',
      () => ({
        // The type is not sent, so the id alone has to pick out the player.
        send: () => players.getSinglePlayer(7),
        method: 'POST',
        url: `${API}/players/player/7`,
        body: {},
      }),
    ],
    [
      'getNextPreviousPlayer',
      () => ({
        // Stepping does carry player_type_id, beside the direction and the id to step from.
        send: () => players.getNextPreviousPlayer({ type: 'next', last_id: 7, player_type_id: 2 }),
        method: 'POST',
        url: `${API}/players/next_previous`,
        body: { type: 'next', last_id: 7, player_type_id: 2 },
      }),
    ],
  ])('%s sends its request', (_name, expected) => {
    expectRequest(http, expected());
  });
});
