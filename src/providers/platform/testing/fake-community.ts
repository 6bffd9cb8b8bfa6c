/*
 * Stands in for the picture picker, microphone, mail composer, store page and upload ports in
 * tests. Calls are recorded in public arrays or counters that a test reads afterwards. Picks and
 * uploads stay pending until the test settles the deferred stored with the call; the others finish
 * by themselves, the recorder and mail fakes rejecting while refuse or fail is set.
 */
import { AudioRecorderPort, AudioRecording } from '../audio-recorder';
import { EmailComposerPort, EmailDraft } from '../email-composer';
import { FileUploadPort, UploadForm, UploadReply } from '../file-upload';
import { PickedPicture, PicturePickerPort, PictureSource } from '../picture-picker';
import { StoreRatingPort } from '../store-rating';
import { deferred } from './fake-platform';

/** Each pick waits for the test to answer it. */
export class FakePicturePicker implements PicturePickerPort {
  readonly picks: { source: PictureSource; answer: ReturnType<typeof deferred<PickedPicture | null>> }[] = [];
  pick(source: PictureSource): Promise<PickedPicture | null> {
    const answer = deferred<PickedPicture | null>();
    this.picks.push({ source, answer });
    return answer.promise;
  }
  get last() {
    return this.picks[this.picks.length - 1];
  }
}

export class FakeRecording implements AudioRecording {
  stopped = false;
  cancelled = false;
  constructor(private readonly sound: Blob) {}
  async stop(): Promise<Blob> {
    this.stopped = true;
    return this.sound;
  }
  cancel(): void {
    this.cancelled = true;
  }
}

/** Hands out recordings of `sound`; `refuse` makes the microphone unavailable. */
export class FakeAudioRecorder implements AudioRecorderPort {
  prepared = 0;
  refuse = false;
  sound: Blob = new Blob(['RIFF....WAVE'], { type: 'audio/wav' });
  readonly recordings: FakeRecording[] = [];
  async prepare(): Promise<void> {
    this.prepared++;
  }
  async start(): Promise<AudioRecording> {
    // Refusing comes before a recording is made, so recordings and last hold only what was really
    // handed out.
    if (this.refuse) throw new Error('microphone refused');
    // The sound is read at start: changing it later affects the next recording, not one already
    // running.
    const recording = new FakeRecording(this.sound);
    this.recordings.push(recording);
    return recording;
  }
  get last(): FakeRecording | undefined {
    return this.recordings[this.recordings.length - 1];
  }
}

export class FakeEmailComposer implements EmailComposerPort {
  readonly opened: EmailDraft[] = [];
  fail = false;
  async open(draft: EmailDraft): Promise<void> {
    // A failed open rejects before the draft is noted, so opened stays as it was.
    if (this.fail) throw new Error('no mail account');
    this.opened.push(draft);
  }
}

export class FakeStoreRating implements StoreRatingPort {
  opened = 0;
  async openStorePage(): Promise<void> {
    this.opened++;
  }
}

/** Each upload waits for the test to answer it; an abandoned one says so. */
export class FakeFileUpload implements FileUploadPort {
  readonly uploads: {
    form: UploadForm;
    /**
     * Kept for the test to inspect; aborting it does not settle answer, which the test still has
     * to do.
     */
    signal?: AbortSignal;
    answer: ReturnType<typeof deferred<UploadReply>>;
  }[] = [];
  upload(form: UploadForm, signal?: AbortSignal): Promise<UploadReply> {
    const answer = deferred<UploadReply>();
    this.uploads.push({ form, signal, answer });
    return answer.promise;
  }
  get last() {
    return this.uploads[this.uploads.length - 1];
  }
}
