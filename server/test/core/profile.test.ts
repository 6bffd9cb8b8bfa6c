/*
 * Drives a live server over HTTP through the profile, profile edit and upload endpoints, and
 * compares the answers with the SQLite database and the files on disk. One server and one
 * signed-in fan are shared by the whole file, so an edit made by one test is still stored when the
 * next one starts. Later tests therefore send a full set of fields again, or read the record
 * before and after. An upload yields a relative save path; the edit endpoint takes that path, the
 * database keeps it, and answers turn it into a full address.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  PNG_BYTES,
  type Envelope,
  type SignedIn,
  type TestServer,
  type UserRecord,
  post,
  refusal,
  signIn,
  startServer,
  upload,
  wavBytes,
} from './harness';

let server: TestServer;
let fan: SignedIn;
// The order matters, because signing in needs the address of the running server. fan.record stays
// as it was at this sign-in; later edits do not change it.
beforeAll(async () => {
  server = await startServer();
  fan = await signIn(server, DEMO.fan);
});
afterAll(() => server.close());

/**
 * A full set of accepted values, so that a refusal can come only from the field a test changes.
 * The phone number is the fan's own, which does not count as taken. user_image is absent, so an
 * ordinary edit leaves the picture alone.
 */
const VALID = {
  fullname: 'Arjun Kumar',
  birthdate: '1996-04-12',
  gender: 'male',
  user_email: 'arjun.kumar@example.com',
  phone_number: DEMO.fan,
  city: 'Nashik',
  state: 'Maharashtra',
  country: 'India',
  language: 'pb',
};

/**
 * The changes are spread last and win over VALID: { city: '' } sends an empty city and the other
 * eight fields as they are. The default for headers is worked out at each call, which it must be,
 * since fan is set only in beforeAll.
 */
const editProfile = (changes: Record<string, unknown>, headers = fan.headers) =>
  post<Envelope<UserRecord>>(server.base, '/v4/auth/edit_profile', { ...VALID, ...changes }, headers);

describe('profile', () => {
  it('reads the record with the caller’s own token', async () => {
    const answer = await post<Envelope<UserRecord>>(server.base, '/v4/auth/profile', {}, fan.headers);
    // This holds only while the account is unedited, so the test has to run before those that save
    // something.
    expect(answer.body.data).toEqual(fan.record);
  });

  it('saves every field, answers the whole record and keeps it', async () => {
    const answer = await editProfile({});
    expect(answer.status).toBe(200);
    // Fields that were sent take the new values, and fields that were not sent must keep those
    // from the sign-in.
    expect(answer.body.data).toEqual({ ...fan.record, ...VALID });
    // The second read shows that the edit was stored and not merely echoed.
    const read = await post<Envelope<UserRecord>>(server.base, '/v4/auth/profile', {}, fan.headers);
    expect(read.body.data).toEqual(answer.body.data);
  });

  // The empty text is accepted beside the three codes and must come back as '' rather than as some
  // default.
  it.each(['en', 'pb', 'hi', ''])('keeps the interface language %p', async (language) => {
    const answer = await editProfile({ language });
    expect(answer.status).toBe(200);
    expect(answer.body.data.language).toBe(language);
  });

  it('stores look-alike SQL as plain text', async () => {
    const fullname = "Robert'); DROP TABLE users;--";
    const answer = await editProfile({ fullname, city: "x' OR '1'='1" });
    expect(answer.body.data).toMatchObject({ fullname, city: "x' OR '1'='1" });
    // A quote inside an SQL literal is written twice, so this searches for exactly x' OR '1'='1.
    // One match means that the text arrived unchanged and that the update touched a single row.
    const { n } = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE city = 'x'' OR ''1''=''1'").get() as {
      n: number;
    };
    expect(n).toBe(1);
    // This query would throw if the table had been dropped.
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThanOrEqual(
      3,
    );
  });

  // Every row spoils one field of VALID. 2001-02-30 has the right form but is no real day,
  // 12-04-1996 is a real day in the wrong form, and both get the same message. The picture rows
  // try a climbing path, a foreign address, a well-formed name that was never uploaded here, and a
  // detour through another folder.
  it.each([
    [{ fullname: '' }, 'Please enter your full name.'],
    [{ fullname: 42 }, 'Full name must be text.'],
    [{ user_email: '' }, 'Please enter email address, so others can contact you about your created events.'],
    [{ user_email: 'arjun.example.com' }, 'Please enter a valid email address.'],
    [{ gender: 'other' }, 'Gender must be male, female or empty.'],
    [{ birthdate: '2001-02-30' }, 'Date of birth must be a date written like 1995-08-21.'],
    [{ birthdate: '12-04-1996' }, 'Date of birth must be a date written like 1995-08-21.'],
    [{ language: 'fr' }, 'Language must be en, pb or hi.'],
    [{ phone_number: '98765' }, 'Please enter a valid phone number, starting with the dial code.'],
    [{ phone_number: DEMO.admin }, 'This phone number belongs to another account.'],
    [{ city: 'x'.repeat(101) }, 'City is too long.'],
    [{ user_image: '../kabaddi.sqlite' }, 'The picture must be one uploaded to this server.'],
    [{ user_image: 'https://elsewhere.example/a.jpg' }, 'The picture must be one uploaded to this server.'],
    [{ user_image: `uploads/user_pic/${'0'.repeat(32)}.jpg` }, 'The picture must be one uploaded to this server.'],
    [{ user_image: 'uploads/audio_file/../user_pic/a.jpg' }, 'The picture must be one uploaded to this server.'],
  ])('refuses %j', async (changes, message) => {
    // Read afresh, because earlier tests have already edited the account and fan.record is out of
    // date.
    const before = await post<Envelope<UserRecord>>(server.base, '/v4/auth/profile', {}, fan.headers);
    const answer = await editProfile(changes);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(refusal(answer)).toBe(message);
    const after = await post<Envelope<UserRecord>>(server.base, '/v4/auth/profile', {}, fan.headers);
    // The account still holds the name and city from the SQL test, which the valid fields of this
    // request would overwrite. Equality thus proves that one bad field stops the whole edit.
    expect(after.body.data).toEqual(before.body.data);
  });

  // The phone number may be emptied, unlike the name and the email address. 2000-02-29 is a real
  // day, since 2000 is divisible by 400 and so a leap year.
  it.each([
    [{ gender: '', birthdate: '', language: '', city: '', phone_number: '' }],
    [{ gender: 'female', birthdate: '2000-02-29', language: 'en' }],
  ])('accepts the empty and edge values %j', async (changes) => {
    const answer = await editProfile(changes);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject(changes);
  });
});

describe('profile picture', () => {
  it('takes an uploaded picture by its save path and answers it as an address', async () => {
    // The name ends in .jpg while the type and the bytes are PNG. The save path below ends in
    // .png, so the sender's name does not decide the extension.
    const uploaded = await upload(server.base, fan.headers, {
      module_type: 'user_pic',
      file: { bytes: PNG_BYTES, type: 'image/png', name: 'image.jpg' },
    });
    expect(uploaded.status).toBe(200);
    const { save_path, image_url } = uploaded.body.data;
    expect(save_path).toMatch(/^uploads\/user_pic\/[0-9a-f]{32}\.png$/);
    expect(image_url).toBe(`${server.base}/${save_path}`);
    const served = await fetch(image_url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

    const saved = await editProfile({ user_image: save_path });
    expect(saved.body.data.user_image).toBe(image_url);
    // The row keeps the relative path, so the server's address is added only when answering.
    const stored = server.ctx.db.prepare('SELECT user_image FROM users WHERE user_id = ?').get(fan.record.user_id);
    expect(stored).toEqual({ user_image: save_path });

    // Left out, the picture stays; the empty text removes it.
    expect((await editProfile({})).body.data.user_image).toBe(image_url);
    expect((await editProfile({ user_image: '' })).body.data.user_image).toBe('');
  });
});

describe('upload handler', () => {
  const WAV = wavBytes();
  // Just the opening of a JPEG and 64 zero bytes, not a picture that could be shown. That is
  // enough, since every case using it expects a refusal.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

  it('stores a recording under a random name, whatever the sender called it', async () => {
    const answer = await upload(server.base, fan.headers, {
      module_type: 'audio_file',
      file: { bytes: WAV, type: 'audio/wav', name: '../../escape.wav' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.save_path).toMatch(/^uploads\/audio_file\/[0-9a-f]{32}\.wav$/);
    // uploadsDir already points at the uploads folder, so the prefix is cut off first:
    // uploads/audio_file/x.wav becomes audio_file/x.wav.
    expect(fs.existsSync(path.join(server.ctx.uploadsDir, answer.body.data.save_path.slice('uploads/'.length)))).toBe(
      true,
    );
    // A name used as given could climb, so the data folder and its parent are both searched for
    // it.
    expect(fs.existsSync(path.join(server.dataDir, 'escape.wav'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(server.dataDir), 'escape.wav'))).toBe(false);
  });

  // PNG bytes labelled image/jpeg are refused although both kinds are allowed, so label and
  // content must agree. The oversize rows keep a valid opening, which leaves size as the only
  // reason to refuse: the picture is 5 MB plus the 68 bytes of JPEG.
  it.each([
    ['a picture sent as text', 'user_pic', PNG_BYTES, 'text/plain', 415, 'Only JPEG or PNG pictures can be uploaded.'],
    [
      'a JPEG label on PNG bytes',
      'user_pic',
      PNG_BYTES,
      'image/jpeg',
      415,
      'Only JPEG or PNG pictures can be uploaded.',
    ],
    [
      'a page posing as a PNG',
      'user_pic',
      Buffer.from('<svg onload="alert(1)"/>'),
      'image/png',
      415,
      'Only JPEG or PNG pictures can be uploaded.',
    ],
    ['a picture as a recording', 'audio_file', JPEG, 'audio/wav', 415, 'Only WAV recordings can be uploaded.'],
    ['a recording as a picture', 'user_pic', WAV, 'audio/wav', 415, 'Only JPEG or PNG pictures can be uploaded.'],
    ['an unknown module type', 'poster', JPEG, 'image/jpeg', 400, 'module_type must be user_pic or audio_file.'],
    [
      'a picture over 5 MB',
      'user_pic',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      'image/jpeg',
      413,
      'The picture is larger than 5 MB.',
    ],
    [
      'a recording over 20 MB',
      'audio_file',
      Buffer.concat([WAV, Buffer.alloc(20 * 1024 * 1024)]),
      'audio/wav',
      413,
      'The recording is larger than 20 MB.',
    ],
  ])('refuses %s', async (_name, moduleType, bytes, type, status, message) => {
    // The recursive count covers every subfolder, so a partly written file left behind by a
    // refused upload would show up too.
    const before = fs.readdirSync(server.ctx.uploadsDir, { recursive: true }).length;
    const answer = await upload(server.base, fan.headers, {
      module_type: moduleType,
      file: { bytes, type, name: 'x' },
    });
    expect(answer.status).toBe(status);
    expect(refusal(answer)).toBe(message);
    expect(fs.readdirSync(server.ctx.uploadsDir, { recursive: true }).length).toBe(before);
  });

  it('refuses a form without a file, and a body that is no form', async () => {
    const noFile = await upload(server.base, fan.headers, { module_type: 'user_pic' });
    expect(noFile.status).toBe(400);
    expect(refusal(noFile)).toBe('Please send the file in the form part named file.');
    // The same address gets JSON here, which must be told apart from a proper form that merely
    // lacks its file.
    const json = await post(server.base, '/uploads/upload.php', { module_type: 'user_pic' }, fan.headers);
    expect(json.status).toBe(400);
    expect(refusal(json)).toBe('The upload must be a multipart form.');
  });
});
