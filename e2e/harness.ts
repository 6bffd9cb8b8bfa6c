import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFailed, onTestFinished } from 'vitest';
import { buildApp } from '../server/src/app';
import { launchBrowser, watchPolicyViolations } from './browser';

export { chromePath, devOtp, launchBrowser, scrollDown, signInOverHttp, watchPolicyViolations } from './browser';
export type { SignedIn } from './browser';

export const ROOT = resolve(__dirname, '..');
export const APP_DIR = join(ROOT, 'dist', 'app');
const FAILURES_DIR = join(ROOT, 'e2e', 'failures');

/**
 * What the shell and the home feed beneath any signed-in screen ask for on
 * their own: journeys that check a screen's requests leave these out.
 */
export const SHELL_AND_HOME_REQUESTS =
  /^\/v4\/(messages\/count_unread_messages|global\/(check_update_version|banners)|videos\/albums|photos\/albums|posters|wallpapers|best_matches|interviews|tournaments|live_matches)$/;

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
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('The app is not built: run `node scripts/build.mjs`');
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-e2e-'));
  const { app } = await buildApp({ dataDir, dev: true, appDir: APP_DIR });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl: address.replace('localhost', '127.0.0.1'),
    async close() {
      await stopServer(app);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Closes a journey file's server once its browser is gone. The test process's
 * own fetches leave sockets that the server does not count as idle, and it
 * would wait out their keep-alive time (72 s) before closing; nothing is in
 * flight by then, so they are closed at once.
 */
export async function stopServer(app: FastifyInstance): Promise<void> {
  app.server.closeAllConnections();
  await app.close();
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

/**
 * A phone-sized page with touch; a failing test keeps its screenshot under
 * e2e/failures/. The app's service worker is kept out unless a journey is
 * about it (`serviceWorkers: 'allow'`): requests it answers would bypass the
 * routes a journey sets. A journey that provokes errors on purpose names
 * them in `expectedPageErrors`; any other error in the page fails it. So
 * does anything the page's Content-Security-Policy refuses, but for the
 * refusals a journey names in `expectedPolicyViolations` (the inline handlers
 * of hostile markup, which the browser reports as soon as the sanitiser
 * parses them, though they would never run).
 */
export async function newPhone(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<void>,
  options: { serviceWorkers?: 'allow' | 'block'; expectedPageErrors?: RegExp; expectedPolicyViolations?: RegExp } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const violations = await watchPolicyViolations(context);
  onTestFinished(() => {
    const unexpected = violations.filter((violation) => !options.expectedPolicyViolations?.test(violation));
    if (unexpected.length)
      throw new Error(`the Content-Security-Policy refused: ${[...new Set(unexpected)].join('; ')}`);
  });
  if (init) await init(context);
  const page = await context.newPage();
  // An error thrown in the page fails the journey, even when the screen looked right.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => {
    if (!options.expectedPageErrors?.test(error.message)) pageErrors.push(error.message);
  });
  onTestFinished(() => {
    if (pageErrors.length) throw new Error(`errors in the page: ${pageErrors.join('; ')}`);
  });
  failOnTokenInConsole(context, page);
  onTestFailed(async ({ task }) => {
    mkdirSync(FAILURES_DIR, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
    await page.screenshot({ path: join(FAILURES_DIR, `${name}.png`) }).catch(() => undefined);
  });
  return page;
}

/** Opens the app with a user record already stored, as after an earlier sign-in. */
export async function storeUser(context: BrowserContext, user: object): Promise<void> {
  await context.addInitScript((record) => {
    // A page outside the app (Back past its first page) has no storage to write.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', record);
      localStorage.setItem('isLoggedIn', 'true');
    }
  }, JSON.stringify(user));
}

/**
 * Stores the user record before the app's first start in this tab only, so a
 * log-out's restart finds the store as the app left it.
 */
export const storeUserOnce: typeof storeUser = (context, user) =>
  context.addInitScript((record) => {
    // A page outside the app (Back past its first page) has no storage to write.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (sessionStorage.getItem('e2e-stored')) return;
    sessionStorage.setItem('e2e-stored', '1');
    localStorage.setItem('userData', record);
    localStorage.setItem('isLoggedIn', 'true');
  }, JSON.stringify(user));

export async function localItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Fails the journey when a console message of the page carries the session
 * token of a signed-in user (any token the page has sent as `userToken`).
 * Each message is read with its arguments' values, not only their previews.
 */
function failOnTokenInConsole(context: BrowserContext, page: Page): void {
  const tokens = new Set<string>();
  context.on('request', (request) => {
    const token = request.headers()['usertoken'];
    if (token) tokens.add(token);
  });
  const messages: Promise<string>[] = [];
  page.on('console', (message) => {
    const values = message.args().map((arg) =>
      arg.jsonValue().then(
        (value: unknown) => JSON.stringify(value) ?? '',
        () => '',
      ),
    );
    messages.push(Promise.all(values).then((texts) => [message.text(), ...texts].join(' ')));
  });
  onTestFinished(async () => {
    const texts = await Promise.all(messages);
    for (const token of tokens) {
      const leak = texts.find((text) => text.includes(token));
      // The token itself stays out of the report.
      if (leak !== undefined)
        throw new Error(`the console shows a session token: ${leak.replaceAll(token, '<token>').slice(0, 300)}`);
    }
  });
}
