import { InjectionToken } from '@angular/core';
import { MadeFile, downloadFile, shareFromCache } from './shared-files';

/** How sharing a picture ended: the share sheet took it, the user closed the sheet, or it was downloaded instead. */
export type PictureShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The system share sheet with a picture and a line of text. */
export interface PictureSharePort {
  share(picture: MadeFile, text: string): Promise<PictureShareOutcome>;
}

export const PICTURE_SHARE = new InjectionToken<PictureSharePort>('picture share');

/**
 * Web Share with files where the browser can share this file; a download
 * elsewhere, and when the browser refuses the share itself (it allows one
 * only shortly after a tap).
 */
export class WebPictureShare implements PictureSharePort {
  async share(picture: MadeFile, text: string): Promise<PictureShareOutcome> {
    const files = [new File([picture.data], picture.fileName, { type: picture.type })];
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        console.debug('The share sheet refused the picture', error);
      }
    }
    downloadFile(picture);
    return 'downloaded';
  }
}

export class NativePictureShare implements PictureSharePort {
  async share(picture: MadeFile, text: string): Promise<PictureShareOutcome> {
    await shareFromCache(picture, text);
    return 'shared';
  }
}
