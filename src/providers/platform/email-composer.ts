import { InjectionToken } from '@angular/core';

export interface EmailDraft {
  to: string;
  subject: string;
  /** HTML; the caller escapes any text it puts in. */
  htmlBody: string;
}

/** The e-mail composer, filled in; the user sends or discards the mail there. */
export interface EmailComposerPort {
  open(draft: EmailDraft): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposerPort>('e-mail composer');

/** The text of an HTML body, its line breaks kept, for a plain-text mail. Nothing in it runs. */
export function plainText(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  return new DOMParser().parseFromString(withBreaks, 'text/html').body.textContent ?? '';
}

/** The address of a new plain-text mail in the user's mail program. */
export function mailtoAddress(draft: EmailDraft): string {
  const body = plainText(draft.htmlBody).replace(/\r?\n/g, '\r\n');
  return `mailto:${encodeURIComponent(draft.to)}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

/** Browsers hand a `mailto:` address to the user's mail program; a mail link holds plain text only. */
export class WebEmailComposer implements EmailComposerPort {
  async open(draft: EmailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoAddress(draft);
    link.click();
  }
}

export class NativeEmailComposer implements EmailComposerPort {
  async open(draft: EmailDraft): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open({ to: [draft.to], subject: draft.subject, body: draft.htmlBody, isHtml: true });
  }
}
