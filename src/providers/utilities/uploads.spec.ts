/*
 * Checks how an upload's answer becomes a stored file, a message or a failure. The first two
 * tables call the pure helpers; the `sendUpload` tests drive a fake port whose answer is resolved
 * by hand, with fake timers standing in for the time limit.
 */
import { FakeFileUpload } from '../platform/testing/fake-community';
import { settle } from '../platform/testing/fake-ionic';
import { ScreenTimers } from './screen-timers';
import { sendUpload, uploadFailureMessage, uploadedFile } from './uploads';

describe('uploads', () => {
  // The refusal carries a complete body, so its status alone must reject it. The other rejected
  // rows answer 200 and fail on their content: a missing, empty or non-text member, members
  // outside `data`, or text that does not parse to an object.
  it.each<[string, number, string, object | null]>([
    [
      'a stored file',
      200,
      '{"data":{"save_path":"uploads/a.wav","image_url":"http://t/uploads/a.wav"}}',
      { save_path: 'uploads/a.wav', image_url: 'http://t/uploads/a.wav' },
    ],
    ['a refusal', 415, '{"data":{"save_path":"uploads/a.wav","image_url":"http://t/uploads/a.wav"}}', null],
    ['no save_path', 200, '{"data":{"image_url":"http://t/a"}}', null],
    ['an empty image_url', 200, '{"data":{"save_path":"uploads/a.wav","image_url":""}}', null],
    ['numbers', 200, '{"data":{"save_path":1,"image_url":2}}', null],
    ['no data', 200, '{"save_path":"uploads/a.wav","image_url":"x"}', null],
    ['text', 200, 'uploads/a.wav', null],
    ['nothing', 200, '', null],
  ])('an answer with %s gives %j', (_case, status, text, file) => expect(uploadedFile({ status, text })).toEqual(file));

  it.each<[unknown, string]>([
    [
      { status: 413, body: { data: { message: 'The recording is larger than 20 MB.' } } },
      'The recording is larger than 20 MB.',
    ],
    [{ status: 500 }, 'plain'],
    [{ status: 0 }, 'plain'],
  ])('the failure %j reads %j', (failure, message) => expect(uploadFailureMessage(failure, 'plain')).toBe(message));

  describe('sendUpload', () => {
    // The session must give headers, since null would end the upload with status 401 before the
    // port is called.
    const request = {
      url: 'http://t/uploads/upload.php',
      kind: 'audio_file' as const,
      file: new Blob(['RIFF']),
      fileName: 'audio.wav',
      session: { headers: () => ({ userId: '2', userToken: 't-2' }), refused: () => undefined },
    };

    // The fake clock has to be in place before `sendUpload` starts its limit timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with the handler body of a refusal, and with status 0 after the time limit, giving the upload up', async () => {
      const port = new FakeFileUpload();
      const timers = new ScreenTimers();
      const failures: unknown[] = [];
      sendUpload(port, request, timers, 1000).subscribe({ error: (f: unknown) => failures.push(f) });
      port.last?.answer.resolve({ status: 413, text: '{"data":{"message":"Too large"}}' });
      await settle();
      expect(failures).toEqual([{ status: 413, body: { data: { message: 'Too large' } } }]);

      sendUpload(port, request, timers, 1000).subscribe({ error: (f: unknown) => failures.push(f) });
      // One millisecond short of the limit must add no failure; the next one adds status 0 and
      // aborts the signal.
      vi.advanceTimersByTime(999);
      expect(failures).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(failures[1]).toEqual({ status: 0 });
      expect(port.last?.signal?.aborted).toBe(true);
      // An answer after the limit reaches a subscriber that has already failed, so it must change
      // nothing.
      port.last?.answer.resolve({ status: 200, text: '{"data":{"save_path":"a","image_url":"b"}}' });
      await settle();
      expect(failures).toHaveLength(2);
    });

    it('gives the upload up when its subscriber goes, and its time limit goes with it', async () => {
      const port = new FakeFileUpload();
      const timers = new ScreenTimers();
      const seen: unknown[] = [];
      const subscription = sendUpload(port, request, timers, 1000).subscribe({
        next: (f) => seen.push(f),
        error: (f: unknown) => seen.push(f),
      });
      // Unsubscribing runs the teardown, which clears the limit timer and aborts the signal.
      subscription.unsubscribe();
      expect(port.last?.signal?.aborted).toBe(true);
      vi.advanceTimersByTime(5000);
      expect(seen).toEqual([]);
    });
  });
});
