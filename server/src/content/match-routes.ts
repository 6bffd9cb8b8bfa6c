/*
 * Answers requests for matches, results and tournaments from the database and leaves the shape of
 * each record to the writer made for that request. Simple lists and single reads are entries in a
 * route table; the other handlers are written out because they need a date, a fixed order or a
 * read that counts nothing. Upcoming and past tournaments share one table and are told apart by
 * which start column is filled.
 */
import type { FastifyInstance } from 'fastify';
import type { UpcomingTournaments } from '../../../types/matches';
import type { ServerContext } from '../context';
import { fail, ok, type Sent } from '../http';
import { LIST_BODY } from '../validation';
import {
  ID_PARAMS,
  NOT_FOUND,
  plainList,
  registerTable,
  rowById,
  singleRead,
  writerFor,
  type IdParams,
} from './common';
import { fetchPage, pagingOf, type ListBody } from './listing';
import type { LiveMatchRow, ResultRow, TournamentRow } from './records';

/** Live matches, results, and upcoming and past tournaments. */
export function registerMatchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  registerTable(app, ctx, {
    '/live_matches': plainList({ table: 'live_matches' }, (out, r: LiveMatchRow) => out.liveMatch(r)),
    '/live_matches/match/:id': singleRead<LiveMatchRow>('live_matches', 'live_match', (out, r) =>
      out.singleLiveMatch(r),
    ),
    '/results': plainList({ table: 'results', order: 't.tournament_date DESC, t.id DESC' }, (out, r: ResultRow) =>
      out.resultSummary(r),
    ),
  });

  // Results have no likes, views or comments: a read counts nothing.
  app.post<IdParams>('/results/result/:id', ID_PARAMS, (request, reply) => {
    const row = rowById<ResultRow>(db, 'results', request.params.id);
    if (row === undefined) return fail(reply, 404, NOT_FOUND);
    return ok(reply, writerFor(ctx, request).result(row));
  });

  // Every upcoming tournament, soonest first, in one answer.
  app.post('/tournaments', (request, reply) => {
    const out = writerFor(ctx, request);
    // The clock is read once per answer, so every record is worked out against the same day even
    // if midnight passes meanwhile.
    const today = new Date(ctx.now());
    const rows = db
      .prepare('SELECT * FROM tournaments WHERE starts_in_days IS NOT NULL ORDER BY starts_in_days, start_minute, id')
      .all() as TournamentRow[];
    const answer: Sent<UpcomingTournaments> = { records: rows.map((r) => out.tournament(r, today)) };
    return ok(reply, answer);
  });

  app.post<{ Body: ListBody }>('/past_tournaments', LIST_BODY, (request, reply) => {
    const out = writerFor(ctx, request);
    const today = new Date(ctx.now());
    // Because the source brings its own order, the 'latest' passed to fetchPage has no effect. The
    // id breaks ties between equal start times; without it, a tournament could show up on two
    // pages or on none.
    const source = { table: 'tournaments', where: 't.starts_at IS NOT NULL', order: 't.starts_at DESC, t.id DESC' };
    return ok(
      reply,
      fetchPage(db, source, 'latest', pagingOf(request.body), (r: TournamentRow) => out.tournament(r, today)),
    );
  });
}
