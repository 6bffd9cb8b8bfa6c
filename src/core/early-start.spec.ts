/*
 * Lets the app's own providers send the two header requests to a test backend and compares their
 * keys with those of EARLY_READS, since an early answer is found only under an identical key.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalAPIProvider } from '../providers/web-api/global/global';
import { API, setUpApi } from '../providers/web-api/testing/api-testing';
import { TournamentsAPIProvider } from '../providers/web-api/upcoming_tournaments/tournaments';
import { EARLY_READS, earlyKey } from './early-start';

describe('the reads the page makes for the home', () => {
  it("are the header's requests exactly as the app sends them, so that the app takes each over", () => {
    const http = setUpApi();
    TestBed.inject(GlobalAPIProvider).getBanners().subscribe();
    TestBed.inject(TournamentsAPIProvider).getAllUpcomingTournaments().subscribe();
    const sent = http
      .match(() => true)
      .map(({ request }) => earlyKey(request.method, request.urlWithParams, request.body as string | null));
    // The order counts as well: the banners are subscribed to first, as in EARLY_READS.
    expect(sent).toEqual(EARLY_READS.map((read) => earlyKey(read.method, API + read.path, read.body)));
  });
});
