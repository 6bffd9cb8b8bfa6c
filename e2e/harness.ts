import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, onTestFailed, onTestFinished } from 'vitest';
import { buildApp } from '../server/src/app';

export const ROOT = resolve(__dirname, '..');
export const APP_DIR = join(ROOT, 'dist', 'app');
const FAILURES_DIR = join(ROOT, 'e2e', 'failures');

/** The three demo accounts. */
export const FAN = '+919876500001';
export const ADMIN = '+919876500002';
export const MODERATOR = '+919876500003';

export interface Stack {
  baseUrl: string;
  close(): Promise<void>;
}

/** The development server on a free port, with a temporary data folder, serving the built app. */
export async function startStack(): Promise<Stack> {
  if (!existsSync(join(APP_DIR, 'index.html')))
    throw new Error('The app is not built: run `npx ng build --configuration demo`');
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-e2e-'));
  const { app } = await buildApp({ dataDir, dev: true, appDir: APP_DIR });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl: address.replace('localhost', '127.0.0.1'),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server and one browser for a journey file, started before its journeys and closed after them. */
export function useStack(): { readonly stack: Stack; readonly browser: Browser } {
  const running = {} as { stack: Stack; browser: Browser };
  beforeAll(async () => {
    running.stack = await startStack();
    running.browser = await launchBrowser();
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.stack?.close();
  });
  return running;
}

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

export function launchBrowser(): Promise<Browser> {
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
    ],
  });
}

/** A phone-sized page with touch; a failing test keeps its screenshot under e2e/failures/. */
export async function newPhone(browser: Browser, init?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  if (init) await init(context);
  const page = await context.newPage();
  // An error thrown in the page fails the journey, even when the screen looked right.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  onTestFinished(() => {
    if (pageErrors.length) throw new Error(`errors in the page: ${pageErrors.join('; ')}`);
  });
  onTestFailed(async ({ task }) => {
    mkdirSync(FAILURES_DIR, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
    await page.screenshot({ path: join(FAILURES_DIR, `${name}.png`) }).catch(() => undefined);
  });
  return page;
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

/** Opens the app with a user record already stored, as after an earlier sign-in. */
export async function storeUser(context: BrowserContext, user: object): Promise<void> {
  await context.addInitScript((record) => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', record);
      localStorage.setItem('isLoggedIn', 'true');
    }
  }, JSON.stringify(user));
}

export async function localItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
