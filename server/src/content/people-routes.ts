/*
 * Serves lists, single reads and stepping for players and officials. Schemas at the top refuse
 * unknown types and kinds before a handler runs, so handlers can use those values directly. Each
 * group lives in one table divided by a type column, and the source builders turn a type into the
 * filter that both paging and stepping use. Stepping takes that filter from the stored current
 * row, and a type named in the body only has to agree with it.
 */
import type { FastifyInstance } from 'fastify';
import type { OfficialKind, StepDirection } from '../../../types/items';
import type {
  OfficialSteppingBody,
  OfficialsBody,
  PlayerSteppingBody,
  PlayerType,
  PlayersBody,
} from '../../../types/people';
import type { ServerContext } from '../context';
import { fail, ok } from '../http';
import { refuse, requestSchema } from '../validation';
import {
  DIRECTION_CHECK,
  ID_CHECK,
  NOT_FOUND,
  answerSingle,
  answerStep,
  registerTable,
  rowById,
  singleRead,
  writerFor,
} from './common';
import { OFFICIAL_KINDS } from './items';
import { fetchPage, neighbourOf, pagingOf, sortOf, type ListBody, type ListSource } from './listing';
import type { OfficialRow, PlayerRow } from './records';

export const UNKNOWN_PLAYER_TYPE = 'The player type must be 1 (raiders) or 2 (stoppers).';
export const UNKNOWN_OFFICIAL_KIND = 'This kind of official is not known.';

/** A player type as the app may send it: 1 or 2, as a number or as text. */
type SentPlayerType = PlayerType | `${PlayerType}`;
/**
 * An enum compares the JSON type as well as the value, so the number and the text form are both
 * listed.
 */
const PLAYER_TYPES: readonly SentPlayerType[] = [1, 2, '1', '2'];

const PLAYER_TYPE = refuse(400, UNKNOWN_PLAYER_TYPE);
const OFFICIAL_KIND = refuse(400, UNKNOWN_OFFICIAL_KIND);

/**
 * The type is required here because a list has no current player to take it from, as stepping
 * does.
 */
const PLAYERS_SCHEMA = requestSchema<PlayersBody>({
  body: [{ member: 'player_type_id', required: true, schema: { enum: PLAYER_TYPES }, refusal: PLAYER_TYPE }],
});

// Without a type (or with null) the step stays within the current player's own.
const PLAYER_STEP_SCHEMA = requestSchema<PlayerSteppingBody>({
  body: [
    DIRECTION_CHECK,
    { member: 'player_type_id', schema: { enum: [...PLAYER_TYPES, null] }, refusal: PLAYER_TYPE },
  ],
});

const OFFICIALS_SCHEMA = requestSchema<OfficialsBody>({
  body: [{ member: 'official_type_id', required: true, schema: { enum: OFFICIAL_KINDS }, refusal: OFFICIAL_KIND }],
});

/**
 * The kind is checked against the known list, while whether the id belongs to that kind is settled
 * in the handler, after the row is read.
 */
const OFFICIAL_PARAMS = requestSchema<never, { kind: string; id: string }>({
  params: [{ member: 'kind', schema: { enum: OFFICIAL_KINDS }, refusal: OFFICIAL_KIND }, ID_CHECK],
});

// Without a kind (or with null) the step stays within the current official's own.
const OFFICIAL_STEP_SCHEMA = requestSchema<OfficialSteppingBody>({
  body: [
    DIRECTION_CHECK,
    { member: 'official_type', schema: { enum: [...OFFICIAL_KINDS, null] }, refusal: OFFICIAL_KIND },
  ],
});

function playerTypeOf(value: SentPlayerType): PlayerType {
  // Brings "2" and 2 to the same number, which the strict comparison with the stored type relies
  // on. The cast holds because the schema admits nothing but the four listed forms.
  return Number(value) as PlayerType;
}

function playersOf(typeId: PlayerType): ListSource {
  // Likes and views are kept under the one module type 'player' for both player types, so the type
  // serves only as a filter.
  return {
    table: 'players',
    where: 't.player_type_id = @typeId',
    params: { typeId, moduleType: 'player' },
    moduleTypeSql: '@moduleType',
  };
}

// An official's kind is also the module type of its likes and views.
function officialsOf(kind: OfficialKind): ListSource {
  // The module type is read from the row's own column, so no further parameter is needed; the
  // filter already makes it equal to the kind.
  return { table: 'officials', where: 't.official_type = @kind', params: { kind }, moduleTypeSql: 't.official_type' };
}

/** Players (raiders and stoppers) and officials of four kinds. */
export function registerPeopleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: ListBody & { player_type_id: SentPlayerType } }>('/players', PLAYERS_SCHEMA, (request, reply) => {
    const { body } = request;
    const out = writerFor(ctx, request);
    return ok(
      reply,
      fetchPage(
        db,
        playersOf(playerTypeOf(body.player_type_id)),
        sortOf(body.sort_type),
        pagingOf(body),
        (r: PlayerRow) => out.player(r),
      ),
    );
  });

  registerTable(app, ctx, {
    '/players/player/:id': singleRead<PlayerRow>('players', 'player', (out, r) => out.singlePlayer(r)),
  });

  // Steps within one type: the one named in the body, else the current player's own.
  app.post<{ Body: { type: StepDirection; last_id?: unknown; player_type_id?: SentPlayerType | null } }>(
    '/players/next_previous',
    PLAYER_STEP_SCHEMA,
    (request, reply) => {
      const { body } = request;
      // Null stands for "no type named", whether the member was left out or sent as null.
      const typeId =
        body.player_type_id === undefined || body.player_type_id === null ? null : playerTypeOf(body.player_type_id);
      const current = rowById<PlayerRow>(db, 'players', body.last_id);
      // A named type that disagrees with the player ends the step: a last_id of a type 1 player
      // with player_type_id "2" gives an empty object. It does not jump to the other type.
      if (current === undefined || (typeId !== null && typeId !== current.player_type_id)) return ok(reply, {});
      const out = writerFor(ctx, request);
      // By now any named type equals the stored one, so the row's type is right in both cases.
      const next = neighbourOf<PlayerRow>(db, playersOf(current.player_type_id), current, body.type);
      return answerStep(ctx, reply, next, 'player', (r) => out.singlePlayer(r));
    },
  );

  app.post<{ Body: ListBody & { official_type_id: OfficialKind } }>(
    '/officials',
    OFFICIALS_SCHEMA,
    (request, reply) => {
      const { body } = request;
      const out = writerFor(ctx, request);
      return ok(
        reply,
        fetchPage(db, officialsOf(body.official_type_id), sortOf(body.sort_type), pagingOf(body), (r: OfficialRow) =>
          out.official(r),
        ),
      );
    },
  );

  app.post<{ Params: { kind: OfficialKind; id: string } }>(
    '/officials/official/:kind/:id',
    OFFICIAL_PARAMS,
    (request, reply) => {
      const { kind, id } = request.params;
      const row = rowById<OfficialRow>(db, 'officials', id);
      // Officials of all kinds share one table and its ids, so an existing id can belong to
      // another kind. Without the second test, an official would be answered under the wrong kind,
      // and that kind is passed on as the module type below.
      if (row === undefined || row.official_type !== kind) return fail(reply, 404, NOT_FOUND);
      const out = writerFor(ctx, request);
      return answerSingle(ctx, reply, row, kind, (r) => out.singleOfficial(r));
    },
  );

  // Steps within one kind: the one named in the body, else the current official's own.
  app.post<{ Body: { type: StepDirection; last_id?: unknown; official_type?: OfficialKind | null } }>(
    '/officials/next_previous',
    OFFICIAL_STEP_SCHEMA,
    (request, reply) => {
      const { body } = request;
      // Folds a missing kind into null, leaving one value to test for.
      const kind = body.official_type ?? null;
      const current = rowById<OfficialRow>(db, 'officials', body.last_id);
      if (current === undefined || (kind !== null && kind !== current.official_type)) return ok(reply, {});
      const out = writerFor(ctx, request);
      const next = neighbourOf<OfficialRow>(db, officialsOf(current.official_type), current, body.type);
      // The neighbour comes from the same kind as the current official, so the current row's kind
      // is also the neighbour's module type.
      return answerStep(ctx, reply, next, current.official_type, (r) => out.singleOfficial(r));
    },
  );
}
