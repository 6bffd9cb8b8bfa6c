import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/**
 * Content endpoints (media, people, matches, tournaments, results, comments,
 * search) and their demo data. Registered inside the session-checked /v4 scope.
 */
export async function registerContent(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** Creates the content tables when missing (called at every start). */
export function applyContentSchema(_ctx: ServerContext): void {}

/** Fills an empty database with the generated demo content and pictures. */
export function seedContent(_ctx: ServerContext): void {}
