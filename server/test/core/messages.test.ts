/*
 * Tests the updates feed and the posting of updates on one shared server, with a fan, an admin and
 * a moderator signed in once. Listing a page of the feed marks its updates as read for the user
 * who lists it, so even a plain read changes what the unread count answers next. The feed tests
 * expect the forty updates the server starts with and must run before the posting tests, which add
 * more. The last table calls the YouTube address parser directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Message } from '../../../types/messages';
import { youtubeVideoId } from '../../src/admin';
import type { Sent } from '../../src/http';
import {
  DEMO,
  type Envelope,
  type Paged,
  type SignedIn,
  type TestServer,
  post,
  refusal,
  signIn,
  startServer,
  upload,
  wavBytes,
} from './harness';

type MessageRecord = Sent<Message>;

let server: TestServer;
let fan: SignedIn;
let admin: SignedIn;
let moderator: SignedIn;
beforeAll(async () => {
  server = await startServer();
  fan = await signIn(server, DEMO.fan);
  admin = await signIn(server, DEMO.admin);
  moderator = await signIn(server, DEMO.moderator);
});
afterAll(() => server.close());

const page = (who: SignedIn, body: Record<string, unknown>) =>
  post<Envelope<Paged<MessageRecord>>>(server.base, '/v4/messages', body, who.headers);
/**
 * Here `data` is the bare number, not an object.
 */
const unread = async (who: SignedIn) =>
  (await post<Envelope<number>>(server.base, '/v4/messages/count_unread_messages', {}, who.headers)).body.data;
const postUpdate = (body: Record<string, unknown>, who = admin) =>
  post<Envelope<string>>(server.base, '/v4/admin/post_update', body, who.headers);

describe('updates feed', () => {
  it('pages forty updates by fifteen, newest first, and counts them read as they are listed', async () => {
    // 30 of the 40 updates are unread because the demo data has ten marked as read for the fan.
    // This holds only while nothing has been listed for the fan or posted.
    expect(await unread(fan)).toBe(30);
    const seen: MessageRecord[] = [];
    const shapes: unknown[] = [];
    const counts: number[] = [];
    for (const number of [1, 2, 3]) {
      const answer = await page(fan, { page: number, limit: 15 });
      seen.push(...answer.body.data.records);
      shapes.push([answer.body.data.records.length, answer.body.data.pagination]);
      // Counted after each page to show the effect of listing: 30 less the 15 of page one is 15,
      // page two brings it to 0, and page three holds the ten that were already read.
      counts.push(await unread(fan));
    }
    // On the last page `next_page` stays at the current number, 3, so a client has to go by
    // `has_more_data` to know when to stop.
    expect(shapes).toEqual([
      [15, { has_more_data: true, next_page: 2 }],
      [15, { has_more_data: true, next_page: 3 }],
      [10, { has_more_data: false, next_page: 3 }],
    ]);
    // The fan had read the ten oldest already.
    expect(counts).toEqual([15, 0, 0]);
    // Forty different ids over 15 + 15 + 10 records mean that no update was repeated or skipped
    // between pages.
    expect(new Set(seen.map((message) => message.id)).size).toBe(40);
    const times = seen.map((message) => Date.parse(message.created));
    // The comparison is strict, so two updates with the same time would fail it as well.
    expect(times.every((time, i) => i === 0 || time < (times[i - 1] as number))).toBe(true);
    // Another user's reads are their own.
    expect(await unread(moderator)).toBe(40);
  });

  it('answers a page past the end as empty and falls back to defaults for odd paging values', async () => {
    const past = await page(fan, { page: 9, limit: 15 });
    expect(past.body.data).toEqual({ records: [], pagination: { has_more_data: false, next_page: 9 } });
    // The text 'x' falls back to page 1, seen from `next_page` being 2, and the limit of -4 falls
    // back to 15.
    const odd = await page(fan, { page: 'x', limit: -4 });
    expect(odd.body.data.records).toHaveLength(15);
    expect(odd.body.data.pagination).toEqual({ has_more_data: true, next_page: 2 });
  });

  it('gives recordings and demo videos addresses on the request’s origin', async () => {
    // Listed as the moderator, whose forty unread updates were checked before; this call marks
    // them as read.
    const all = (await page(moderator, { page: 1, limit: 40 })).body.data.records;
    const withAudio = all.filter((message) => message.audio_file !== '');
    const withVideo = all.filter((message) => message.video_link !== '');
    expect(withAudio.length).toBeGreaterThan(0);
    expect(withVideo.length).toBeGreaterThan(0);
    expect(all.some((message) => message.audio_file !== '' && message.video_link !== '')).toBe(true);
    for (const message of withVideo) expect(message.embed_url).toBe(`${server.base}/media/player.html`);
    const clip = await fetch(withAudio[0]?.audio_file ?? '');
    const bytes = Buffer.from(await clip.arrayBuffer());
    expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
    expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
    // The RIFF size field leaves out the first eight bytes, the tag and the field itself: a file
    // of 1,004 bytes carries 996.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  });
});

describe('posting an update', () => {
  it('publishes an update with a YouTube video and a recording, first in the feed and unread for others', async () => {
    // The upload comes first because the post refers to it by the `save_path` and `image_url` from
    // its answer.
    const recording = await upload(server.base, admin.headers, {
      module_type: 'audio_file',
      file: {
        bytes: wavBytes(),
        type: 'audio/wav',
        name: 'audio.wav',
      },
    });
    // The count depends on what earlier tests listed, so the test compares with it instead of a
    // fixed number.
    const before = await unread(fan);
    const answer = await postUpdate({
      message_title: 'Final tonight',
      message: '<p>Be there at <b>7 pm</b>!</p>',
      video_link: 'https://youtu.be/aBcDeFgHiJ0?t=12',
      audio_file: recording.body.data.save_path,
      audio_url: recording.body.data.image_url,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', data: 'posted' });
    expect(await unread(fan)).toBe(before + 1);

    const newest = (await page(fan, { page: 1, limit: 1 })).body.data.records[0];
    // The link is kept as typed, including `?t=12`, while the embed address is built from the
    // video id alone. The recording was posted with its save path and comes back as the full
    // address.
    expect(newest).toMatchObject({
      message_title: 'Final tonight',
      message: '<p>Be there at <b>7 pm</b>!</p>',
      video_link: 'https://youtu.be/aBcDeFgHiJ0?t=12',
      embed_url: 'https://www.youtube.com/embed/aBcDeFgHiJ0',
      audio_file: recording.body.data.image_url,
    });
  });

  it('publishes an update without video or recording, as the app sends it', async () => {
    // The app may send null or false for what is absent; the feed must answer empty texts for all
    // three fields.
    const answer = await postUpdate({
      message_title: 'Short',
      message: 'Just text',
      video_link: null,
      audio_file: null,
      audio_url: false,
    });
    expect(answer.body.data).toBe('posted');
    expect((await page(fan, { page: 1, limit: 1 })).body.data.records[0]).toMatchObject({
      message_title: 'Short',
      video_link: '',
      embed_url: '',
      audio_file: '',
    });
  });

  // A title of blanks counts as missing. The last two rows differ in kind: one path leads out of
  // the upload folder, the other has a plausible form but names a file that was never uploaded.
  it.each([
    [{ message: 'body' }, 400, 'Title is required'],
    [{ message_title: '   ', message: 'body' }, 400, 'Title is required'],
    [{ message_title: 'Title', message: null }, 400, 'Message is required'],
    [
      { message_title: 'Title', message: 'body', video_link: 'https://elsewhere.example/watch?v=aBcDeFgHiJ0' },
      400,
      'Please enter a YouTube address or video id.',
    ],
    [
      { message_title: 'Title', message: 'body', video_link: 'javascript:alert(1)' },
      400,
      'Please enter a YouTube address or video id.',
    ],
    [
      { message_title: 'Title', message: 'body', audio_file: '../kabaddi.sqlite' },
      400,
      'The audio recording must be one uploaded to this server.',
    ],
    [
      { message_title: 'Title', message: 'body', audio_file: `uploads/audio_file/${'a'.repeat(32)}.wav` },
      400,
      'The audio recording must be one uploaded to this server.',
    ],
  ])('refuses %j', async (body, status, message) => {
    const answer = await postUpdate(body);
    expect(answer.status).toBe(status);
    expect(refusal(answer)).toBe(message);
  });

  // A bare id and an address without a scheme are accepted. The null rows show that the id must
  // have its full length with nothing after it, that the host must match as a whole and not just
  // at its beginning, and that ftp is refused.
  it.each([
    ['aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://www.youtube.com/watch?v=aBcDeFgHiJ0&list=x', 'aBcDeFgHiJ0'],
    ['youtube.com/watch?v=aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://m.youtube.com/watch?v=aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://youtu.be/aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://www.youtube.com/embed/aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://www.youtube.com/shorts/aBcDeFgHiJ0', 'aBcDeFgHiJ0'],
    ['https://www.youtube.com/live/aBcDeFgHiJ0?feature=share', 'aBcDeFgHiJ0'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://youtube.com.elsewhere.example/watch?v=aBcDeFgHiJ0', null],
    ['ftp://youtu.be/aBcDeFgHiJ0', null],
    ['aBcDeFgHiJ0"onload', null],
  ])('finds the video id in %j', (text, id) => expect(youtubeVideoId(text)).toBe(id));
});
