import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';

/** A multipart form with one file. */
export interface UploadForm {
  url: string;
  file: Blob;
  /** The name the file part carries. */
  fileName: string;
  fields: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
}

/** What the upload handler answered: its status and the body as text. */
export interface UploadReply {
  status: number;
  text: string;
}

/** Sends one file to an upload handler. */
export interface FileUploadPort {
  /**
   * Sends the form once. Resolves with whatever the handler answered, a
   * refusal included; rejects when no answer came. Aborting `signal` gives up.
   */
  upload(form: UploadForm, signal?: AbortSignal): Promise<UploadReply>;
}

export const FILE_UPLOAD = new InjectionToken<FileUploadPort>('file upload');

function formData(form: UploadForm): FormData {
  const body = new FormData();
  // The fields go first, so the handler knows the kind of file before the file arrives.
  for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
  body.append('file', form.file, form.fileName);
  return body;
}

/** The app's own request client, with the form as FormData. */
export class WebFileUpload implements FileUploadPort {
  constructor(private readonly http: HttpClient) {}

  upload(form: UploadForm, signal?: AbortSignal): Promise<UploadReply> {
    return new Promise((resolve, reject) => {
      const subscription = this.http
        .post(form.url, formData(form), { headers: { ...form.headers }, responseType: 'text', observe: 'response' })
        .subscribe({
          next: (response) => resolve({ status: response.status, text: response.body ?? '' }),
          error: (error: unknown) => {
            if (error instanceof HttpErrorResponse && error.status !== 0) {
              resolve({ status: error.status, text: typeof error.error === 'string' ? error.error : '' });
            } else {
              reject(error);
            }
          },
        });
      signal?.addEventListener(
        'abort',
        () => {
          subscription.unsubscribe();
          reject(new Error('upload abandoned'));
        },
        { once: true },
      );
    });
  }
}

interface FileTransferFailure {
  data?: { httpStatus?: number; body?: string };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Phones: the file is written to the cache folder under its form name, sent
 * by the file-transfer plugin in one piece, then removed. The plugin cannot
 * be stopped midway; `signal` is not consulted.
 */
export class NativeFileUpload implements FileUploadPort {
  async upload(form: UploadForm): Promise<UploadReply> {
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const folder = `uploads/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const written = await Filesystem.writeFile({
      path: `${folder}/${form.fileName}`,
      data: await base64Of(form.file),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      const result = await FileTransfer.uploadFile({
        url: form.url,
        path: written.uri,
        fileKey: 'file',
        mimeType: form.file.type,
        params: { ...form.fields },
        headers: { ...form.headers },
        chunkedMode: false,
        method: 'POST',
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (error) {
      const refusal = (error as FileTransferFailure).data;
      if (typeof refusal?.httpStatus === 'number') return { status: refusal.httpStatus, text: refusal.body ?? '' };
      throw error;
    } finally {
      void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    }
  }
}
