// Chromium and sign-in over HTTP, for the journeys and the benchmarks alike (no test runner here).
import { execFileSync } from 'node:child_process';
import { Browser, chromium } from 'playwright-core';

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
