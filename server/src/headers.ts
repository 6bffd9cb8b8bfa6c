import type { FastifyInstance } from 'fastify';

/**
 * Headers on every answer: a browser takes each file as the type it is sent
 * as, never as what its bytes look like (an upload that looks like a page is
 * not run as one), and other sites learn the app's origin from a link or a
 * picture, never the address of the screen it was on.
 */
export const SAFE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/** Adds the safe headers to every answer that goes through a route, a hook or a not-found or error handler. */
export function registerSafeHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SAFE_HEADERS);
    return payload;
  });
}

/** The app's pages may be framed by the app itself only; the rest of its policy is in the page. */
export const APP_PAGE_POLICY = "frame-ancestors 'self'";
