/*
 * Holds the form for a new update, records a voice message for it and posts both. A recording goes
 * from `recordAudio` through `stopRecording` to the upload, whose answer puts the file's path and
 * address into `updateData`; `sendUpdate` then posts whatever that signal holds. Because starting,
 * stopping and uploading all wait, each step carries the `generation` it began with and gives up
 * when the form has moved on. Leaving the screen drops a running recording, and entering it starts
 * from an empty form.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { pictureAddress } from '../../core/addresses';
import { Config } from '../../core/config';
import { TextFieldRow } from '../../components/text-field/text-field';
import { APP } from '../../providers/platform/app';
import { AUDIO_RECORDER, AudioRecording } from '../../providers/platform/audio-recorder';
import { FILE_UPLOAD } from '../../providers/platform/file-upload';
import { busyAction } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { UPLOAD_FAILED_MESSAGE, sendUpload, uploadFailureMessage } from '../../providers/utilities/uploads';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SessionService } from '../../providers/session/session';
import { AdminAPIProvider } from '../../providers/web-api/admin/admin';
import type { UpdatePost } from '../../../types/messages';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** A recording stops by itself after this long, which keeps its file well under the upload limit. */
export const MAX_RECORDING_MS = 120_000;

/** The form as the screen holds it: the title and message stay null until typed. */
export interface UpdateForm {
  message_title: string | null;
  message: string | null;
  /**
   * Null while untouched, but '' once something was typed and erased; the post sends either as it
   * is.
   */
  video_link: string | null;
  audio_file: string | null;
  /**
   * `false`, not null, stands for no recording, both in the post and in the test that `player`
   * makes.
   */
  audio_url: string | false;
}

/**
 * Limits `setText` to the typed fields, so the two audio fields cannot be set through it.
 */
type UpdateText = 'message_title' | 'message' | 'video_link';

/** The update's text inputs in the form's order. */
const TEXT_FIELDS: readonly TextFieldRow<UpdateText>[] = [
  { key: 'message_title', label: 'TITLE', placeholder: 'ENTER_TITLE', type: 'text', required: true },
  { key: 'message', label: 'MESSAGE', placeholder: 'ENTER_MESSAGE', type: 'text' },
  { key: 'video_link', label: 'YOUTUBE_URL', placeholder: 'ENTER_YOUTUBE', type: 'text' },
];

/**
 * A type guard, so that after the checks in `sendUpdate` both texts are plain strings. Blanks
 * count as filled, since nothing is trimmed.
 */
function isFilled(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The administrators' form for a new update, with a voice recording uploaded before the post. */
@Component({
  selector: 'page-admin',
  templateUrl: './admin.page.html',
  styleUrl: './admin.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
  ],
})
export class AdminPage implements OnInit, ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly adminApi = inject(AdminAPIProvider);
  private readonly loadingController = inject(LoadingController);
  private readonly recorder = inject(AUDIO_RECORDER);
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly app = inject(APP);
  private readonly config = inject(Config);
  private readonly timers = screenTimers();
  protected readonly textFields = TEXT_FIELDS;
  protected readonly posting = busyAction();
  protected readonly uploading = busyAction();

  readonly updateData = signal<UpdateForm>(this.emptyForm());
  /** The recording under way, if any. */
  readonly recording = signal<AudioRecording | null>(null);
  /**
   * Counts recordings started and form resets: an upload answers only into
   * the form it was started for, never into one cleared or re-recorded since.
   */
  private generation = 0;
  /**
   * The timer that ends a recording at the limit; it is cleared on stopping and on dropping, so it
   * cannot end a later recording.
   */
  private recordingLimit: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept as a promise because an upload can end before the indicator is on screen; closing then
   * waits for it.
   */
  private uploadIndicator: Promise<HTMLIonLoadingElement> | null = null;

  protected readonly player = computed(() => {
    const url = this.updateData().audio_url;
    return url === false ? null : pictureAddress(url);
  });

  ngOnInit(): void {
    // The recorder's code loads with this screen, not with the app.
    this.recorder.prepare().catch((error: unknown) => console.debug('Recorder unavailable', error));
  }

  /**
   * Ionic can keep a page alive in its stack, so the form is emptied on entry and not just when
   * the page is created.
   */
  ionViewWillEnter(): void {
    this.clearValues();
  }

  /**
   * Only a recording still running is dropped. An upload already started goes on, since the
   * generation stays the same.
   */
  ionViewWillLeave(): void {
    this.dropRecording();
  }

  ngOnDestroy(): void {
    this.dropRecording();
    // Ionic shows the indicator outside this page's own markup, so it would not disappear along
    // with the page.
    this.closeUploadIndicator();
  }

  /** Empties the form, the recording and its player included. */
  clearValues(): void {
    // Outdates every step still waiting: an upload begun at generation 3 finds 4 here and its
    // answer is discarded.
    this.generation++;
    this.dropRecording();
    this.updateData.set(this.emptyForm());
  }

  /**
   * Starts a recording; the earlier recording is forgotten at once, so its
   * player goes and no post can carry it. The microphone refused shows
   * nothing.
   */
  async recordAudio(): Promise<void> {
    if (this.recording() || this.uploading.busy()) return;
    // Raised before the waits below and remembered locally. If two taps come before the recorder
    // has started, the first holds 1 and the second 2, so the first cancels its recording.
    const generation = ++this.generation;
    this.updateData.update((form) => ({ ...form, audio_file: null, audio_url: false }));
    await this.app.ready();
    let recording: AudioRecording;
    try {
      recording = await this.recorder.start();
    } catch (error) {
      console.debug('No recording', error);
      return;
    }
    // The form was cleared or another start was made during the waits; the recorder is already
    // running by now and has to be released.
    if (generation !== this.generation) {
      recording.cancel();
      return;
    }
    this.recording.set(recording);
    // The limit counts from the actual start, so time spent waiting for the microphone does not
    // shorten the recording.
    this.recordingLimit = this.timers.timeout(() => void this.stopRecording(), MAX_RECORDING_MS);
  }

  /** Ends the recording and uploads it; an empty recording shows nothing. */
  async stopRecording(): Promise<void> {
    const recording = this.recording();
    if (!recording) return;
    // Set to null before the wait, so a tap and the time limit coming together stop and upload the
    // recording once.
    this.recording.set(null);
    this.timers.clear(this.recordingLimit);
    // Read without raising it: stopping belongs to the same generation as the start that made the
    // recording.
    const generation = this.generation;
    let sound: Blob;
    try {
      sound = await recording.stop();
    } catch (error) {
      console.debug('Recording failed', error);
      return;
    }
    if (sound.size === 0 || generation !== this.generation) return;
    this.uploadRecording(sound, generation);
  }

  /** Checks the two required fields, then posts all five. */
  sendUpdate(): void {
    const { message_title, message, video_link, audio_file, audio_url } = this.updateData();
    if (!isFilled(message_title)) {
      this.utilities.showAlert('error', this.translate.instant('TITLE_REQUIRED'));
      return;
    }
    if (!isFilled(message)) {
      this.utilities.showAlert('error', this.translate.instant('MESSAGE_REQUIRED'));
      return;
    }
    const post: UpdatePost = { message_title, message, video_link, audio_file, audio_url };
    // A second tap while a post is on its way is ignored by `posting`, so one update is sent once.
    this.posting.run(this.adminApi.postAnUpdate(post), {
      next: ({ data }) => {
        // Any other answer leaves the form filled and shows no success message.
        if (data !== 'posted') return;
        this.clearValues();
        this.utilities.showToast('UPDATE_POSTED');
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
  }

  protected setText(field: UpdateText, value: string | null | undefined): void {
    // A missing value becomes '', so after the first input event a field no longer returns to null
    // until the form is reset.
    this.updateData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  private uploadRecording(sound: Blob, generation: number): void {
    this.showUploadIndicator();
    const request = sendUpload(
      this.fileUpload,
      {
        url: this.config.imageUploadUrl,
        kind: 'audio_file',
        file: sound,
        fileName: 'audio.wav',
        session: this.session,
      },
      this.timers,
    );
    this.uploading.run(request, {
      next: (file) => {
        // Closed before the generation check, because an outdated upload still has its indicator
        // on screen.
        this.closeUploadIndicator();
        if (generation !== this.generation) return;
        this.updateData.update((form) => ({ ...form, audio_file: file.save_path, audio_url: file.image_url }));
      },
      error: (failure: unknown) => {
        this.closeUploadIndicator();
        // A failure of a recording the user has since cleared is not reported.
        if (generation !== this.generation) return;
        console.debug('Error uploading the recording', failure);
        this.utilities.showAlert('error', uploadFailureMessage(failure, this.translate.instant(UPLOAD_FAILED_MESSAGE)));
      },
    });
  }

  /** This indicator has no self-close: it stays while the upload runs and closes on every way out of it. */
  private showUploadIndicator(): void {
    const indicator = this.loadingController
      .create({ message: this.translate.instant('UPLOADING_AUDIO') })
      .then(async (loading) => {
        // The promise resolves after the indicator is presented, so a dismissal chained to it
        // cannot overtake the presentation.
        await loading.present();
        return loading;
      });
    this.uploadIndicator = indicator;
  }

  private closeUploadIndicator(): void {
    const indicator = this.uploadIndicator;
    // Forgotten before dismissing, so a later call, such as the one on destroy, finds nothing to
    // close.
    this.uploadIndicator = null;
    if (indicator) void indicator.then((loading) => loading.dismiss());
  }

  private dropRecording(): void {
    const recording = this.recording();
    // Set to null before cancelling, so a stop called afterwards finds no recording to upload.
    this.recording.set(null);
    this.timers.clear(this.recordingLimit);
    recording?.cancel();
  }

  private emptyForm(): UpdateForm {
    return { message_title: null, message: null, video_link: null, audio_file: null, audio_url: false };
  }
}
