/*
 * Drives the administrators-only guard and the admin form against faked platform services and a
 * mock HTTP backend. `open` builds a page for a signed-in administrator and keeps its parts in
 * variables the helpers share, so a test calls it before `type`, `fillIn` or `record`. Posts reach
 * the mock backend and are answered with `flush`, while recordings reach the fake upload, whose
 * pending answer a test resolves or rejects by hand. After either kind of answer `settle` lets the
 * promise steps finish, and `detectChanges` redraws before the markup is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { english } from '../../providers/platform/testing/translations';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UPLOAD_FAILED_MESSAGE, UPLOAD_TIME_LIMIT_MS } from '../../providers/utilities/uploads';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { administratorsOnly } from './admin.guard';
import { AdminPage, MAX_RECORDING_MS } from './admin.page';

const API = 'http://test/v4';
/**
 * The flag is the boolean `true` because the guard compares with `=== true`; the text 'true' would
 * not pass.
 */
const ADMIN = { user_id: 2, token: 't-2', is_admin: true };
/**
 * Builds the upload's answer as JSON text, the form in which the fake upload hands it over. The
 * number goes into both paths, so a test with two recordings can tell which one the page shows.
 */
const UPLOADED = (n: number) =>
  JSON.stringify({
    data: { save_path: `uploads/audio_file/${n}.wav`, image_url: `http://test/uploads/audio_file/${n}.wav` },
  });

describe('the administrators-only guard', () => {
  // The last column is what the guard returns: `true`, or the address of the redirect. The text
  // flag fails the strict comparison but the record still counts as signed in, so it leads to
  // '/tabs' and not to '/login'.
  it.each<[string, object, string | true]>([
    ['an administrator', ADMIN, true],
    ['a fan', { user_id: 1, token: 't', is_admin: false }, '/tabs'],
    ['a record whose flag is only text', { user_id: 1, token: 't', is_admin: 'true' }, '/tabs'],
    ['nobody', {}, '/login'],
  ])('lets %s through, or sends them to %s', async (_who, user, outcome) => {
    const platform = testPlatform({ stored: { userData: JSON.stringify(user) } });
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
    // The stored record has to be loaded before the guard runs, since the guard decides from the
    // session's user at that moment.
    await TestBed.inject(UtilitiesProvider).load();
    // The guard calls `inject`, which works only inside an injection context. It reads neither of
    // its arguments, so empty objects are enough.
    const result = TestBed.runInInjectionContext(() => administratorsOnly({} as never, {} as never));
    // A redirect comes back as a `UrlTree`, which is turned into text so that it can be compared
    // with the address in the table.
    if (outcome === true) expect(result).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(outcome);
  });
});

describe('AdminPage', () => {
  let fixture: ComponentFixture<AdminPage>;
  let page: AdminPage;
  let element: HTMLElement;
  let platform: TestPlatform;
  let http: HttpTestingController;

  // The order matters: the clock is faked before the page can set a timer, and the user is loaded
  // before the page is created.
  async function open(): Promise<void> {
    vi.useFakeTimers();
    platform = testPlatform({ stored: { userData: JSON.stringify(ADMIN) } });
    // `recordAudio` waits for the app to be ready before it starts the recorder, so readiness is
    // settled up front for these tests.
    platform.app.isReady.resolve();
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(UtilitiesProvider).load();
    fixture = TestBed.createComponent(AdminPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    http = TestBed.inject(HttpTestingController);
    // No Ionic outlet hosts the page here, so its entry hook is called by hand.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  // Finds the input by its English placeholder and sends the event an Ionic input emits, with the
  // new text in `detail.value`.
  const type = (placeholder: string, value: string): void => {
    const input = element.querySelector(`ion-input[placeholder="${placeholder}"]`) as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Fills just the two required fields; the video link stays null, as on an untouched form.
  const fillIn = (): void => {
    type('Enter a title', 'Final tonight');
    type('Enter your message', 'Be there at 7 pm');
  };
  const player = (): string | null => element.querySelector('audio source')?.getAttribute('src') ?? null;
  // A function, because each new upload creates another indicator and a test wants the latest one
  // at the time it asks.
  const indicator = () => platform.loadings.last;

  /** Records, stops and lets the upload start; answers it when `reply` is given. */
  async function record(reply?: string): Promise<void> {
    // The start is awaited first: `stopRecording` returns without doing anything until
    // `recordAudio` has stored the recording.
    await page.recordAudio();
    await page.stopRecording();
    await settle();
    // Compared with `undefined` so that an empty text would still count as an answer. Without a
    // reply the upload stays pending for the test to finish.
    if (reply !== undefined) {
      platform.fileUpload.last?.answer.resolve({ status: 200, text: reply });
      await settle();
    }
    fixture.detectChanges();
  }

  afterEach(() => {
    // Fails a test that left a request unanswered for, so an unexpected post shows up even where
    // no test line looks for it.
    http.verify();
    vi.useRealTimers();
  });

  it('loads the recorder with the screen, and empties the form on every entry', async () => {
    await open();
    // The single preparation comes from `ngOnInit`, which the first `detectChanges` in `open` has
    // triggered.
    expect(platform.recorder.prepared).toBe(1);
    fillIn();
    await record(UPLOADED(1));
    expect(player()).not.toBeNull();
    // This is the second entry, since `open` made the first. The same page instance is kept, so
    // only the hook can have emptied the form.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.updateData()).toEqual({
      message_title: null,
      message: null,
      video_link: null,
      audio_file: null,
      audio_url: false,
    });
    expect(player()).toBeNull();
  });

  describe('posting', () => {
    // With both texts empty the title's message is expected, because the title is checked first
    // and the check stops there.
    it.each<[string, string, string]>([
      ['', '', 'Title is required'],
      ['', 'Body', 'Title is required'],
      ['Title', '', 'Message is required'],
    ])('with the title %j and the message %j shows "%s" and sends nothing', async (title, message, alert) => {
      await open();
      // An empty text is not typed at all, so the field keeps its initial null; the required check
      // has to catch null as well as ''.
      if (title) type('Enter a title', title);
      if (message) type('Enter your message', message);
      page.sendUpdate();
      await settle();
      expect(platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: alert });
      http.expectNone(`${API}/admin/post_update`);
    });

    it('sends all five fields: no video is null, no recording is null and false', async () => {
      await open();
      fillIn();
      page.sendUpdate();
      const request = http.expectOne(`${API}/admin/post_update`);
      // Comparing the serialized text also fixes the field order and shows that the nulls are
      // really sent: JSON leaves out a field that is `undefined`.
      expect(request.request.body).toBe(
        '{"message_title":"Final tonight","message":"Be there at 7 pm","video_link":null,"audio_file":null,"audio_url":false}',
      );
      expect(request.request.headers.get('userToken')).toBe('t-2');
      request.flush({ data: 'posted' });
    });

    it('sends a video field typed in and emptied again as the empty text, and the recording it uploaded', async () => {
      await open();
      fillIn();
      type('Enter a youtube url or video id', 'aBcDeFgHiJ0');
      // Typing and erasing leaves '' where an untouched field holds null, and the post passes that
      // difference on.
      type('Enter a youtube url or video id', '');
      await record(UPLOADED(7));
      page.sendUpdate();
      const request = http.expectOne(`${API}/admin/post_update`);
      expect(JSON.parse(request.request.body as string)).toEqual({
        message_title: 'Final tonight',
        message: 'Be there at 7 pm',
        video_link: '',
        audio_file: 'uploads/audio_file/7.wav',
        audio_url: 'http://test/uploads/audio_file/7.wav',
      });
      request.flush({ data: 'posted' });
    });

    it('empties the form and says so once the update is posted; one tap, one post', async () => {
      await open();
      fillIn();
      await record(UPLOADED(1));
      page.sendUpdate();
      // The second call comes while the first post is unanswered. `expectOne` below would fail if
      // both had been sent.
      page.sendUpdate();
      const request = http.expectOne(`${API}/admin/post_update`);
      fixture.detectChanges();
      expect((element.querySelector('.send') as HTMLIonButtonElement).disabled).toBe(true);
      request.flush({ data: 'posted' });
      await settle();
      fixture.detectChanges();
      expect(page.updateData().message_title).toBeNull();
      expect(player()).toBeNull();
      expect(platform.toasts.last?.options.message).toBe('Update was successfully posted!');
    });

    // The two cases take different ways out: 'queued' arrives as a success and is ignored without
    // an alert, while the 403 arrives as an error whose message is shown.
    it.each<[string, () => void, string | null]>([
      [
        'an answer other than "posted"',
        () => http.expectOne(`${API}/admin/post_update`).flush({ data: 'queued' }),
        null,
      ],
      [
        'a refusal',
        () =>
          http
            .expectOne(`${API}/admin/post_update`)
            .flush({ data: { message: 'Only administrators can post updates.' } }, { status: 403, statusText: 'x' }),
        'Only administrators can post updates.',
      ],
    ])('keeps the form filled after %s', async (_case, answer, alert) => {
      await open();
      fillIn();
      page.sendUpdate();
      answer();
      await settle();
      expect(page.updateData().message_title).toBe('Final tonight');
      expect(platform.toasts.created).toHaveLength(0);
      // With no alert created the optional chain gives `undefined`, which becomes null to match
      // the table's first row.
      expect(platform.alerts.last?.options.subHeader ?? null).toBe(alert);
    });
  });

  describe('recording', () => {
    it('records, shows "Uploading Audio...." while the WAV uploads, then the player', async () => {
      await open();
      await page.recordAudio();
      fixture.detectChanges();
      expect(element.querySelector('.stop')).not.toBeNull();
      await page.stopRecording();
      await settle();
      expect(platform.recorder.last?.stopped).toBe(true);
      expect(indicator()?.options.message).toBe('Uploading Audio....');
      // The user id is the number 2 in the record but travels as the text '2' in the headers. The
      // file is the very sound the recorder returned.
      expect(platform.fileUpload.last?.form).toEqual({
        url: 'http://test/uploads/upload.php',
        file: platform.recorder.sound,
        fileName: 'audio.wav',
        fields: { module_type: 'audio_file' },
        headers: { userId: '2', userToken: 't-2' },
      });
      // It does not close by itself while the upload runs.
      vi.advanceTimersByTime(10_000);
      // Ten seconds have passed with the upload pending, so a self-closing indicator would have
      // been dismissed by now.
      expect(indicator()?.dismissed).toBe(0);
      platform.fileUpload.last?.answer.resolve({ status: 200, text: UPLOADED(1) });
      await settle();
      fixture.detectChanges();
      expect(indicator()?.dismissed).toBe(1);
      expect(player()).toBe('http://test/uploads/audio_file/1.wav');
      expect(element.querySelector('audio source')?.getAttribute('type')).toBe('audio/wav');
    });

    it('forgets the earlier recording when a new one starts, and shows the new one', async () => {
      await open();
      await record(UPLOADED(1));
      // Only the start is called here, which shows that the old recording goes before the new one
      // is stopped or uploaded.
      await page.recordAudio();
      fixture.detectChanges();
      expect(player()).toBeNull();
      expect(page.updateData()).toMatchObject({ audio_file: null, audio_url: false });
      await page.stopRecording();
      await settle();
      platform.fileUpload.last?.answer.resolve({ status: 200, text: UPLOADED(2) });
      await settle();
      fixture.detectChanges();
      expect(player()).toBe('http://test/uploads/audio_file/2.wav');
    });

    // Each row gets the pending upload and makes it fail in its own way. The last row ignores it
    // and moves the clock to the time limit instead.
    it.each<[string, (u: NonNullable<TestPlatform['fileUpload']['last']>) => void, string]>([
      [
        'a refusal',
        (u) => u.answer.resolve({ status: 415, text: '{"data":{"message":"Only WAV recordings can be uploaded."}}' }),
        'Only WAV recordings can be uploaded.',
      ],
      [
        'an answer that is not JSON',
        (u) => u.answer.resolve({ status: 200, text: 'OK' }),
        english(UPLOAD_FAILED_MESSAGE),
      ],
      [
        'an answer without image_url',
        (u) => u.answer.resolve({ status: 200, text: '{"data":{"save_path":"uploads/audio_file/1.wav"}}' }),
        english(UPLOAD_FAILED_MESSAGE),
      ],
      ['no answer', (u) => u.answer.reject(new Error('offline')), english(UPLOAD_FAILED_MESSAGE)],
      ['an upload that never ends', () => vi.advanceTimersByTime(UPLOAD_TIME_LIMIT_MS), english(UPLOAD_FAILED_MESSAGE)],
    ])(
      'after %s: closes the indicator, says so, keeps the text and carries no recording',
      async (_c, fail, message) => {
        await open();
        fillIn();
        // A first recording succeeds and the second stays pending, so the checks below also show
        // that a failure does not bring the earlier recording back.
        await record(UPLOADED(1));
        await record();
        const upload = platform.fileUpload.last;
        // Stops the test with a clear message if no upload started, and narrows the type for the
        // call below.
        if (!upload) throw new Error('no upload');
        fail(upload);
        await settle();
        fixture.detectChanges();
        expect(indicator()?.dismissed).toBe(1);
        expect(platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: message });
        expect(page.updateData()).toMatchObject({ message_title: 'Final tonight', audio_file: null, audio_url: false });
        expect(player()).toBeNull();
      },
    );

    it('"Clear" removes the recording, and an upload still on its way answers into nothing', async () => {
      await open();
      await record();
      // Clearing while the upload runs raises the page's generation, so the answer resolved next
      // belongs to an outdated form.
      (element.querySelector('.clear') as HTMLElement).click();
      platform.fileUpload.last?.answer.resolve({ status: 200, text: UPLOADED(1) });
      await settle();
      fixture.detectChanges();
      expect(player()).toBeNull();
      expect(page.updateData().audio_file).toBeNull();
      // The indicator closes although the answer is discarded, because the page closes it before
      // it compares generations.
      expect(indicator()?.dismissed).toBe(1);
    });

    // A refused microphone makes the start fail, and an empty `Blob` has size 0; both end before
    // the indicator and the upload begin.
    it.each<[string, () => void]>([
      ['the microphone refused', () => (platform.recorder.refuse = true)],
      ['nothing recorded', () => (platform.recorder.sound = new Blob([]))],
    ])('shows nothing with %s', async (_case, arrange) => {
      await open();
      arrange();
      await record();
      expect(platform.fileUpload.uploads).toHaveLength(0);
      expect(platform.loadings.created).toHaveLength(0);
      expect(platform.alerts.created).toHaveLength(0);
    });

    it('stops a recording by itself at the limit, and drops one still running when the screen is left', async () => {
      await open();
      await page.recordAudio();
      vi.advanceTimersByTime(MAX_RECORDING_MS);
      await settle();
      expect(platform.recorder.last?.stopped).toBe(true);
      expect(platform.fileUpload.uploads).toHaveLength(1);
      // The upload is finished first because `recordAudio` returns at once while one is running.
      platform.fileUpload.last?.answer.resolve({ status: 200, text: UPLOADED(1) });
      await settle();
      await page.recordAudio();
      page.ionViewWillLeave();
      // Leaving cancels the recording where the time limit stopped it: a cancelled one yields no
      // sound and so no upload.
      expect(platform.recorder.last?.cancelled).toBe(true);
      expect(page.recording()).toBeNull();
    });
  });
});
