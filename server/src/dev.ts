import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { FacebookProfile } from '../../types/user';
import { fail, ok, type Sent } from './http';
import { readVersionSettings, writeVersionSettings, type VersionSettings } from './global';
import { refuse, requestSchema } from './validation';

/** A Facebook account as the Graph stand-in describes it: every member is there. */
export type FacebookAccount = Sent<FacebookProfile>;

/**
 * What the development stand-ins remember while the server runs: the latest
 * sign-in code per phone number (there is no SMS) and the access tokens the
 * Facebook stand-in issued. Exists only in development mode.
 */
export class DevStandIns {
  readonly latestOtp = new Map<string, string>();
  readonly facebookTokens = new Map<string, FacebookAccount>();
}

const DEFAULT_FACEBOOK_PROFILE: FacebookAccount = {
  id: '100000000000001',
  email: 'demo.facebook.fan@example.com',
  name: 'Demo Facebook Fan',
  gender: 'male',
};

/** A text member that is blank or not text at all leaves the demo account's value. */
function textMember(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 200) : fallback;
}

// Every member may be left out, and any that is not text is taken as left out.
const FACEBOOK_LOGIN_SCHEMA = requestSchema({ body: [] });

const VERSION_SCHEMA = requestSchema<VersionSettings>({
  body: [
    ...(['ios', 'android', 'message'] as const).map((key) => ({
      member: key,
      schema: { type: 'string' },
      refusal: refuse(400, `${key} must be text.`),
    })),
    {
      member: 'sent_for_approval',
      schema: { type: 'boolean' },
      refusal: refuse(400, 'sent_for_approval must be true or false.'),
    },
  ],
});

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
  app.post<{ Body: Partial<Record<keyof FacebookProfile, unknown>> }>(
    '/__dev/facebook/login',
    FACEBOOK_LOGIN_SCHEMA,
    async (request, reply) => {
      const { body } = request;
      const fbId = textMember(body.id, DEFAULT_FACEBOOK_PROFILE.id);
      if (!/^\d{1,30}$/.test(fbId)) return fail(reply, 400, 'A Facebook id is made of digits.');
      const profile: FacebookAccount = {
        id: fbId,
        email: textMember(body.email, DEFAULT_FACEBOOK_PROFILE.email),
        name: textMember(body.name, DEFAULT_FACEBOOK_PROFILE.name),
        gender: textMember(body.gender, DEFAULT_FACEBOOK_PROFILE.gender),
      };
      const accessToken = `devfb-${randomBytes(24).toString('hex')}`;
      standIns.facebookTokens.set(accessToken, profile);
      return ok(reply, { access_token: accessToken, user_id: profile.id });
    },
  );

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

  app.put<{ Body: Partial<VersionSettings> }>('/__dev/settings/version', VERSION_SCHEMA, async (request, reply) => {
    const { body } = request;
    // Only the settings named change; the others keep their values.
    const change: Partial<VersionSettings> = {};
    for (const key of ['ios', 'android', 'message'] as const) if (body[key] !== undefined) change[key] = body[key];
    if (body.sent_for_approval !== undefined) change.sent_for_approval = body.sent_for_approval;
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
