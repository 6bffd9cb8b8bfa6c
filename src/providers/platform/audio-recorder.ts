import { InjectionToken } from '@angular/core';
import { ANDROID_PERMISSION, PermissionsPort } from './permissions';

/** A recording under way. */
export interface AudioRecording {
  /** Ends the recording; resolves with the WAV file, empty when nothing was recorded. */
  stop(): Promise<Blob>;
  /** Ends the recording and throws the sound away. */
  cancel(): void;
}

/** The microphone, recorded as WAV. */
export interface AudioRecorderPort {
  /** Loads the recorder ahead of the first recording. */
  prepare(): Promise<void>;
  /** Opens the microphone and starts recording; rejects when it is refused or missing. */
  start(): Promise<AudioRecording>;
}

export const AUDIO_RECORDER = new InjectionToken<AudioRecorderPort>('audio recorder');

type RecorderModule = typeof import('extendable-media-recorder');

/** The recorder and its WAV encoder, loaded on first use; the encoder can be registered only once per app. */
let recorderModule: Promise<RecorderModule> | null = null;

function loadWavRecorder(): Promise<RecorderModule> {
  recorderModule ??= (async () => {
    const [recorder, encoder] = await Promise.all([
      import('extendable-media-recorder'),
      import('extendable-media-recorder-wav-encoder'),
    ]);
    await recorder.register(await encoder.connect());
    return recorder;
  })().catch((error: unknown) => {
    recorderModule = null;
    throw error;
  });
  return recorderModule;
}

/** The browser's microphone through MediaRecorder, encoded as WAV by the registered encoder. */
export class WavAudioRecorder implements AudioRecorderPort {
  async prepare(): Promise<void> {
    await loadWavRecorder();
  }

  async start(): Promise<AudioRecording> {
    const { MediaRecorder } = await loadWavRecorder();
    // One channel keeps a minute of speech near 6 MB.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const release = (): void => stream.getTracks().forEach((track) => track.stop());
    let recorder: InstanceType<RecorderModule['MediaRecorder']>;
    try {
      recorder = new MediaRecorder(stream, { mimeType: 'audio/wav' });
    } catch (error) {
      release();
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    recorder.start();
    const end = async (): Promise<void> => {
      if (recorder.state !== 'inactive') recorder.stop();
      await stopped;
      release();
    };
    return {
      stop: async () => {
        await end();
        return new Blob(chunks, { type: 'audio/wav' });
      },
      cancel: () => {
        void end().then(() => (chunks.length = 0));
      },
    };
  }
}

/**
 * Phones record in the web view the same way; on Android the app first makes
 * sure it holds the microphone permission, asking again if it was refused at
 * start.
 */
export class NativeAudioRecorder extends WavAudioRecorder {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly permissions: PermissionsPort,
  ) {
    super();
  }

  override async start(): Promise<AudioRecording> {
    if (this.platform === 'android') {
      const held = await this.permissions.has(ANDROID_PERMISSION.RECORD_AUDIO).catch(() => false);
      if (!held) await this.permissions.request([ANDROID_PERMISSION.RECORD_AUDIO]);
    }
    return super.start();
  }
}
