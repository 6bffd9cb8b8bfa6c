// Runs every screen against every bad answer of the hostile proxy and keeps
// a mark per cell; the journeys in e2e/hostile-*.e2e.ts use it.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, FAN, ROOT, SignedIn, devOtp, launchBrowser, signInOverHttp, startStack } from './harness';
import { isPolicyReport, watchPolicyViolations } from './browser';
import type { Stack } from './harness';
import {
  BAD_ANSWERS,
  BadAnswer,
  HostileProxy,
  SERVER_MESSAGE,
  SERVER_MESSAGE_SHOWN,
  startHostileProxy,
} from './hostile-proxy';

/** A loading indicator closes itself 4 s after it was asked for; closing and a busy machine take a little more. */
export const INDICATOR_LIMIT_MS = 4000;
const INDICATOR_SLACK_MS = 1500;
/** How long after the last bad answer the screen is given to settle. */
const SETTLE_MS = 700;
/** How long an expected alert may take to appear (its code loads on first use). */
const ALERT_WAIT_MS = 2500;
/** How long a picture that failed may take to be swapped for the placeholder before it counts as shown broken. */
const BROKEN_PICTURE_WAIT_MS = 2000;
const STEP_TIMEOUT_MS = 15000;
/** How long a screen may take to come up: the app starts anew in every cell, many cells at once. */
export const SCREEN_WAIT_MS = 20000;
/** Cells of one file that run at once, each in its own page of the file's browser. */
export const CELLS_AT_ONCE = 8;
/** Where each file leaves its rows of the matrix, for the summary printed after all of them. */
export const RESULTS_DIR = join(ROOT, 'e2e', '.hostile-results');

/**
 * What the browser itself writes to the console about loads it refused or
 * that failed (a picture, a socket, a download from another origin): not
 * errors of the app, which handles each failure on its own.
 */
const BROWSER_NOTES =
  /^Failed to load resource|net::ERR_|Not allowed to load local resource|unsafe:|^WebSocket connection to|^Access to fetch at .* has been blocked by CORS policy|^Fetch API cannot load/;

/**
 * The bad answers whose texts carry inline event handlers (`onerror=`). The
 * browser reports each handler as refused by the page's policy as soon as
 * the sanitiser parses the markup to take it out, though it never runs: for
 * these answers such a report is expected, and any other refusal is not.
 */
const HANDLER_MARKUP: ReadonlySet<BadAnswer> = new Set(['markup + script', 'error + message']);
const HANDLER_REFUSED = /^script-src-attr refused inline on /;

/** Texts that only a fault puts on a screen. */
const JUNK_TEXT = /\b(undefined|NaN|null)\b|\[object Object\]|Invalid Date/;

/** What one cell found wrong, by kind: the matrix shows the kinds' letters. */
export const PROBLEM_KINDS = {
  E: 'an uncaught error',
  S: 'an injected script ran',
  L: 'a loading indicator stayed past its limit',
  A: 'an alert where the rules say otherwise',
  T: 'typed text was lost',
  J: 'junk text shown ("undefined", "NaN", "[object Object]")',
  P: 'a broken picture shown',
  U: 'the screen did not stay usable',
  R: 'the bad answer was never asked for',
  C: 'the Content-Security-Policy refused something',
} as const;
export type ProblemKind = keyof typeof PROBLEM_KINDS;

export interface Problem {
  kind: ProblemKind;
  detail: string;
}

/** The signed-in accounts a file's cells use, and the ids of demo items they open. */
export interface Fixtures {
  stack: Stack;
  browser: Browser;
  fan: SignedIn;
  admin: SignedIn;
  /** The development server's API, asked directly as the fan. */
  api<T>(path: string, body?: object): Promise<T>;
  apiGet<T>(path: string): Promise<T>;
  /** Values a file's rows look up once (ids of items to open). */
  ids: Record<string, string | number>;
}

export interface Cell {
  page: Page;
  proxy: HostileProxy;
  answer: BadAnswer;
  fixtures: Fixtures;
  /** A number of its own for each cell of a file (for unique phone numbers). */
  serial: number;
  /** What the row's steps want to remember between acting and checking (a code typed). */
  notes: Record<string, string>;
  /** Taps a control once the overlays in its way (alerts, indicators) have gone; false when it never could. */
  tap(target: Locator): Promise<boolean>;
  /** Closes every alert shown. */
  dismissAlerts(): Promise<void>;
}

/** One row of the matrix: a screen, the requests answered badly, and what a person does there. */
export interface ScreenRow {
  name: string;
  /** API paths after `/v4` that get the bad answer. */
  paths: RegExp;
  /** Endpoints whose failure carries the message itself as `data`. */
  messageIsData?: RegExp;
  /** The realtime socket is answered badly too. */
  socket?: boolean;
  /** Whose record is stored before the app opens; none for the login screen. */
  user: 'fan' | 'admin' | 'none';
  /** Local-store keys set before the app opens. */
  store?: Record<string, string>;
  /** The address opened, after the proxy's origin; the home screen by default. */
  start?(fixtures: Fixtures): string;
  /** The way from the opened address to the screen, as a person goes there. */
  open?(cell: Cell): Promise<void>;
  /** The screen's own element, visible once the screen is up. */
  ready: string;
  /** Whether a failure's message shows in the "Error" alert, or failures are ignored. */
  failures: 'alert' | 'ignored';
  /** What a person does on the screen once it is up. */
  act?(cell: Cell): Promise<void>;
  /** Links and pictures to tap, inside the screen. */
  taps?: string;
  /** A problem with what was typed, or null when nothing was lost. */
  typedLost?(cell: Cell): Promise<string | null>;
  /** Back to the shell; by default the back button until the tab bar shows. */
  back?(cell: Cell): Promise<string | null>;
}

export interface CellResult {
  row: string;
  answer: BadAnswer;
  problems: Problem[];
  /** How long the cell took, start to end. */
  ms: number;
}

interface CellHandles {
  context?: BrowserContext;
  proxy?: HostileProxy;
}

/** A cell that takes longer than this has hung somewhere: it is cut off and marked. */
const CELL_LIMIT_MS = 90000;

const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  serviceWorkers: 'block' as const,
};

/** Records, from the first line of the page on, every loading indicator and alert the app shows. */
function overlayRecorder(): void {
  if (window.top !== window) return;
  interface Shown {
    at: number;
    gone: number | null;
  }
  const record = {
    loadings: [] as Shown[],
    alerts: [] as { header: string; subHeader: string }[],
    toasts: [] as string[],
  };
  (window as unknown as { __overlays: typeof record }).__overlays = record;
  const open = new Map<Node, Shown>();
  new MutationObserver((mutations) => {
    const now = performance.now();
    for (const mutation of mutations) {
      for (const node of Array.from(mutation.addedNodes)) {
        if (node.nodeName === 'ION-LOADING' && !open.has(node)) {
          const shown = { at: now, gone: null };
          open.set(node, shown);
          record.loadings.push(shown);
        }
        if (node.nodeName === 'ION-ALERT') {
          const alert = node as unknown as { header?: unknown; subHeader?: unknown };
          record.alerts.push({ header: String(alert.header ?? ''), subHeader: String(alert.subHeader ?? '') });
        }
        if (node.nodeName === 'ION-TOAST')
          record.toasts.push(String((node as unknown as { message?: unknown }).message));
      }
      for (const node of Array.from(mutation.removedNodes)) {
        const shown = open.get(node);
        if (shown && shown.gone === null) shown.gone = now;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export interface Overlays {
  now: number;
  loadings: { at: number; gone: number | null }[];
  alerts: { header: string; subHeader: string }[];
  toasts: string[];
}

/** The indicators, alerts and toasts the page has shown so far. */
export function overlays(page: Page): Promise<Overlays> {
  return page.evaluate(() => {
    const record = (window as unknown as { __overlays?: Omit<Overlays, 'now'> }).__overlays;
    return {
      now: performance.now(),
      loadings: record?.loadings ?? [],
      alerts: record?.alerts ?? [],
      toasts: record?.toasts ?? [],
    };
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(condition: () => Promise<boolean>, timeoutMs: number, everyMs = 100): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await condition().catch(() => false)) return true;
    if (Date.now() > end) return false;
    await pause(everyMs);
  }
}

/**
 * Whether the screen is shown and has entered: a page on its way in is laid
 * out (and so "visible") while still transparent, before its entry resets
 * what it shows, and nobody types into it then.
 */
async function entered(page: Page, selector: string): Promise<boolean> {
  const screen = page.locator(selector).first();
  if (!(await screen.isVisible())) return false;
  return screen.evaluate((element) => element.closest('.ion-page-invisible, .ion-page-hidden') === null);
}

/** Whether any window of the page (its frames included) ran an injected script. */
async function scriptRan(page: Page): Promise<boolean> {
  for (const frame of page.frames()) {
    const ran = await frame
      .evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined)
      .catch(() => false);
    if (ran) return true;
  }
  return false;
}

/** Runs one screen against one bad answer and answers what it found wrong. */
export async function runCell(
  fixtures: Fixtures,
  row: ScreenRow,
  answer: BadAnswer,
  serial: number,
): Promise<Problem[]> {
  const problems: Problem[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cutOff = new Promise<'cut off'>((resolve) => (timer = setTimeout(() => resolve('cut off'), CELL_LIMIT_MS)));
  const handles: CellHandles = {};
  const finished = await Promise.race([cellSteps(fixtures, row, answer, serial, problems, handles), cutOff]);
  clearTimeout(timer);
  if (finished === 'done') return problems;
  const found = [...problems, { kind: 'U' as const, detail: `the journey did not end within ${CELL_LIMIT_MS} ms` }];
  await handles.context?.close().catch(() => undefined);
  await handles.proxy?.close();
  return found;
}

async function cellSteps(
  fixtures: Fixtures,
  row: ScreenRow,
  answer: BadAnswer,
  serial: number,
  problems: Problem[],
  handles: CellHandles,
): Promise<'done'> {
  const problem = (kind: ProblemKind, detail: string): void => {
    problems.push({ kind, detail });
  };
  const proxy = await startHostileProxy(fixtures.stack.baseUrl, {
    paths: row.paths,
    answer,
    messageIsData: row.messageIsData,
    socket: row.socket,
  });
  handles.proxy = proxy;
  let context: BrowserContext | null = null;
  try {
    context = await fixtures.browser.newContext(PHONE_CONTEXT);
    handles.context = context;
    const violations = await watchPolicyViolations(context);
    await context.addInitScript(overlayRecorder);
    const user = row.user === 'fan' ? fixtures.fan : row.user === 'admin' ? fixtures.admin : null;
    await context.addInitScript(
      ({ record, keys }) => {
        if (window.top !== window || localStorage.getItem('hostile-started')) return;
        localStorage.setItem('hostile-started', 'yes');
        if (record) {
          localStorage.setItem('userData', record);
          localStorage.setItem('isLoggedIn', 'true');
        }
        for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      },
      { record: user ? JSON.stringify(user) : null, keys: row.store ?? {} },
    );
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    // A link opened in the system browser is a new window here; it is closed at once, so the app stays in front.
    context.on('page', (opened) => {
      if (opened === page) return;
      if (/^javascript:/i.test(opened.url())) problem('S', `a window opened ${opened.url()}`);
      void opened.close().catch(() => undefined);
    });
    page.on('pageerror', (error) => problem('E', error.message.slice(0, 200)));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!BROWSER_NOTES.test(text) && !isPolicyReport(text)) problem('E', text.slice(0, 200));
    });

    const dismissAlerts = async (): Promise<void> => {
      for (let i = 0; i < 20; i++) {
        const button = page.locator('ion-alert:not(.overlay-hidden) button.alert-button').last();
        if (!(await button.isVisible().catch(() => false))) return;
        await button.click({ timeout: 1000 }).catch(() => undefined);
        await pause(150);
      }
    };
    const tap = async (target: Locator): Promise<boolean> => {
      const end = Date.now() + STEP_TIMEOUT_MS;
      while (Date.now() < end) {
        await dismissAlerts();
        const clicked = await target
          .click({ timeout: 3000 })
          .then(() => true)
          .catch((error: unknown) => {
            cell.notes['lastTapError'] = String(error).split('\n').slice(0, 6).join(' | ');
            return false;
          });
        if (clicked) return true;
      }
      return false;
    };
    const cell: Cell = { page, proxy, answer, fixtures, serial, notes: {}, tap, dismissAlerts };

    await page.goto(proxy.url + (row.start?.(fixtures) ?? '/tabs/home'));
    await row.open?.(cell);
    if (!(await until(() => entered(page, row.ready), SCREEN_WAIT_MS))) {
      problem('U', `the screen (${row.ready}) never showed`);
      return 'done';
    }
    await row.act?.(cell);

    // The bad answers come, and the screen settles: what it shows now is what a person is left with.
    if (!(await until(async () => proxy.served.length > 0, 4000))) problem('R', 'no request got the bad answer');
    let lastServed = proxy.served.length;
    let quietSince = Date.now();
    await until(
      async () => {
        if (proxy.served.length !== lastServed) {
          lastServed = proxy.served.length;
          quietSince = Date.now();
        }
        if (Date.now() - quietSince < SETTLE_MS) return false;
        const { now, loadings } = await overlays(page);
        return loadings.every((l) => l.gone !== null || now - l.at > INDICATOR_LIMIT_MS + INDICATOR_SLACK_MS);
      },
      INDICATOR_LIMIT_MS + INDICATOR_SLACK_MS + 3000,
    );
    const expectsAlert = answer === 'error + message' && row.failures === 'alert';
    if (expectsAlert) {
      await until(
        async () => (await overlays(page)).alerts.some((a) => a.subHeader.includes(SERVER_MESSAGE_SHOWN)),
        ALERT_WAIT_MS,
      );
    } else {
      await pause(200);
    }

    // HOSTILE_SHOTS=<folder> keeps each screen as the bad answer left it, for looking at them.
    const shots = process.env['HOSTILE_SHOTS'];
    if (shots) await keepScreenshot(page, row, answer, shots);
    if (await scriptRan(page)) problem('S', 'after the answers');
    const shownText = await page.evaluate(() => document.body.innerText).catch(() => '');
    const junk = JUNK_TEXT.exec(shownText);
    if (junk) problem('J', `"${shownText.slice(Math.max(0, junk.index - 40), junk.index + 30).replace(/\s+/g, ' ')}"`);

    const broken = await brokenPictures(page);
    if (broken.length) problem('P', broken.slice(0, 3).join(', '));

    const { alerts } = await overlays(page);
    const errorAlerts = alerts.filter((a) => a.header === 'Error');
    const ours = errorAlerts.filter((a) => a.subHeader.includes(SERVER_MESSAGE_SHOWN));
    if (expectsAlert && ours.length === 0) problem('A', "the server's message was not shown");
    if (expectsAlert && ours.some((a) => a.subHeader !== SERVER_MESSAGE)) problem('A', 'the message was changed');
    if (!expectsAlert && ours.length > 0) problem('A', "the server's message was shown where failures are ignored");
    for (const alert of errorAlerts) {
      if (!alert.subHeader.includes(SERVER_MESSAGE_SHOWN) && !proxy.messages.includes(alert.subHeader)) {
        problem('A', `an alert no server asked for: "${alert.subHeader.slice(0, 80)}"`);
      }
    }

    const lost = await row.typedLost?.(cell);
    if (lost) problem('T', lost);

    if (row.taps) {
      await dismissAlerts();
      const targets = page.locator(row.taps);
      const count = Math.min(await targets.count(), 4);
      for (let i = 0; i < count; i++) {
        const target = targets.nth(i);
        if (!(await target.isVisible().catch(() => false))) continue;
        await target.click({ timeout: 1500 }).catch(() => undefined);
        await pause(250);
        if (await scriptRan(page)) {
          problem('S', `after tapping ${row.taps} #${i + 1}`);
          break;
        }
        await closeViewer(page);
      }
    }

    const { now, loadings } = await overlays(page);
    const longest = Math.max(0, ...loadings.map((l) => (l.gone ?? now) - l.at));
    if (longest > INDICATOR_LIMIT_MS + INDICATOR_SLACK_MS) {
      problem('L', `an indicator stayed ${Math.round(longest)} ms`);
    }

    await dismissAlerts();
    const backProblem = row.back ? await row.back(cell) : await backToShell(cell);
    if (backProblem) problem('U', backProblem);
    else if (row.user !== 'none' || (await page.locator('ion-tab-bar').isVisible())) {
      const tabsProblem = await tabsWork(cell);
      if (tabsProblem) problem('U', tabsProblem);
    }
    if (await scriptRan(page)) problem('S', 'after leaving the screen');
    for (const violation of new Set(violations)) {
      if (!(HANDLER_MARKUP.has(answer) && HANDLER_REFUSED.test(violation))) problem('C', violation.slice(0, 200));
    }
    if (problems.length) await keepScreenshot(page, row, answer);
  } catch (error) {
    problem('U', `the journey broke off: ${String(error).slice(0, 200)}`);
  } finally {
    await context?.close().catch(() => undefined);
    await proxy.close();
  }
  return 'done';
}

const FAILURES_DIR = join(ROOT, 'e2e', 'failures');

/** The screen as a cell that failed left it, under e2e/failures/. */
async function keepScreenshot(page: Page, row: ScreenRow, answer: BadAnswer, folder = FAILURES_DIR): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const name = `hostile-${row.name}-${answer}`.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
  await page.screenshot({ path: join(folder, `${name}.png`) }).catch(() => undefined);
}

/**
 * The addresses of the pictures shown that failed to load (a broken-image icon) and still show so after a
 * moment. A picture that failed is swapped for the placeholder by its error event, which a busy machine running
 * many cells at once can hold back, so one look could find a picture between its failure and its swap.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  const look = () =>
    page
      .evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          .filter((img) => img.getAttribute('src') !== null && img.complete && img.naturalWidth === 0)
          .filter((img) => img.getClientRects().length > 0 && img.closest('.ion-page-hidden') === null)
          .map((img) => (img.getAttribute('src') ?? '').slice(0, 60)),
      )
      .catch(() => []);
  await pause(300);
  let broken: string[] = [];
  await until(async () => (broken = await look()).length === 0, BROKEN_PICTURE_WAIT_MS);
  return broken;
}

/** Closes the picture viewer if a tap opened it. */
async function closeViewer(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.image-viewer-modal');
  if ((await modal.count()) === 0) return;
  await page.keyboard.press('Escape');
  await until(async () => (await page.locator('ion-modal.image-viewer-modal').count()) === 0, 2000);
}

/** The screen's back control, until the tab shell shows. */
export async function backToShell(cell: Cell): Promise<string | null> {
  const { page } = cell;
  const tabBar = page.locator('ion-tab-bar');
  for (let i = 0; i < 4; i++) {
    if (await tabBar.isVisible().catch(() => false)) return null;
    const before = page.url();
    if (!(await cell.tap(page.locator('ion-back-button:visible').last()))) {
      // On a busy machine the last tap's transition may end only now.
      if (await tabBar.isVisible().catch(() => false)) return null;
      return `no back control could be tapped (${cell.notes['lastTapError']})`;
    }
    // The next screen down is shown once the address has changed and its transition has ended.
    await until(async () => page.url() !== before, 4000);
    await until(() => tabBar.isVisible(), 4000);
  }
  return (await tabBar.isVisible()) ? null : 'Back did not lead to the tab shell';
}

/** The More tab opens its menu, and the menu opens a screen. */
export async function tabsWork(cell: Cell): Promise<string | null> {
  const { page } = cell;
  const players = page.locator('ion-popover page-other ion-item', { hasText: 'Players' });
  // A tap lands even when the click's own wait runs out on a busy machine: what counts is what opens.
  await cell.tap(page.locator('ion-tab-button', { hasText: 'More' }));
  if (!(await until(() => players.isVisible(), 4000))) {
    return `the More menu did not open (${cell.notes['lastTapError'] ?? 'no tap failed'})`;
  }
  await cell.tap(players);
  if (!(await until(() => page.locator('page-players').isVisible(), 12000))) return 'the menu did not open its screen';
  return null;
}

/** Waits for the home screen, then taps the More tab and one of its entries. */
export function viaMore(entry: string): (cell: Cell) => Promise<void> {
  return async (cell) => {
    await cell.page.locator('page-home').waitFor({ timeout: SCREEN_WAIT_MS });
    await cell.tap(cell.page.locator('ion-tab-button', { hasText: 'More' }));
    await cell.tap(cell.page.locator('ion-popover page-other ion-item', { hasText: entry }));
  };
}

/** Waits for the home screen, then taps a tab of the tab bar. */
export function viaTab(tab: string): (cell: Cell) => Promise<void> {
  return async (cell) => {
    await cell.page.locator('page-home').waitFor({ timeout: SCREEN_WAIT_MS });
    await cell.tap(cell.page.locator('ion-tab-button', { hasText: tab }));
  };
}

/** Taps a segmented screen's segments in turn (each segment loads when first shown). */
export function tapSegments(screen: string, ...segments: string[]): (cell: Cell) => Promise<void> {
  return async (cell) => {
    for (const segment of segments) {
      await cell.tap(cell.page.locator(`${screen} ion-segment-button`, { hasText: segment }));
    }
  };
}

/** Taps the first entry of a list once it shows (the way into the screens opened from a list). */
export async function tapFirst(cell: Cell, selector: string, timeoutMs = SCREEN_WAIT_MS): Promise<boolean> {
  const entry = cell.page.locator(selector).first();
  if (!(await until(() => entry.isVisible(), timeoutMs))) return false;
  return cell.tap(entry);
}

/** The typed value of a field (an `ion-input`'s or a search bar's input) that is shown, or null when none is. */
export async function fieldValue(page: Page, selector: string): Promise<string | null> {
  const field = page.locator(selector).first();
  if (!(await field.isVisible().catch(() => false))) return null;
  // The screen may move on between the two looks (a sign-in opening the shell): a field gone by then is not there.
  return field.inputValue({ timeout: 1000 }).catch(() => null);
}

/** A matrix printed as a table: one line per screen (in `order`, then as they come), a mark per bad answer, and totals. */
export function formatMatrix(results: readonly CellResult[], order: readonly string[] = []): string {
  const rows = [...new Set([...order, ...results.map((r) => r.row)])].filter((row) =>
    results.some((r) => r.row === row),
  );
  const nameWidth = Math.max(12, ...rows.map((r) => r.length));
  const columnWidth = 6;
  const lines: string[] = [];
  lines.push('Bad answers:');
  BAD_ANSWERS.forEach((answer, index) => lines.push(`  ${String(index + 1).padStart(2)} ${answer}`));
  lines.push('');
  const heading = ''.padEnd(nameWidth) + BAD_ANSWERS.map((_a, i) => String(i + 1).padStart(columnWidth)).join('');
  lines.push(heading + '   held');
  let held = 0;
  for (const row of rows) {
    const cells = BAD_ANSWERS.map((answer) => results.find((r) => r.row === row && r.answer === answer));
    const marks = cells.map((cell) => {
      if (!cell) return '-';
      if (cell.problems.length === 0) return 'ok';
      return [...new Set(cell.problems.map((p) => p.kind))].join('');
    });
    const rowHeld = cells.filter((c) => c && c.problems.length === 0).length;
    held += rowHeld;
    lines.push(
      row.padEnd(nameWidth) +
        marks.map((m) => m.padStart(columnWidth)).join('') +
        `   ${rowHeld}/${cells.filter(Boolean).length}`,
    );
  }
  const columnTotals = BAD_ANSWERS.map((answer) => {
    const column = results.filter((r) => r.answer === answer);
    return `${column.filter((r) => r.problems.length === 0).length}/${column.length}`;
  });
  lines.push('held'.padEnd(nameWidth) + columnTotals.map((t) => t.padStart(columnWidth)).join(''));
  lines.push('');
  lines.push(`Cells: ${results.length}, held: ${held}, failed: ${results.length - held}`);
  const times = results.map((r) => r.ms ?? 0);
  const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 3);
  lines.push(
    `Time per cell: ${Math.round(times.reduce((a, b) => a + b, 0) / Math.max(1, times.length))} ms on average; ` +
      `slowest ${slowest.map((r) => `${r.row} × ${r.answer} ${r.ms} ms`).join(', ')}`,
  );
  const kinds = Object.entries(PROBLEM_KINDS).map(([letter, meaning]) => `${letter} ${meaning}`);
  lines.push(`Marks: ok the cell held; ${kinds.join('; ')}`);
  const failed = results.filter((r) => r.problems.length > 0);
  if (failed.length) {
    lines.push('', 'What failed:');
    for (const r of failed) {
      lines.push(`  ${r.row} × ${r.answer}: ${r.problems.map((p) => `${p.kind} ${p.detail}`).join('; ')}`);
    }
  }
  return lines.join('\n');
}

/**
 * The bad answers to run: all of them, or those whose names match the
 * HOSTILE_ANSWERS setting (a regular expression), for looking at a few cells.
 */
function chosenAnswers(): readonly BadAnswer[] {
  const wanted = process.env['HOSTILE_ANSWERS'];
  return wanted ? BAD_ANSWERS.filter((answer) => new RegExp(wanted, 'i').test(answer)) : BAD_ANSWERS;
}

/** The rows to run: all, or those whose names match the HOSTILE_ROWS setting. */
function chosenRows(rows: readonly ScreenRow[]): readonly ScreenRow[] {
  const wanted = process.env['HOSTILE_ROWS'];
  return wanted ? rows.filter((row) => new RegExp(wanted, 'i').test(row.name)) : rows;
}

/** A cell of megabyte texts keeps a core busy for seconds: it takes more of its file's places. */
const weightOf = (answer: BadAnswer): number => (answer === 'megabyte texts' ? 3 : 1);

/** Runs `items` in order, as many at once as their weights fit into `capacity`. */
async function inParallel<T>(
  items: readonly T[],
  capacity: number,
  weight: (item: T) => number,
  run: (item: T) => Promise<void>,
): Promise<void> {
  let free = capacity;
  const waiting: (() => void)[] = [];
  await Promise.all(
    items.map(async (item) => {
      const places = Math.min(weight(item), capacity);
      while (free < places) await new Promise<void>((resolve) => waiting.push(resolve));
      free -= places;
      try {
        await run(item);
      } finally {
        free += places;
        for (const wake of waiting.splice(0)) wake();
      }
    }),
  );
}

/**
 * The journeys of one file: a development server and a browser of its own,
 * its rows × every bad answer run a few at a time, a test per row that fails
 * on any of its cells, and the file's part of the matrix printed and kept
 * for the summary.
 */
export function hostileMatrix(
  file: string,
  rows: readonly ScreenRow[],
  lookUp?: (fixtures: Fixtures) => Promise<Fixtures['ids']>,
): void {
  const results: CellResult[] = [];
  let started = 0;
  let ran: Promise<void> | null = null;
  const fixtures = {} as Fixtures;

  beforeAll(async () => {
    fixtures.stack = await startStack();
    fixtures.browser = await launchBrowser();
    [fixtures.fan, fixtures.admin] = await Promise.all([
      signInOverHttp(fixtures.stack.baseUrl, FAN),
      signInOverHttp(fixtures.stack.baseUrl, ADMIN),
    ]);
    const ask = async <T>(path: string, body: object | null): Promise<T> => {
      const response = await fetch(`${fixtures.stack.baseUrl}/v4${path}`, {
        method: body ? 'POST' : 'GET',
        headers: {
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          userId: String(fixtures.fan.user_id),
          userToken: fixtures.fan.token,
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      return ((await response.json()) as { data: T }).data;
    };
    fixtures.api = (path, body = {}) => ask(path, body);
    fixtures.apiGet = (path) => ask(path, null);
    fixtures.ids = lookUp ? await lookUp(fixtures) : {};
  });

  afterAll(async () => {
    await ran?.catch(() => undefined);
    if (results.length) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(join(RESULTS_DIR, `${file}.json`), JSON.stringify(results));
    }
    await fixtures.browser?.close();
    await fixtures.stack?.close();
  });

  /** Every cell of the file, started on the first row's test and shared by all of them. */
  const runAll = (): Promise<void> => {
    ran ??= inParallel(
      chosenRows(rows).flatMap((row) => chosenAnswers().map((answer) => ({ row, answer }))),
      CELLS_AT_ONCE,
      ({ answer }) => weightOf(answer),
      async ({ row, answer }) => {
        const serial = ++started;
        const began = Date.now();
        const problems = await runCell(fixtures, row, answer, serial);
        results.push({ row: row.name, answer, problems, ms: Date.now() - began });
      },
    );
    return ran;
  };

  describe(`${file}: every screen against a hostile server`, () => {
    for (const row of chosenRows(rows)) {
      it(`${row.name} holds against every bad answer`, async () => {
        await runAll();
        const failed = results.filter((r) => r.row === row.name && r.problems.length > 0);
        expect(failed.map((r) => `${r.answer}: ${r.problems.map((p) => `${p.kind} ${p.detail}`).join('; ')}`)).toEqual(
          [],
        );
      });
    }
  });
}

/** The whole matrix from every file's part, for the summary after the run; null when no file left one. */
export function collectedMatrix(order: readonly string[] = []): string | null {
  let names: string[];
  try {
    names = readdirSync(RESULTS_DIR).filter((name) => name.endsWith('.json'));
  } catch {
    return null;
  }
  const results = names.flatMap((name) => JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8')) as CellResult[]);
  return results.length ? formatMatrix(results, order) : null;
}

export function clearCollected(): void {
  rmSync(RESULTS_DIR, { recursive: true, force: true });
}

export { devOtp };
