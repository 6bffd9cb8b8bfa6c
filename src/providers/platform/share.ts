import { InjectionToken } from '@angular/core';

/** How a share ended: the system sheet was shown, or (without one) the link was copied. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface SharePort {
  share(message: string, subject: string, url: string): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<SharePort>('share');

/** `navigator.share` where the browser has it, else the link goes to the clipboard. */
export class WebShare implements SharePort {
  async share(message: string, subject: string, url: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      // The user cancelling the sheet is not observed.
      await navigator.share({ text: message || undefined, title: subject || undefined, url }).catch(() => undefined);
      return 'shared';
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

export class NativeShare implements SharePort {
  async share(message: string, subject: string, url: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text: message || undefined, title: subject || undefined, url }).catch(() => undefined);
    return 'shared';
  }
}
