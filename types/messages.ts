// The updates the administrators publish.
import type { Id } from './api';

/** An update that the administrators published. */
export interface Message {
  id?: Id;
  message_title?: string;
  /** HTML. */
  message?: string;
  created?: string;
  /** A playable WAV address; empty or absent without a recording. */
  audio_file?: string;
  /** As the administrator entered it; empty or absent without a video. */
  video_link?: string;
  embed_url?: string;
}

/** All five members are always sent; the empty values mark what the administrator left out. */
export interface UpdatePost {
  message_title: string;
  message: string;
  /** Null when none; empty text when the field was typed in and emptied again. */
  video_link: string | null;
  /** The upload's `save_path` of the recording; null when none. */
  audio_file: string | null;
  /** The upload's `image_url` of the recording; false when none. */
  audio_url: string | false;
}
