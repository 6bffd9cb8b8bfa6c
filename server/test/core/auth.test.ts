import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  type Envelope,
  call,
  type TestServer,
  type UserRecord,
  get,
  post,
  refusal,
  requestCode,
  signIn,
  startServer,
} from './harness';

/**
 * The lifetime of a code, 300,000 ms; the expiry test stops one millisecond short of it and one
 * millisecond past it.
 */
const FIVE_MINUTES = 5 * 60 * 1000;

/**
 * Set in `beforeAll`, so only tests and helpers called from them may read it: Vitest runs the
 * `describe` bodies and the `it.each` tables before the server exists.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
// Closing also deletes the temporary data folder, because `startServer` was given no folder here.
afterAll(() => server.close());

/**
 * Hands back the answer whatever its status, whereas `signIn` throws on anything but 200; the
 * refusal tests need the status and the text.
 */
const verify = (body: Record<string, unknown>) => post(server.base, '/v4/auth/verify_otp_2factor', body);

describe('sign-in by code', () => {
  // The moderator's row expects an empty language, so an account without one must be answered as
  // such and not be given a default like 'en'.
  it.each([
    [DEMO.fan, 'en'],
    [DEMO.admin, 'en'],
    [DEMO.moderator, ''],
    [DEMO.punjabi, 'pb'],
    [DEMO.hindi, 'hi'],
  ])('signs the demo account %s in with the interface language %p', async (phone, language) => {
    const { record } = await signIn(server, phone);
    expect(record.language).toBe(language);
  });

  it('signs a demo user in with the whole record and a new token at every sign-in', async () => {
    const { session_id, otp, new_user } = await requestCode(server, DEMO.admin);
    expect(new_user).toBe(false);
    expect(session_id).toMatch(/^[0-9a-f]{32}$/);
    // The code is text: one with leading zeros, such as 004217, would lose them as a number and
    // fail the six-digit match.
    expect(otp).toMatch(/^\d{6}$/);
    // `printed` is filled by the `print` callback that the harness passes to the app. On an array,
    // `toContain` needs one entry equal to this whole line.
    expect(server.printed).toContain(`OTP for ${DEMO.admin}: ${otp}`);

    const answer = await post<Envelope<UserRecord>>(server.base, '/v4/auth/verify_otp_2factor', {
      phone_number: DEMO.admin,
      fullname: null,
      onesignal_userid: 'device-1',
      otp,
      session_id,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('success');
    const record = answer.body.data;
    // `toMatchObject` ignores further fields, so the id and the token, which are not known
    // beforehand, are checked separately below by type and form.
    expect(record).toMatchObject({
      fullname: 'Meera Admin',
      phone_number: DEMO.admin,
      user_email: 'meera.admin@example.com',
      gender: 'female',
      birthdate: '1989-11-03',
      language: 'en',
      user_image: '',
      fb_id: '',
      is_admin: true,
      is_moderator: false,
    });
    expect(typeof record.user_id).toBe('number');
    expect(record.token).toMatch(/^[0-9a-f]{64}$/);
    // Sorting takes the key order out of the comparison, while a missing or an additional key
    // still fails it.
    expect(Object.keys(record.admob_settings).sort()).toEqual([
      'android_banner',
      'android_interstitial',
      'android_rewardvideo',
      'ios_banner',
      'ios_interstitial',
      'ios_rewardvideo',
    ]);

    const again = await signIn(server, DEMO.admin);
    expect(again.record.user_id).toBe(record.user_id);
    expect(again.record.token).not.toBe(record.token);
    // Each sign-in is its own session: the earlier device stays signed in.
    const headers = { userId: String(record.user_id), userToken: record.token };
    expect((await post(server.base, '/v4/auth/profile', {}, headers)).status).toBe(200);
    expect((await post(server.base, '/v4/auth/profile', {}, again.headers)).status).toBe(200);
  });

  it('keeps no session token in the clear', async () => {
    const { record } = await signIn(server, DEMO.fan);
    // Reads the table through the server's own database handle, since this is about what is stored
    // and not about what a route answers.
    const rows = server.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Without this check an empty table would satisfy the next expectation too.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.token_hash)).not.toContain(record.token);
  });

  it('ends every session at once from this machine only, as a fresh start of the data does', async () => {
    const fan = await signIn(server, DEMO.fan);
    // `inject` passes the request to the app without a socket, which lets the test choose the
    // remote address. A real `fetch` would arrive from loopback, the only address the server
    // listens on.
    const refused = await server.app.inject({ method: 'DELETE', url: '/__dev/sessions', remoteAddress: '10.0.0.7' });
    expect(refused.statusCode).toBe(403);
    // The refused request must not have ended anything, so the fan's session still has to work.
    expect((await post(server.base, '/v4/auth/profile', {}, fan.headers)).status).toBe(200);

    // This one goes over loopback and is accepted. It ends the sessions left by earlier tests as
    // well, so the count is only compared with zero, and later tests have to sign in for
    // themselves.
    const ended = await call<Envelope<{ ended: number }>>(server.base, 'DELETE', '/__dev/sessions');
    expect(ended.body.data.ended).toBeGreaterThan(0);
    const after = await post(server.base, '/v4/auth/profile', {}, fan.headers);
    expect([after.status, refusal(after)]).toEqual([401, 'Please sign in again.']);
  });

  it('signs up a new number only with a full name, and a number with blanks works', async () => {
    const phoneNumber = '+1 684 5550100';
    const { session_id, otp, new_user } = await requestCode(server, phoneNumber);
    expect(new_user).toBe(true);

    // The refusal for the missing name must not use up the code: the same `otp` and `session_id`
    // create the account right afterwards.
    const withoutName = await verify({ phone_number: phoneNumber, fullname: null, otp, session_id });
    expect(withoutName.status).toBe(400);
    expect(withoutName.body).toMatchObject({ data: 'Please enter your full name' });

    const created = await post<Envelope<UserRecord>>(server.base, '/v4/auth/verify_otp_2factor', {
      phone_number: phoneNumber,
      fullname: '  Leela New ',
      otp,
      session_id,
    });
    expect(created.status).toBe(200);
    // The name comes back trimmed, '  Leela New ' as 'Leela New', while the phone number keeps its
    // inner blanks exactly as sent.
    expect(created.body.data).toMatchObject({
      fullname: 'Leela New',
      phone_number: phoneNumber,
      is_admin: false,
      language: '',
    });
    expect((await requestCode(server, phoneNumber)).new_user).toBe(false);
  });

  it('answers a wrong code with a text and still takes the right one afterwards', async () => {
    const { session_id, otp } = await requestCode(server, DEMO.fan);
    // The wrong code has to differ from the real one, which may be any six digits: for 482913 it
    // is 000000, and only for 000000 itself it is 111111.
    const wrong = await verify({ phone_number: DEMO.fan, otp: otp === '000000' ? '111111' : '000000', session_id });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ status: 'error', data: 'Invalid OTP, please try again.' });
    expect((await verify({ phone_number: DEMO.fan, otp, session_id })).status).toBe(200);
  });

  it('voids the code after five wrong tries, even for the right code', async () => {
    const { session_id, otp } = await requestCode(server, DEMO.moderator);
    const wrongCode = otp === '000000' ? '111111' : '000000';
    const texts: (string | undefined)[] = [];
    // The tries are awaited one by one because their order matters: the first four are answered as
    // invalid, and the fifth already gets the text about too many attempts.
    for (let i = 0; i < 5; i++)
      texts.push(refusal(await verify({ phone_number: DEMO.moderator, otp: wrongCode, session_id })));
    expect(texts).toEqual([
      ...Array(4).fill('Invalid OTP, please try again.'),
      'Too many attempts. Please request a new OTP.',
    ]);
    // The code is correct this time, so the refusal can only come from the voided request.
    const right = await verify({ phone_number: DEMO.moderator, otp, session_id });
    expect(right.status).toBe(401);
    expect(right.body).toMatchObject({ data: 'Too many attempts. Please request a new OTP.' });
    // A new request starts a fresh code with fresh tries.
    expect((await signIn(server, DEMO.moderator)).record.is_moderator).toBe(true);
  });

  it('accepts a code until five minutes have passed, then calls it expired', async () => {
    const early = await requestCode(server, DEMO.fan);
    // Moves the harness clock, so nothing waits in real time. Moves add up: the second code is
    // issued at the already shifted time, and its own age is 300,001 ms when it is verified.
    server.advance(FIVE_MINUTES - 1);
    expect((await verify({ phone_number: DEMO.fan, ...early })).status).toBe(200);

    const late = await requestCode(server, DEMO.fan);
    server.advance(FIVE_MINUTES + 1);
    const answer = await verify({ phone_number: DEMO.fan, ...late });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ data: 'This OTP has expired. Please request a new one.' });
  });

  it('uses a code once, and a new request replaces the earlier code', async () => {
    const first = await requestCode(server, DEMO.fan);
    const second = await requestCode(server, DEMO.fan);
    const unknown = 'This sign-in request is unknown or was replaced. Please request a new OTP.';
    // Spreading `first` posts its `session_id` and `otp`, and `new_user` along with them. The code
    // was never tried, so it is the second request that makes it unknown.
    expect(refusal(await verify({ phone_number: DEMO.fan, ...first }))).toBe(unknown);
    expect((await verify({ phone_number: DEMO.fan, ...second })).status).toBe(200);
    expect(refusal(await verify({ phone_number: DEMO.fan, ...second }))).toBe(unknown);
    // Another number's session does not open this one.
    const other = await requestCode(server, DEMO.admin);
    // Code and session belong together here and only the phone number is foreign; the answer is
    // the same text as for a replaced or used code.
    expect(refusal(await verify({ phone_number: DEMO.fan, otp: other.otp, session_id: other.session_id }))).toBe(
      unknown,
    );
  });

  it('refuses a verify without a code', async () => {
    const { session_id } = await requestCode(server, DEMO.fan);
    // An empty code is answered with 400 as missing input, unlike a wrong code, which gets 401.
    const answer = await verify({ phone_number: DEMO.fan, otp: '', session_id });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ data: 'Please enter OTP' });
  });

  // `JSON.stringify` drops an undefined property, so the first row posts `{}`. The other rows
  // cover an empty number, no plus sign, a hyphen, too few digits (4), too many (20), and quotes
  // with SQL text.
  it.each([
    [undefined, 'Please enter your phone number.'],
    ['', 'Please enter your phone number.'],
    ['9876500001', 'Please enter a valid phone number, starting with the dial code.'],
    ['+91-9876500001', 'Please enter a valid phone number, starting with the dial code.'],
    ['+9198', 'Please enter a valid phone number, starting with the dial code.'],
    ['+91987650000112345678', 'Please enter a valid phone number, starting with the dial code.'],
    ["+91' OR '1'='1", 'Please enter a valid phone number, starting with the dial code.'],
  ])('refuses to send a code to %j', async (phoneNumber, message) => {
    const answer = await post(server.base, '/v4/auth/send_otp_2factor', { phone_number: phoneNumber });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 'error', data: { message } });
  });

  it('serves only the latest code of a number, by its encoded number', async () => {
    // Has to run before any code is requested for this number, or the route would find one.
    // Encoding turns the plus sign into %2B and the blanks into %20, so the number survives as one
    // path segment.
    const missing = await get(server.base, `/__dev/otp/${encodeURIComponent('+44 7700 900000')}`);
    expect(missing.status).toBe(404);
    expect(refusal(missing)).toBe('No code has been sent to this number.');
    await requestCode(server, '+44 7700 900000');
    const { otp } = await requestCode(server, '+44 7700 900000');
    const served = await get<Envelope<{ otp: string; phone_number: string }>>(
      server.base,
      `/__dev/otp/${encodeURIComponent('+44 7700 900000')}`,
    );
    expect(served.body.data).toEqual({ otp, phone_number: '+44 7700 900000' });
  });

  it.each([
    ['10.0.0.7', 403],
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.7', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a code request from %s with %i', async (remoteAddress, status) => {
    // Makes sure a code exists, so that the 200 rows have something to serve. The helper itself
    // reads over loopback and works whatever address the row names.
    await requestCode(server, '+44 7700 900001');
    const answer = await server.app.inject({
      method: 'GET',
      url: `/__dev/otp/${encodeURIComponent('+44 7700 900001')}`,
      remoteAddress,
    });
    expect(answer.statusCode).toBe(status);
    // A refusal must not carry the code in its text either.
    if (status === 403) expect(answer.body).not.toMatch(/\d{6}/);
  });
});

describe('sign-in through the Facebook stand-in', () => {
  const standInLogin = (profile: Record<string, string> = {}) =>
    post<Envelope<{ access_token: string; user_id: string }>>(server.base, '/__dev/facebook/login', profile);

  it('accepts a token the stand-in issued and finds the same account the next time', async () => {
    const login = await standInLogin({ id: '200000000000002', name: 'Ravi Graph', email: 'ravi@example.com' });
    const { access_token, user_id } = login.body.data;
    const me = await get<{ id: string; email: string; name: string; gender: string }>(
      server.base,
      `/__dev/facebook/me?fields=id,email,name,gender&access_token=${encodeURIComponent(access_token)}`,
    );
    expect(me.body).toEqual({ id: '200000000000002', email: 'ravi@example.com', name: 'Ravi Graph', gender: 'male' });

    // The same body is posted twice: the second sign-in must find the account that the first one
    // answered, yet hand out a new session token.
    const body = {
      fb_id: user_id,
      user_email: me.body.email,
      fullname: me.body.name,
      access_token,
      onesignal_userid: 'd',
    };
    const first = await post<Envelope<UserRecord>>(server.base, '/v4/auth/fblogin', body);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      fb_id: '200000000000002',
      fullname: 'Ravi Graph',
      user_email: 'ravi@example.com',
    });

    const second = await post<Envelope<UserRecord>>(server.base, '/v4/auth/fblogin', body);
    expect(second.body.data.user_id).toBe(first.body.data.user_id);
    expect(second.body.data.token).not.toBe(first.body.data.token);
  });

  it.each([
    ['a forged token', () => ({ fb_id: '100000000000001', access_token: 'devfb-forged' })],
    ['no token', () => ({ fb_id: '100000000000001' })],
  ])('refuses %s', async (_name, body) => {
    const answer = await post(server.base, '/v4/auth/fblogin', body());
    expect(answer.status).toBe(401);
    expect(refusal(answer)).toBe('The Facebook sign-in could not be confirmed. Please try again.');
  });

  it("refuses a real token presented with another account's id", async () => {
    const { access_token } = (await standInLogin()).body.data;
    const answer = await post(server.base, '/v4/auth/fblogin', {
      fb_id: '999',
      access_token,
      fullname: 'Someone Else',
    });
    expect(answer.status).toBe(401);
    expect(refusal(answer)).toBe('The Facebook sign-in could not be confirmed. Please try again.');
  });

  it('answers a Graph-like error for an unknown token', async () => {
    // The error sits under `error` and not in the `status` and `data` envelope of the other
    // routes, the way Facebook's Graph API reports it.
    const answer = await get(server.base, '/__dev/facebook/me?access_token=nope');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { type: 'OAuthException' } });
  });
});

describe('production mode', () => {
  let production: TestServer;
  beforeAll(async () => {
    // Overrides the harness default of `dev: true`; this server has its own data folder and shares
    // nothing with the one above.
    production = await startServer({ dev: false });
  });
  afterAll(() => production.close());

  it.each([
    ['GET', `/__dev/otp/${encodeURIComponent(DEMO.fan)}`],
    ['POST', '/__dev/facebook/login'],
    ['GET', '/__dev/facebook/me?access_token=x'],
    ['PUT', '/__dev/settings/version'],
    ['DELETE', '/__dev/sessions'],
  ])('has no %s %s', async (method, pathname) => {
    // `fetch` throws when a GET request has a body, so only the other methods send one. It is
    // valid JSON that matches the header, which keeps a malformed body from being the cause of the
    // answer.
    const response = await fetch(production.base + pathname, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
    expect(response.status).toBe(404);
  });

  it('says that neither SMS nor Facebook sign-in is configured, and prints no code', async () => {
    const sms = await post(production.base, '/v4/auth/send_otp_2factor', { phone_number: DEMO.fan });
    expect(sms.status).toBe(501);
    expect(refusal(sms)).toBe('Sign-in by SMS is not configured on this server.');
    const facebook = await post(production.base, '/v4/auth/fblogin', { fb_id: '1', access_token: 'x' });
    expect(facebook.status).toBe(501);
    expect(refusal(facebook)).toBe('Facebook sign-in is not configured on this server.');
    // An empty list means that nothing at all went through `print`, not merely no code for this
    // number.
    expect(production.printed).toEqual([]);
  });
});
