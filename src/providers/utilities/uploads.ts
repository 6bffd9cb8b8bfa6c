import { Observable } from 'rxjs';
import { FileUploadPort, UploadForm, UploadReply } from '../platform/file-upload';
import { ApiFailure, SessionHeaders, failureMessage, isObject } from '../web-api/api-client';
import { ScreenTimers } from './screen-timers';

/** An upload that has not answered by then is given up, so no indicator waits for ever. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;
/** The key of the plain message for a failed upload. */
export const UPLOAD_FAILED_MESSAGE = 'UPLOAD_FAILED';

/** Where the upload handler stored the file. */
export interface UploadedFile {
  /** The path the server keeps (a profile's `user_image`, an update's `audio_file`). */
  save_path: string;
  /** The address at which the file can be shown or played. */
  image_url: string;
}

export type UploadKind = 'user_pic' | 'audio_file';

/** The stored file of a successful answer, or null for anything else. */
export function uploadedFile(reply: UploadReply): UploadedFile | null {
  if (reply.status < 200 || reply.status > 299) return null;
  const data = parsed(reply.text)?.['data'];
  if (!isObject(data)) return null;
  const { save_path, image_url } = data;
  return typeof save_path === 'string' && save_path !== '' && typeof image_url === 'string' && image_url !== ''
    ? { save_path, image_url }
    : null;
}

/** The handler's own message for a failed upload, else the plain one (in the language in use). */
export function uploadFailureMessage(failure: unknown, plain: string): string {
  return failureMessage(failure) ?? plain;
}

function parsed(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The session an upload goes with (the app's SessionService). */
export interface UploadSession {
  headers(): SessionHeaders | null;
  refused(sentToken: string, message: string | null): void;
}

/**
 * Uploads one file to the upload handler with the session headers, as an
 * Observable that answers the stored file once, or fails with an
 * {@link ApiFailure}: a refusal (with the handler's body), an answer that is
 * not the expected JSON, no answer, or no answer within the time limit.
 * A refused session (401) ends the session, as for any other request, and
 * fails without the handler's body, so the screen adds no alert of its own.
 * Unsubscribing gives the upload up.
 */
export function sendUpload(
  port: FileUploadPort,
  request: { url: string; kind: UploadKind; file: Blob; fileName: string; session: UploadSession },
  timers: ScreenTimers,
  limitMs: number = UPLOAD_TIME_LIMIT_MS,
): Observable<UploadedFile> {
  return new Observable<UploadedFile>((subscriber) => {
    const headers = request.session.headers();
    if (headers === null) {
      subscriber.error({ status: 401 } satisfies ApiFailure);
      return;
    }
    const abandon = new AbortController();
    const form: UploadForm = {
      url: request.url,
      file: request.file,
      fileName: request.fileName,
      fields: { module_type: request.kind },
      headers: { userId: headers.userId, userToken: headers.userToken },
    };
    const timer = timers.timeout(() => {
      abandon.abort();
      subscriber.error({ status: 0 } satisfies ApiFailure);
    }, limitMs);
    port.upload(form, abandon.signal).then(
      (reply) => {
        timers.clear(timer);
        const file = uploadedFile(reply);
        if (file) {
          subscriber.next(file);
          subscriber.complete();
        } else if (reply.status === 401) {
          request.session.refused(headers.userToken, failureMessage({ body: parsed(reply.text) }));
          subscriber.error({ status: 401 } satisfies ApiFailure);
        } else {
          const body = parsed(reply.text);
          subscriber.error((body ? { status: reply.status, body } : { status: reply.status }) satisfies ApiFailure);
        }
      },
      () => {
        timers.clear(timer);
        subscriber.error({ status: 0 } satisfies ApiFailure);
      },
    );
    return () => {
      timers.clear(timer);
      abandon.abort();
    };
  });
}
