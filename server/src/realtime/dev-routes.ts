import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../http';
import { refuse, requestSchema } from '../validation';
import type { RealtimeSockets } from './socket';
import { TreeInputError, checkPath, type RealtimeTree, type TreePath } from './tree';

const PREFIX = '/__dev/realtime';
const SOCKET_PREFIX = '/__dev/realtime-socket';
const MAX_RAW_FRAMES = 1000;

interface CloseBody {
  cut?: unknown;
  /** Null or left out: 1000. */
  code?: number | null;
  reason?: unknown;
}

// Close codes a server may send: the standard ones that fit a server going away or failing, and the private range.
// A cut sends no close frame, so its code is not looked at.
const CLOSE_SCHEMA = requestSchema<CloseBody>({
  body: [
    {
      member: 'code',
      when: { not: { required: ['cut'], properties: { cut: { const: true } } } },
      schema: {
        anyOf: [
          { type: 'null' },
          { enum: [1000, 1001, 1011, 1012, 1013] },
          { type: 'integer', minimum: 3000, maximum: 4999 },
        ],
      },
      refusal: refuse(400, 'code must be 1000, 1001, 1011, 1012, 1013 or from 3000 to 4999.'),
    },
  ],
});

const FRAMES_SCHEMA = requestSchema<{ frames: string[] }>({
  body: [
    {
      member: 'frames',
      required: true,
      schema: { type: 'array', minItems: 1, maxItems: MAX_RAW_FRAMES, items: { type: 'string' } },
      refusal: refuse(400, `frames must be a list of 1 to ${MAX_RAW_FRAMES} texts.`),
    },
  ],
});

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
  app.post<{ Body: CloseBody }>(`${SOCKET_PREFIX}/close`, CLOSE_SCHEMA, async (request, reply) => {
    const { body } = request;
    if (body.cut === true) return ok(reply, { connections: sockets.cutAll() });
    const reason = typeof body.reason === 'string' ? body.reason.slice(0, 120) : '';
    return ok(reply, { connections: await sockets.closeAll(body.code ?? 1000, reason) });
  });

  // `{ "frames": ["...", ...] }`: each text goes out as one frame, unchecked, to every open connection.
  app.post<{ Body: { frames: string[] } }>(`${SOCKET_PREFIX}/frames`, FRAMES_SCHEMA, async (request, reply) =>
    ok(reply, { connections: sockets.sendToAll(request.body.frames) }),
  );
}
