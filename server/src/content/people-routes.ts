/*
 * Answers POST requests for players and officials. Lists and steps stay within one group, a player
 * type or a kind of official, which playersOf and officialsOf turn into a list source. A group
 * that is given but not known answers 400 before any row is read. In a step, an unknown starting
 * item, or one outside the named group, answers an empty object instead.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bodyOf, fail, ok } from '../http';
import { BAD_DIRECTION, NOT_FOUND, answerSingle, answerStep, rowById, writerFor, type IdParams } from './common';
import { isOfficialKind, parseId, type OfficialKind } from './items';
import { directionOf, fetchPage, neighbourOf, pagingOf, sortOf, type ListSource } from './listing';
import type { OfficialRow, PlayerRow } from './records';

/**
 * Sent by both the list and the step handler; the ids it names have to match those playerTypeOf
 * accepts.
 */
export const UNKNOWN_PLAYER_TYPE = 'The player type must be 1 (raiders) or 2 (stoppers).';
export const UNKNOWN_OFFICIAL_KIND = 'This kind of official is not known.';

/** 1 or 2, as a number or as text; anything else is null. */
function playerTypeOf(value: unknown): 1 | 2 | null {
  // Comparing with the two literals narrows the parsed number to 1 | 2, so no cast is needed. A 3
  // gives null.
  const id = parseId(value);
  return id === 1 || id === 2 ? id : null;
}

/**
 * Both types keep their likes and views under 'player': typeId chooses the rows, moduleType only
 * the counts they are ordered by.
 */
function playersOf(typeId: 1 | 2): ListSource {
  return {
    table: 'players',
    where: 't.player_type_id = @typeId',
    params: { typeId, moduleType: 'player' },
    moduleTypeSql: '@moduleType',
  };
}

// An official's kind is also the module type of its likes and views.
function officialsOf(kind: OfficialKind): ListSource {
  return { table: 'officials', where: 't.official_type = @kind', params: { kind }, moduleTypeSql: 't.official_type' };
}

/** Players (raiders and stoppers) and officials of four kinds. */
export function registerPeopleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/players', (request, reply) => {
    const body = bodyOf(request);
    // The list requires a type: a missing one gives null and so 400, while the step handler
    // accepts its absence.
    const typeId = playerTypeOf(body.player_type_id);
    if (typeId === null) return fail(reply, 400, UNKNOWN_PLAYER_TYPE);
    const out = writerFor(ctx, request);
    return ok(
      reply,
      fetchPage(db, playersOf(typeId), sortOf(body.sort_type), pagingOf(body), (r: PlayerRow) => out.player(r)),
    );
  });

  app.post<IdParams>('/players/player/:id', (request, reply) => {
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, rowById<PlayerRow>(db, 'players', request.params.id), 'player', (r) =>
      out.singlePlayer(r),
    );
  });

  // Steps within one type: the one named in the body, else the current player's own.
  app.post('/players/next_previous', (request, reply) => {
    const body = bodyOf(request);
    const direction = directionOf(body.type);
    if (direction === null) return fail(reply, 400, BAD_DIRECTION);
    // Separates a type that was left out, which is allowed, from one that was given but is wrong.
    // playerTypeOf alone gives null for both.
    const named = body.player_type_id !== undefined && body.player_type_id !== null;
    const typeId = named ? playerTypeOf(body.player_type_id) : null;
    if (named && typeId === null) return fail(reply, 400, UNKNOWN_PLAYER_TYPE);
    const current = rowById<PlayerRow>(db, 'players', body.last_id);
    // With type 1 named and a stopper as last_id, the answer is the empty object.
    if (current === undefined || (typeId !== null && typeId !== current.player_type_id)) return ok(reply, {});
    const out = writerFor(ctx, request);
    // Uses the current player's type, because typeId is null when the body names none.
    const next = neighbourOf<PlayerRow>(db, playersOf(current.player_type_id), current, direction);
    return answerStep(ctx, reply, next, 'player', (r) => out.singlePlayer(r));
  });

  app.post('/officials', (request, reply) => {
    const body = bodyOf(request);
    // The list reads the kind from official_type_id, the step handler from official_type.
    const kind = body.official_type_id;
    if (!isOfficialKind(kind)) return fail(reply, 400, UNKNOWN_OFFICIAL_KIND);
    const out = writerFor(ctx, request);
    return ok(
      reply,
      fetchPage(db, officialsOf(kind), sortOf(body.sort_type), pagingOf(body), (r: OfficialRow) => out.official(r)),
    );
  });

  app.post<{ Params: { kind: string; id: string } }>('/officials/official/:kind/:id', (request, reply) => {
    const { kind } = request.params;
    if (!isOfficialKind(kind)) return fail(reply, 400, UNKNOWN_OFFICIAL_KIND);
    const row = rowById<OfficialRow>(db, 'officials', request.params.id);
    // The id alone finds the row, so the kind in the address must be compared as well. It is
    // passed on as the module type below, and a wrong one would point to the likes and views of
    // another kind.
    if (row === undefined || row.official_type !== kind) return fail(reply, 404, NOT_FOUND);
    const out = writerFor(ctx, request);
    return answerSingle(ctx, reply, row, kind, (r) => out.singleOfficial(r));
  });

  // Steps within one kind: the one named in the body, else the current official's own.
  app.post('/officials/next_previous', (request, reply) => {
    const body = bodyOf(request);
    const direction = directionOf(body.type);
    if (direction === null) return fail(reply, 400, BAD_DIRECTION);
    const named = body.official_type !== undefined && body.official_type !== null;
    if (named && !isOfficialKind(body.official_type)) return fail(reply, 400, UNKNOWN_OFFICIAL_KIND);
    const current = rowById<OfficialRow>(db, 'officials', body.last_id);
    if (current === undefined || (named && body.official_type !== current.official_type)) return ok(reply, {});
    const out = writerFor(ctx, request);
    const next = neighbourOf<OfficialRow>(db, officialsOf(current.official_type), current, direction);
    // The current official's kind also fits the neighbour, since the source filters on it.
    return answerStep(ctx, reply, next, current.official_type, (r) => out.singleOfficial(r));
  });
}
