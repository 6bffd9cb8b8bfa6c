/*
 * Checks which WAV files the upload handler accepts, by building recordings chunk by chunk and
 * sending them as an administrator to one shared test server. Accepted files must come back byte
 * for byte from their public address; refused ones must give a specific message and leave the
 * upload directory as it was. `riff` assembles unusual chunk layouts, while `wavBytes` from the
 * harness supplies ordinary files with chosen format values. Files pile up during the run, so the
 * tests compare counts before and after and do not expect fixed totals.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, type SignedIn, type TestServer, refusal, signIn, startServer, upload, wavBytes } from './harness';

let server: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  server = await startServer();
  admin = await signIn(server, DEMO.admin);
});
afterAll(() => server.close());

const storedCount = () => fs.readdirSync(server.ctx.uploadsDir, { recursive: true }).length;
/**
 * The default type is a valid WAV label, so a refusal in the format cases comes from the bytes.
 * The label cases do the reverse: good bytes under a wrong type.
 */
const sendRecording = (bytes: Buffer, type = 'audio/wav') =>
  upload(server.base, admin.headers, { module_type: 'audio_file', file: { bytes, type, name: 'audio.wav' } });

/** A header followed by chunks given as [id, body]. */
function riff(...chunks: [string, Buffer][]): Buffer {
  // RIFF chunks start on even offsets, so an odd body gets one zero byte of padding that its
  // length field does not count. `LIST` with `abc` states a length of 3 but takes 8 + 3 + 1 = 12
  // bytes.
  const parts = chunks.map(([id, body]) => {
    const head = Buffer.alloc(8);
    head.write(id, 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
  });
  const all = Buffer.concat(parts);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The outer length covers the four letters of `WAVE` and the chunks, but not the first eight
  // bytes. Chunks of 24, 12 and 18 bytes give 4 + 54 = 58 in a file of 66 bytes.
  head.writeUInt32LE(4 + all.length, 4);
  head.write('WAVE', 8, 'latin1');
  return Buffer.concat([head, all]);
}

/**
 * The 16-byte body of the format chunk, cut from a valid file: the file header takes 12 bytes and
 * the chunk's own id and length another 8, so the body starts at offset 20.
 */
const fmt = wavBytes().subarray(20, 36);

describe('recorded files', () => {
  // The `LIST` case fails for a parser that forgets the padding byte: it would look for the next
  // chunk one byte early and miss `data`.
  it.each([
    ['16-bit PCM, one channel', wavBytes()],
    ['32-bit float, two channels', wavBytes({ format: 3, channels: 2, bits: 32 })],
    ['the extensible header', wavBytes({ format: 0xfffe, bits: 24 })],
    [
      'a list chunk of odd length before the sound',
      riff(['fmt ', fmt], ['LIST', Buffer.from('abc')], ['data', Buffer.alloc(10)]),
    ],
  ])('stores %s under a generated name and serves it back unchanged', async (_name, bytes) => {
    const answer = await sendRecording(bytes);
    expect(answer.status).toBe(200);
    const { save_path, image_url } = answer.body.data;
    expect(save_path).toMatch(/^uploads\/audio_file\/[0-9a-f]{32}\.wav$/);
    expect(image_url).toBe(`${server.base}/${save_path}`);
    const served = Buffer.from(await (await fetch(image_url)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);
  });

  // The binary headers are written as latin1 so that each escape becomes exactly one byte. In the
  // fixture of zeros, the four bytes after `fmt ` give a length of 0. In the last case `LIST`
  // claims 0xFFFFFFF0 bytes, and the valid chunks behind it must not be found by reading on past
  // that claim.
  it.each([
    [
      'a header and nothing more',
      Buffer.from('RIFF\x04\x00\x00\x00WAVE', 'latin1'),
      'The recording has no format chunk.',
    ],
    [
      'the old test fixture of zeros',
      Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), Buffer.alloc(32)]),
      'The recording’s format chunk is too short.',
    ],
    [
      'a format chunk cut short',
      riff(['fmt ', fmt.subarray(0, 8)], ['data', Buffer.alloc(4)]),
      'The recording’s format chunk is too short.',
    ],
    ['MP3 inside a WAV', wavBytes({ format: 0x55 }), 'The recording must hold PCM samples.'],
    ['no channels', wavBytes({ channels: 0 }), 'The recording must have 1 to 8 channels.'],
    ['a sample rate of 0', wavBytes({ sampleRate: 0 }), 'The recording’s sample rate is not valid.'],
    ['12-bit samples', wavBytes({ bits: 12, samples: 0 }), 'The recording’s sample size is not valid.'],
    [
      'sound before its format',
      riff(['data', Buffer.alloc(8)], ['fmt ', fmt]),
      'The recording has no format chunk before its sound.',
    ],
    ['a format and no sound', riff(['fmt ', fmt]), 'The recording holds no sound.'],
    [
      'a chunk that claims to run past the end',
      Buffer.concat([Buffer.from('RIFF\x20\x00\x00\x00WAVELIST\xf0\xff\xff\xff', 'latin1'), wavBytes().subarray(12)]),
      'The recording has no format chunk.',
    ],
  ])('refuses %s and stores nothing', async (_name, bytes, message) => {
    const before = storedCount();
    const answer = await sendRecording(bytes);
    // The cases share one status, so the message alone shows which check turned the file down.
    expect(answer.status).toBe(415);
    expect(refusal(answer)).toBe(message);
    expect(storedCount()).toBe(before);
  });

  it.each(['audio/mpeg', 'application/octet-stream', 'image/png'])('refuses a sound WAV sent as %s', async (type) => {
    const answer = await sendRecording(wavBytes(), type);
    expect(answer.status).toBe(415);
    expect(refusal(answer)).toBe('Only WAV recordings can be uploaded.');
  });

  it('keeps the stored files apart from each other and from the sender’s name', async () => {
    const first = await sendRecording(wavBytes());
    const second = await sendRecording(wavBytes());
    // Both uploads hold the same bytes, so a name derived from the content would collide here.
    expect(first.body.data.save_path).not.toBe(second.body.data.save_path);
    expect(fs.existsSync(path.join(server.ctx.uploadsDir, 'audio_file', 'audio.wav'))).toBe(false);
  });
});
