// Chromium and sign-in over HTTP, for the journeys and the benchmarks alike (no test runner here).
import { execFileSync } from 'node:child_process';
import { Browser, BrowserContext, chromium } from 'playwright-core';

/** Debian's Chromium, or the CHROME_PATH setting. */
export function chromePath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
}

/** Headless Chromium for the journeys; `extraArgs` adds switches (a fake microphone, say). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Whether a console message is the browser's note on the page's Content-Security-Policy (a refusal, a directive it ignores). */
export function isPolicyReport(text: string): boolean {
  return /Content Security Policy/i.test(text);
}

/**
 * Collects what a context's pages and their frames report about their
 * Content-Security-Policy: every `securitypolicyviolation` event, as
 * "<directive> refused <what> on <page>", and the browser's console notes on a
 * policy it could not apply as written (a directive ignored in a <meta>, say).
 * A refusal is in the console too, and is taken from its event alone. The
 * list fills as the pages run.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation?: (text: string) => void }).reportPolicyViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${location.href}`);
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    if (isPolicyReport(text) && !/\bviolates\b/.test(text)) violations.push(text);
  });
  return violations;
}

export interface SignedIn {
  user_id: number;
  token: string;
  [key: string]: unknown;
}

/** Signs a demo account in over HTTP and answers the user record. */
export async function signInOverHttp(
  baseUrl: string,
  phone: string,
  fullname: string | null = null,
): Promise<SignedIn> {
  const post = async (path: string, body: object): Promise<{ data: Record<string, unknown> }> => {
    const response = await fetch(`${baseUrl}/v4${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { data: Record<string, unknown> };
  };
  const sent = await post('/auth/send_otp_2factor', { phone_number: phone });
  const otp = await devOtp(baseUrl, phone);
  const verified = await post('/auth/verify_otp_2factor', {
    phone_number: phone,
    fullname,
    onesignal_userid: 'e2e',
    otp,
    session_id: sent.data['session_id'],
  });
  return verified.data as unknown as SignedIn;
}

export async function devOtp(baseUrl: string, phone: string): Promise<string> {
  const response = await fetch(`${baseUrl}/__dev/otp/${encodeURIComponent(phone)}`);
  const body = (await response.json()) as { data: { otp: string } };
  return String(body.data.otp);
}

/**
 * Scrolls a screen's content (the topmost of that screen) down as a thumb would, most of a screenful at a time,
 * pausing `pauseMs` after each flick so deferred parts can draw, for `screenfuls` flicks or until its end.
 */
export async function scrollDown(page: Page, screen: string, screenfuls: number, pauseMs: number): Promise<void> {
  for (let step = 0; step < screenfuls; step++) {
    const atEnd = await page.evaluate(async (selector) => {
      const content = [...document.querySelectorAll(`${selector} ion-content`)].pop() as
        HTMLIonContentElement | undefined;
      const scroller = await content?.getScrollElement();
      if (!scroller) return true;
      scroller.scrollBy(0, scroller.clientHeight * 0.8);
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    }, screen);
    await page.waitForTimeout(pauseMs);
    if (atEnd) return;
  }
}
