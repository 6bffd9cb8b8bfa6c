import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope, FailureData } from '../../types/api';

/**
 * A record as one answer sends it: every member of the shared record but the
 * `Absent` ones, each of them present. The shared records leave optional the
 * members that some answers lack; this is what one answer promises, so a
 * member added to, renamed in or dropped from a record fails the type check
 * here until the answer follows.
 */
export type Sent<T, Absent extends keyof T = never> = Required<Omit<T, Absent>>;

/**
 * Checks at compile time that a list names every value of a union: a value
 * the union gains and the list lacks (or one it does not know) is an error.
 */
export function everyOf<T extends string | number>() {
  return <const L extends readonly T[]>(list: L & ([T] extends [L[number]] ? unknown : never)): L => list;
}

/** Answers 200 with the one envelope every endpoint uses. */
export function ok(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.code(200).send({ status: 'success', data } satisfies Sent<Envelope<unknown>>);
}

/** Answers a failure whose `data.message` is the text the app shows. */
export function fail(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .send({ status: 'error', data: { message } } satisfies Sent<Envelope<Sent<FailureData>>>);
}

/** The signed-in requester, set by the session check. */
export interface RequestUser {
  user_id: number;
  is_admin: boolean;
  is_moderator: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: RequestUser;
  }
}

/** The requester; only call this behind the session check. */
export function requester(request: FastifyRequest): RequestUser {
  if (!request.user) throw new Error('session check missing on this route');
  return request.user;
}

/** Reads a positive whole number member, else the default. */
export function positiveInt(value: unknown, fallback: number, max = 100): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * The origin the requester reached this server at, for absolute addresses in
 * answers. A Host header that is not a plain host name (or address) and port
 * falls back to the loopback address, so it cannot smuggle text into them.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `${request.protocol}://${safeHost}`;
}

/** Turns a stored path ("media/a.svg", "/site/x") into an address on the origin; keeps absolute ones and ''. */
export function absoluteUrl(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}
