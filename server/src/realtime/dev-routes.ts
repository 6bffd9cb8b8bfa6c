import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../http';
import { TreeInputError, checkPath, type RealtimeTree, type TreePath } from './tree';

const PREFIX = '/__dev/realtime';

/**
 * The path after the prefix, from the raw address: each segment is decoded on
 * its own, so an encoded "/" inside a segment is a refused key, not a step.
 * `/__dev/realtime` and `/__dev/realtime/` are the root.
 */
function pathOf(request: FastifyRequest): TreePath {
  const rest = (request.url.split('?')[0] ?? '').slice(PREFIX.length);
  if (rest === '' || rest === '/') return [];
  const segments = rest.slice(1).split('/');
  try {
    return checkPath(segments.map((segment) => decodeURIComponent(segment)));
  } catch (error) {
    if (error instanceof URIError) throw new TreeInputError('The path is not validly encoded.');
    throw error;
  }
}

function refuseBadInput(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof TreeInputError) return fail(reply, 400, error.message);
  throw error;
}

/** Reads and sets the realtime tree: `PUT /__dev/realtime/<path>` with a JSON body (null deletes), and GET. */
export async function registerRealtimeDevRoutes(app: FastifyInstance, tree: RealtimeTree): Promise<void> {
  const read = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return ok(reply, tree.get(pathOf(request)));
    } catch (error) {
      return refuseBadInput(reply, error);
    }
  };
  const write = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.body === undefined) return fail(reply, 400, 'Send the value as a JSON body (null deletes).');
    try {
      const path = pathOf(request);
      tree.set(path, request.body);
      return ok(reply, tree.get(path));
    } catch (error) {
      return refuseBadInput(reply, error);
    }
  };
  for (const url of [PREFIX, `${PREFIX}/*`]) {
    app.get(url, read);
    app.put(url, write);
  }
}
