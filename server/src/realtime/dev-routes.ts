import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, fail, ok } from '../http';
import type { RealtimeSockets } from './socket';
import { TreeInputError, checkPath, type RealtimeTree, type TreePath } from './tree';

const PREFIX = '/__dev/realtime';
const SOCKET_PREFIX = '/__dev/realtime-socket';
/** Close codes a server may send: the standard ones that fit a server going away or failing, and the private range. */
const CLOSE_CODES = new Set([1000, 1001, 1011, 1012, 1013]);
const MAX_RAW_FRAMES = 1000;

function isCloseCode(value: unknown): value is number {
  return (
    typeof value === 'number' && (CLOSE_CODES.has(value) || (Number.isInteger(value) && value >= 3000 && value <= 4999))
  );
}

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

/**
 * Reads and sets the realtime tree: `PUT /__dev/realtime/<path>` with a JSON
 * body (null deletes), and GET. Puts faults on the open sockets, as a
 * failing server or network would: `POST /__dev/realtime-socket/close`
 * closes them all, `POST /__dev/realtime-socket/frames` sends raw frames to
 * them all.
 */
export async function registerRealtimeDevRoutes(
  app: FastifyInstance,
  tree: RealtimeTree,
  sockets: RealtimeSockets,
): Promise<void> {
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

  // `{ "code": 1011, "reason": "..." }` closes with that close frame (1000 by default); `{ "cut": true }` drops the
  // connections without one.
  app.post(`${SOCKET_PREFIX}/close`, async (request, reply) => {
    const body = bodyOf(request);
    if (body['cut'] === true) return ok(reply, { connections: sockets.cutAll() });
    const code = body['code'] ?? 1000;
    if (!isCloseCode(code)) return fail(reply, 400, 'code must be 1000, 1001, 1011, 1012, 1013 or from 3000 to 4999.');
    const reason = typeof body['reason'] === 'string' ? body['reason'].slice(0, 120) : '';
    return ok(reply, { connections: await sockets.closeAll(code, reason) });
  });

  // `{ "frames": ["...", ...] }`: each text goes out as one frame, unchecked, to every open connection.
  app.post(`${SOCKET_PREFIX}/frames`, async (request, reply) => {
    const frames = bodyOf(request)['frames'];
    if (
      !Array.isArray(frames) ||
      frames.length === 0 ||
      frames.length > MAX_RAW_FRAMES ||
      !frames.every((frame) => typeof frame === 'string')
    ) {
      return fail(reply, 400, `frames must be a list of 1 to ${MAX_RAW_FRAMES} texts.`);
    }
    return ok(reply, { connections: sockets.sendToAll(frames) });
  });
}
