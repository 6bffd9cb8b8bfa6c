import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Envelope } from '../../types/api';
import type {
  AdmobSettings,
  EditProfileBody,
  FacebookLoginBody,
  SendOtpAnswer,
  SendOtpBody,
  UserData,
  VerifyOtpBody,
} from '../../types/user';
import type { ServerContext } from './context';
import type { DevStandIns } from './dev';
import { absoluteUrl, fail, ok, originOf, requester, type Sent } from './http';
import { issueSession } from './session';
import { NON_BLANK_TEXT, refuse, requestSchema } from './validation';

/**
 * Five minutes, 300,000 ms. The check is a strict "later than", so a code still counts at the
 * exact moment it expires.
 */
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/**
 * The number of wrong answers one code allows. It is copied into the row when the code is sent and
 * counted down there, so a change affects only codes sent afterwards.
 */
export const OTP_TRIES = 5;

export const OTP_TEXTS = {
  invalid: 'Invalid OTP, please try again.',
  expired: 'This OTP has expired. Please request a new one.',
  tooManyTries: 'Too many attempts. Please request a new OTP.',
  unknownSession: 'This sign-in request is unknown or was replaced. Please request a new OTP.',
  missingOtp: 'Please enter OTP',
  missingName: 'Please enter your full name',
} as const;

/** Demo AdMob unit ids, handed to every signed-in app. */
const ADMOB_SETTINGS: Sent<AdmobSettings> = {
  android_banner: 'ca-app-pub-demo/android-banner',
  android_interstitial: 'ca-app-pub-demo/android-interstitial',
  android_rewardvideo: 'ca-app-pub-demo/android-reward',
  ios_banner: 'ca-app-pub-demo/ios-banner',
  ios_interstitial: 'ca-app-pub-demo/ios-interstitial',
  ios_rewardvideo: 'ca-app-pub-demo/ios-reward',
};

/** A dial code with its digits, blanks allowed, as the app forms it: "+919876500001", "+1 6845550100". */
const PHONE_SHAPE = /^\+\d[\d ]{6,18}$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Anchored at both ends with a fixed folder and 32 hex digits, so the text holds no ".." or extra
 * slash when edit_profile joins it to the uploads folder.
 */
const USER_PIC_PATH = /^uploads\/user_pic\/[0-9a-f]{32}\.(jpg|png)$/;

interface UserRow {
  user_id: number;
  fullname: string;
  user_email: string;
  phone_number: string;
  gender: string;
  birthdate: string;
  city: string;
  state: string;
  country: string;
  user_image: string;
  fb_id: string;
  language: string;
  /**
   * Both flags are integers in the table; `userRecord` turns 1 into true and any other value into
   * false.
   */
  is_admin: number;
  is_moderator: number;
}

/** The user record the sign-in and profile endpoints answer. */
export function userRecord(row: UserRow, token: string, origin: string): Sent<UserData> {
  // The picture goes out as a full address built on the request's origin, while the table keeps
  // the bare path. The ad settings are copied, so changing one answer cannot alter the shared
  // constant.
  return {
    user_id: row.user_id,
    token,
    fullname: row.fullname,
    user_email: row.user_email,
    phone_number: row.phone_number,
    gender: row.gender,
    birthdate: row.birthdate,
    city: row.city,
    state: row.state,
    country: row.country,
    user_image: absoluteUrl(origin, row.user_image),
    fb_id: row.fb_id,
    language: row.language,
    is_admin: row.is_admin === 1,
    is_moderator: row.is_moderator === 1,
    admob_settings: { ...ADMOB_SETTINGS },
  };
}

/**
 * The session id is part of the hashed text, so the same six digits give a different hash for each
 * request. Sending and checking must both build the text here, or no code would match.
 */
function codeHash(sessionId: string, code: string): string {
  return createHash('sha256').update(`${sessionId}:${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  // The lengths are compared first because `timingSafeEqual` throws on buffers of unequal length.
  // Its running time does not depend on where the two hashes differ.
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The one endpoint whose failure carries the text itself as `data`. */
function failText(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  // The app's error handler answers in this same shape for the verify path, so the two must change
  // together.
  return reply.code(statusCode).send({ status: 'error', data: message } satisfies Sent<Envelope<string>>);
}

/**
 * For members that the schemas do not check, such as the name or the push id: anything but a
 * string becomes undefined instead of throwing on `trim`.
 */
function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** Whether the text is a real calendar date written YYYY-MM-DD. */
function isIsoDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02, which
  // no longer equals the text and is refused. Years 0000 to 0099 are refused too, since `Date.UTC`
  // maps them to 1900 to 1999.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

const ENTER_PHONE = 'Please enter your phone number.';
/**
 * One text for a missing token, an unknown token and a token of another account, so the answer
 * does not tell which of them it was.
 */
const FACEBOOK_UNCONFIRMED = 'The Facebook sign-in could not be confirmed. Please try again.';

const SEND_OTP_SCHEMA = requestSchema<SendOtpBody>({
  body: [{ member: 'phone_number', required: true, schema: NON_BLANK_TEXT, refusal: refuse(400, ENTER_PHONE) }],
});

/** The code request as its schema lets it through. */
interface SendOtpChecked {
  phone_number: string;
}

// A body without the number or the session id names no sign-in request: it is refused as an unknown one.
const VERIFY_SCHEMA = requestSchema<VerifyOtpBody>({
  body: [
    {
      member: 'otp',
      required: true,
      schema: { anyOf: [{ type: 'number' }, NON_BLANK_TEXT] },
      refusal: refuse(400, OTP_TEXTS.missingOtp),
    },
    {
      member: 'phone_number',
      required: true,
      schema: { type: 'string' },
      refusal: refuse(401, OTP_TEXTS.unknownSession),
    },
    { member: 'session_id', required: true, schema: NON_BLANK_TEXT, refusal: refuse(401, OTP_TEXTS.unknownSession) },
  ],
});

/** The code check as its schema lets it through; the name is read only for a new number. */
interface VerifyOtpChecked {
  otp: number | string;
  phone_number: string;
  session_id: string;
  /**
   * Not listed in the schema, so it can hold any JSON value; the route reads it through
   * `trimmedText`.
   */
  fullname?: unknown;
  onesignal_userid?: unknown;
}

// A token is a text, and only a token the stand-in issued for this very account is taken.
const FACEBOOK_SCHEMA = requestSchema<FacebookLoginBody>({
  body: [
    { member: 'access_token', required: true, schema: { type: 'string' }, refusal: refuse(401, FACEBOOK_UNCONFIRMED) },
    { member: 'fb_id', required: true, schema: NON_BLANK_TEXT, refusal: refuse(401, FACEBOOK_UNCONFIRMED) },
  ],
});

/** The Facebook sign-in as its schema lets it through. */
interface FacebookLoginChecked {
  access_token: string;
  fb_id: string;
  onesignal_userid?: unknown;
}

export interface AuthOptions {
  /** Present in development mode only. */
  standIns: DevStandIns | null;
  /** Where development-mode codes are printed. */
  print: (line: string) => void;
}

/** The three sign-in endpoints; they take no session headers. */
export async function registerSignInRoutes(
  api: FastifyInstance,
  ctx: ServerContext,
  options: AuthOptions,
): Promise<void> {
  // The statements below are prepared once, at registration, and reused by each request. SQLite
  // resolves table names at that point, so the schema must be applied before these routes are
  // registered.
  const { db } = ctx;
  const userByPhone = db.prepare('SELECT * FROM users WHERE phone_number = ? ORDER BY user_id LIMIT 1');
  const userByFacebook = db.prepare('SELECT * FROM users WHERE fb_id = ? ORDER BY user_id LIMIT 1');
  const userById = db.prepare('SELECT * FROM users WHERE user_id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (fullname, user_email, phone_number, gender, fb_id, created)
     VALUES (@fullname, @user_email, @phone_number, @gender, @fb_id, @created)`,
  );
  // One row per pair of user and push id: signing in again on the same device only renews
  // `updated`.
  const rememberPushId = db.prepare(
    `INSERT INTO push_ids (user_id, onesignal_userid, updated) VALUES (?, ?, ?)
     ON CONFLICT (user_id, onesignal_userid) DO UPDATE SET updated = excluded.updated`,
  );

  // The blanks come before the spread, so given fields win and each named parameter of the insert
  // has a value. `created` comes after it and cannot be overridden. The row is read back by its
  // new id, so that the caller also gets the columns the insert does not name.
  const createUser = (fields: {
    fullname: string;
    user_email?: string;
    phone_number?: string;
    gender?: string;
    fb_id?: string;
  }) =>
    userById.get(
      insertUser.run({
        user_email: '',
        phone_number: '',
        gender: '',
        fb_id: '',
        ...fields,
        created: new Date(ctx.now()).toISOString(),
      }).lastInsertRowid,
    ) as UserRow;

  // The last step of both sign-in paths. A missing, blank or non-text push id is skipped without
  // failing the sign-in; the session token is issued in either case.
  const signedIn = (row: UserRow, onesignalUserId: unknown, origin: string) => {
    const pushId = trimmedText(onesignalUserId);
    if (pushId) rememberPushId.run(row.user_id, pushId.slice(0, 200), new Date(ctx.now()).toISOString());
    return userRecord(row, issueSession(ctx, row.user_id), origin);
  };

  api.post<{ Body: SendOtpChecked }>('/auth/send_otp_2factor', SEND_OTP_SCHEMA, async (request, reply) => {
    // The trimmed text is the key of the stored code, and blanks inside it are kept. The check
    // trims the same way, so the second call must write the number as the first did.
    const phoneNumber = request.body.phone_number.trim();
    if (!PHONE_SHAPE.test(phoneNumber)) {
      return fail(reply, 400, 'Please enter a valid phone number, starting with the dial code.');
    }
    // Without an SMS gateway a code could only reach the log: in production
    // mode the request is refused instead of claiming that a code was sent.
    if (!options.standIns) return fail(reply, 501, 'Sign-in by SMS is not configured on this server.');

    // The upper bound of `randomInt` is exclusive, which gives 0 to 999999. Padding keeps six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sessionId = randomBytes(16).toString('hex');
    // There is at most one pending code per number. A second request overwrites the first one's
    // session id, hash, expiry and tries, so the earlier code stops working at once.
    db.prepare(
      `INSERT INTO otp_codes (phone_number, session_id, code_hash, expires_at, tries_left, created)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (phone_number) DO UPDATE SET session_id = excluded.session_id, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left, created = excluded.created`,
    ).run(
      phoneNumber,
      sessionId,
      codeHash(sessionId, code),
      ctx.now() + OTP_LIFETIME_MS,
      OTP_TRIES,
      new Date(ctx.now()).toISOString(),
    );
    // The table holds only the hash, so the plain code has to be handed on here, while it is still
    // known.
    options.standIns.latestOtp.set(phoneNumber, code);
    options.print(`OTP for ${phoneNumber}: ${code}`);
    // `new_user` tells the app that the check will also need a full name, because no account has
    // this number yet.
    const answer: Sent<SendOtpAnswer> = { session_id: sessionId, new_user: userByPhone.get(phoneNumber) === undefined };
    return ok(reply, answer);
  });

  api.post<{ Body: VerifyOtpChecked }>('/auth/verify_otp_2factor', VERIFY_SCHEMA, async (request, reply) => {
    const { body } = request;
    const phoneNumber = body.phone_number.trim();
    const sessionId = body.session_id.trim();
    const otp = typeof body.otp === 'number' ? String(body.otp) : body.otp.trim();

    const pending = db.prepare('SELECT * FROM otp_codes WHERE phone_number = ?').get(phoneNumber) as
      { session_id: string; code_hash: string; expires_at: number; tries_left: number } | undefined;
    // Tested before anything else, so an answer to a replaced request costs the current code none
    // of its tries.
    if (!pending || pending.session_id !== sessionId) {
      return failText(reply, 401, OTP_TEXTS.unknownSession);
    }
    // A used-up row stays in the table, so even the right code is refused until a new one is
    // requested.
    if (pending.tries_left <= 0) return failText(reply, 401, OTP_TEXTS.tooManyTries);
    if (ctx.now() > pending.expires_at) return failText(reply, 401, OTP_TEXTS.expired);
    if (!sameHash(codeHash(sessionId, otp), pending.code_hash)) {
      // With 5 tries, the first four wrong codes leave 4, 3, 2 and 1 and answer "invalid"; the
      // fifth leaves 0 and already answers "too many attempts".
      const left = pending.tries_left - 1;
      db.prepare('UPDATE otp_codes SET tries_left = ? WHERE phone_number = ?').run(left, phoneNumber);
      return failText(reply, 401, left > 0 ? OTP_TEXTS.invalid : OTP_TEXTS.tooManyTries);
    }

    let row = userByPhone.get(phoneNumber) as UserRow | undefined;
    if (!row) {
      const fullname = trimmedText(body.fullname) ?? '';
      // The code stays valid so that the user can add the name and try again.
      if (fullname === '') return failText(reply, 400, OTP_TEXTS.missingName);
      row = createUser({ fullname: fullname.slice(0, 100), phone_number: phoneNumber });
    }
    // A code signs in once: repeating the same call finds no row and is refused as an unknown
    // request. The delete waits until the account exists, because the missing-name answer above
    // needs the row to remain.
    db.prepare('DELETE FROM otp_codes WHERE phone_number = ?').run(phoneNumber);
    options.standIns?.latestOtp.delete(phoneNumber);
    return ok(reply, signedIn(row, body.onesignal_userid, originOf(request)));
  });

  // Held in a const so that the null check below still counts for the compiler inside the async
  // handler.
  const standIns = options.standIns;
  if (!standIns) {
    // Refused whatever the body holds: without the stand-in no token can be checked.
    api.post('/auth/fblogin', async (_request, reply) =>
      fail(reply, 501, 'Facebook sign-in is not configured on this server.'),
    );
    return;
  }
  api.post<{ Body: FacebookLoginChecked }>('/auth/fblogin', FACEBOOK_SCHEMA, async (request, reply) => {
    const { body } = request;
    // The profile behind the token is used only to create an account. For a known Facebook id the
    // stored row is answered as it is, so edits made in the app survive the next sign-in. An
    // address of the wrong shape or an unknown gender is stored as blank and does not stop the
    // sign-in.
    const profile = standIns.facebookTokens.get(body.access_token.trim());
    const fbId = body.fb_id.trim();
    if (!profile || profile.id !== fbId) return fail(reply, 401, FACEBOOK_UNCONFIRMED);
    // A new account takes its name and address from what the token vouches for.
    const row =
      (userByFacebook.get(fbId) as UserRow | undefined) ??
      createUser({
        fullname: profile.name.slice(0, 100),
        user_email: EMAIL_SHAPE.test(profile.email) ? profile.email.slice(0, 200) : '',
        gender: profile.gender === 'male' || profile.gender === 'female' ? profile.gender : '',
        fb_id: fbId,
      });
    return ok(reply, signedIn(row, body.onesignal_userid, originOf(request)));
  });
}

/**
 * The picture is kept apart because it follows other rules: it must name an existing upload, and
 * leaving it out keeps the old one.
 */
type ProfileKey = Exclude<keyof EditProfileBody, 'user_image'>;

/** The profile fields that edit_profile takes, with their limits and checks. */
const PROFILE_FIELDS: readonly {
  /**
   * Each key is also a column and a parameter of the UPDATE in edit_profile, so a new field has to
   * be added there as well.
   */
  key: ProfileKey;
  label: string;
  max: number;
  /**
   * Gets the trimmed value, '' for a member that was left out, and returns the refusal text or
   * null when the value is fine.
   */
  check?: (value: string) => string | null;
}[] = [
  { key: 'fullname', label: 'Full name', max: 100, check: (v) => (v === '' ? 'Please enter your full name.' : null) },
  {
    key: 'user_email',
    label: 'Email address',
    max: 200,
    // Accounts created by phone start with a blank address, so their first profile change must
    // supply one.
    check: (v) =>
      v === ''
        ? 'Please enter email address, so others can contact you about your created events.'
        : EMAIL_SHAPE.test(v)
          ? null
          : 'Please enter a valid email address.',
  },
  {
    key: 'phone_number',
    label: 'Phone number',
    max: 20,
    // Blank is accepted and removes the number. The longest number the shape allows, a plus sign
    // and 19 more characters, is exactly the limit of 20.
    check: (v) =>
      v === '' || PHONE_SHAPE.test(v) ? null : 'Please enter a valid phone number, starting with the dial code.',
  },
  {
    key: 'gender',
    label: 'Gender',
    max: 6,
    check: (v) => (v === '' || v === 'male' || v === 'female' ? null : 'Gender must be male, female or empty.'),
  },
  {
    key: 'birthdate',
    label: 'Date of birth',
    max: 10,
    check: (v) => (v === '' || isIsoDate(v) ? null : 'Date of birth must be a date written like 1995-08-21.'),
  },
  { key: 'city', label: 'City', max: 100 },
  { key: 'state', label: 'State', max: 100 },
  { key: 'country', label: 'Country', max: 100 },
  {
    key: 'language',
    label: 'Language',
    max: 2,
    check: (v) => (v === '' || v === 'en' || v === 'pb' || v === 'hi' ? null : 'Language must be en, pb or hi.'),
  },
];

const NOT_OUR_PICTURE = 'The picture must be one uploaded to this server.';

// A left-out member and null both read as empty; the content of each text is checked by the route.
const EDIT_PROFILE_SCHEMA = requestSchema<EditProfileBody>({
  body: [
    ...PROFILE_FIELDS.map((field) => ({
      member: field.key,
      schema: { type: ['string', 'null'] },
      refusal: refuse(400, `${field.label} must be text.`),
    })),
    { member: 'user_image', schema: { type: ['string', 'null'] }, refusal: refuse(400, NOT_OUR_PICTURE) },
  ],
});

/** The profile change as its schema lets it through. */
type EditProfileChecked = { [K in keyof EditProfileBody]?: string | null };

/** Reading and changing the signed-in user's profile (behind the session check). */
export async function registerProfileRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const userById = db.prepare('SELECT * FROM users WHERE user_id = ?');

  // Profile answers carry the token the caller already uses; no new session is issued here.
  const callerToken = (headers: Record<string, unknown>): string =>
    typeof headers['usertoken'] === 'string' ? headers['usertoken'].trim() : '';

  api.post('/auth/profile', async (request, reply) => {
    const row = userById.get(requester(request).user_id) as UserRow;
    return ok(reply, userRecord(row, callerToken(request.headers), originOf(request)));
  });

  api.post<{ Body: EditProfileChecked }>('/auth/edit_profile', EDIT_PROFILE_SCHEMA, async (request, reply) => {
    const { body } = request;
    const userId = requester(request).user_id;
    const values: Record<string, string> = {};
    // Nothing is written until all fields have passed, so a refusal leaves the profile as it was.
    // The first problem in list order is the one reported, with length tested before content.
    for (const field of PROFILE_FIELDS) {
      // A left-out field is saved as blank, not kept: the app has to send the whole profile each
      // time.
      const value = (body[field.key] ?? '').trim();
      if (value.length > field.max) return fail(reply, 400, `${field.label} is too long.`);
      const problem = field.check?.(value);
      if (problem) return fail(reply, 400, problem);
      values[field.key] = value;
    }
    // Blank numbers are exempt because many accounts may have none. The query leaves out the
    // caller's own row, so saving an unchanged number is no conflict.
    if (values['phone_number'] !== '') {
      const holder = db
        .prepare('SELECT user_id FROM users WHERE phone_number = ? AND user_id <> ?')
        .get(values['phone_number'], userId);
      // Sign-in by code finds the account by its number: two accounts must not share one.
      if (holder) return fail(reply, 409, 'This phone number belongs to another account.');
    }

    // Three cases: left out or null gives undefined and keeps the picture, '' removes it, and
    // other text must name an uploaded file. The "uploads/" prefix is cut off below because
    // `uploadsDir` already is that folder.
    const userImage = body.user_image?.trim();
    if (
      userImage !== undefined &&
      userImage !== '' &&
      (!USER_PIC_PATH.test(userImage) || !fs.existsSync(path.join(ctx.uploadsDir, userImage.slice('uploads/'.length))))
    ) {
      return fail(reply, 400, NOT_OUR_PICTURE);
    }

    // `COALESCE` falls back to the stored picture only for null; an empty string is not null in
    // SQLite and overwrites it.
    db.prepare(
      `UPDATE users SET fullname = @fullname, user_email = @user_email, phone_number = @phone_number, gender = @gender,
         birthdate = @birthdate, city = @city, state = @state, country = @country, language = @language,
         user_image = COALESCE(@user_image, user_image)
       WHERE user_id = @user_id`,
    ).run({ ...values, user_image: userImage ?? null, user_id: userId });
    // Read again so that the answer shows what was stored, including a picture that was kept.
    const row = userById.get(userId) as UserRow;
    return ok(reply, userRecord(row, callerToken(request.headers), originOf(request)));
  });
}
