/*
 * Records shares and image saves for a test to check. A share resolves at once with the chosen
 * outcome, while the photo library's permission and save answers wait for the test to settle them.
 */
import { PhotoLibraryPort } from '../photo-library';
import { ShareOutcome, SharePort } from '../share';
import { deferred } from './fake-platform';

export class FakeShare implements SharePort {
  readonly shared: { message: string; subject: string; url: string }[] = [];
  outcome: ShareOutcome = 'shared';
  async share(message: string, subject: string, url: string): Promise<ShareOutcome> {
    this.shared.push({ message, subject, url });
    return this.outcome;
  }
}

export class FakePhotoLibrary implements PhotoLibraryPort {
  permission = deferred<boolean>();
  save = deferred<void>();
  readonly saved: { url: string; album: string }[] = [];
  requestPermission(): Promise<boolean> {
    return this.permission.promise;
  }
  saveImage(url: string, album: string): Promise<void> {
    // Noted before the save settles, so saved also lists pending and failed attempts.
    this.saved.push({ url, album });
    return this.save.promise;
  }
}
