import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { bodyOf, fail, ok } from './http';
import { readVersionSettings, writeVersionSettings, type VersionSettings } from './global';

/** A Facebook account as the Graph stand-in describes it. */
export interface FacebookProfile {
  id: string;
  email: string;
  name: string;
  gender: string;
}

/**
 * What the development stand-ins remember while the server runs: the latest
 * sign-in code per phone number (there is no SMS) and the access tokens the
 * Facebook stand-in issued. Exists only in development mode.
 */
export class DevStandIns {
  readonly latestOtp = new Map<string, string>();
  readonly facebookTokens = new Map<string, FacebookProfile>();
}

const DEFAULT_FACEBOOK_PROFILE: FacebookProfile = {
  id: '100000000000001',
  email: 'demo.facebook.fan@example.com',
  name: 'Demo Facebook Fan',
  gender: 'male',
};

function textMember(body: Record<string, unknown>, key: string, fallback: string): string {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 200) : fallback;
}

/** The /__dev routes: codes, the Facebook stand-in and run-time settings for tests. */
export async function registerDevRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  standIns: DevStandIns,
): Promise<void> {
  app.get<{ Params: { phone: string } }>('/__dev/otp/:phone', async (request, reply) => {
    // The codes are for the developer's own machine, whatever address the server listens on.
    if (!isLoopback(request.socket.remoteAddress))
      return fail(reply, 403, 'Sign-in codes are served to this machine only.');
    // The router has already decoded the segment: "%2B91%2098..." is "+91 98...".
    const phoneNumber = request.params.phone.trim();
    const otp = standIns.latestOtp.get(phoneNumber);
    if (otp === undefined) return fail(reply, 404, 'No code has been sent to this number.');
    return ok(reply, { otp, phone_number: phoneNumber });
  });

  // Stands in for the Facebook sign-in dialog: any body members override the demo account.
  app.post('/__dev/facebook/login', async (request, reply) => {
    const body = bodyOf(request);
    const fbId = textMember(body, 'id', DEFAULT_FACEBOOK_PROFILE.id);
    if (!/^\d{1,30}$/.test(fbId)) return fail(reply, 400, 'A Facebook id is made of digits.');
    const profile: FacebookProfile = {
      id: fbId,
      email: textMember(body, 'email', DEFAULT_FACEBOOK_PROFILE.email),
      name: textMember(body, 'name', DEFAULT_FACEBOOK_PROFILE.name),
      gender: textMember(body, 'gender', DEFAULT_FACEBOOK_PROFILE.gender),
    };
    const accessToken = `devfb-${randomBytes(24).toString('hex')}`;
    standIns.facebookTokens.set(accessToken, profile);
    return ok(reply, { access_token: accessToken, user_id: profile.id });
  });

  // Answers like the Graph's "me" path, unwrapped.
  app.get<{ Querystring: { access_token?: string } }>('/__dev/facebook/me', async (request, reply) => {
    const token = typeof request.query.access_token === 'string' ? request.query.access_token : '';
    const profile = standIns.facebookTokens.get(token);
    if (!profile) {
      return reply
        .code(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    return reply.send(profile);
  });

  // Ends every session at once, as a fresh start of the data does, while the app stays open.
  app.delete('/__dev/sessions', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress))
      return fail(reply, 403, 'Sessions are ended from this machine only.');
    const { changes } = ctx.db.prepare('DELETE FROM sessions').run();
    return ok(reply, { ended: changes });
  });

  app.put('/__dev/settings/version', async (request, reply) => {
    const body = bodyOf(request);
    const change: Partial<VersionSettings> = {};
    for (const key of ['ios', 'android', 'message'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') return fail(reply, 400, `${key} must be text.`);
      change[key] = value;
    }
    if (body['sent_for_approval'] !== undefined) {
      if (typeof body['sent_for_approval'] !== 'boolean')
        return fail(reply, 400, 'sent_for_approval must be true or false.');
      change.sent_for_approval = body['sent_for_approval'];
    }
    writeVersionSettings(ctx.db, { ...readVersionSettings(ctx.db), ...change });
    return ok(reply, readVersionSettings(ctx.db));
  });
}

/** True for connections from this machine itself. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}
