// The live side's figures, printed (never judged):
//   1. the time from the home's first paint until every section is filled (the ten
//      requests and the realtime list), scrolling through the feed so that the
//      sections below the first screen are drawn; median of several cold runs;
//   2. the bytes the login screen and the shell's first paint load, and whether
//      the realtime SDK is among them;
//   3. requests per second of one list endpoint beside a bare Fastify route.
// Run: npx tsx bench/live-side.ts [--runs N] [--app-dir dist/app] [--only bytes|fill|rps]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app';
import { launchBrowser, signInOverHttp } from '../e2e/browser';
import type { Browser } from 'playwright-core';

/**
 * Drops the Node binary and the script path, so only the flags given on the command line remain.
 */
const args = process.argv.slice(2);
/**
 * Returns the word that follows a flag. The fallback applies when the flag is absent, stands last
 * or is followed by an empty string.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
/**
 * A relative `--app-dir` is resolved against the working directory, while the default is found
 * from this script's own folder.
 */
const appDir = resolve(option('--app-dir', join(__dirname, '..', 'dist', 'app')));
const only = option('--only', '');
/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 10, 20, 30, 40 gives index 2, which is 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A text that only the realtime SDK's chunk holds. */
const SDK_MARK = 'firebaseio.com';
const LIST_PATH = option('--list', 'posters');

/**
 * Opens the path in a fresh context, so nothing is cached from an earlier page, and combines two
 * sources: response bodies tell which scripts hold the SDK mark, and the page's own performance
 * entries give times and sizes. A null user leaves the storage empty, which is the signed-out
 * case.
 */
async function firstPaintBytes(browser: Browser, base: string, path: string, user: object | null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  if (user) {
    // Init scripts run before the page's own scripts, so the app already finds the session in
    // storage when it starts.
    await context.addInitScript((u) => {
      localStorage.setItem('userData', u);
      localStorage.setItem('isLoggedIn', 'true');
    }, JSON.stringify(user));
  }
  const page = await context.newPage();
  const sdkFiles: string[] = [];
  // Registered before the navigation, since responses that arrive earlier would not be seen. A
  // body that can't be read counts as empty text, hence as not the SDK.
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const text = await response.text().catch(() => '');
    if (text.includes(SDK_MARK)) sdkFiles.push(new URL(response.url()).pathname);
  });
  await page.goto(base + path);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  // Leaves time for requests that start after the paint; they count in `bytesAll` but not in
  // `bytesBefore`.
  await page.waitForTimeout(3000);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // Selects by start time, so a file requested before the paint counts with its whole body even
    // if it finished later. The HTML document is a navigation entry rather than a resource, which
    // is why one file and its bytes are added separately below.
    const before = resources.filter((r) => r.startTime <= fcp);
    return {
      fcp,
      filesBefore: before.length + 1,
      bytesBefore: before.reduce((n, r) => n + r.encodedBodySize, 0) + nav.encodedBodySize,
      bytesAll: resources.reduce((n, r) => n + r.encodedBodySize, 0) + nav.encodedBodySize,
      resources: resources.map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
    };
  });
  // Both sides are compared as pathnames, the form in which the response handler and the page
  // evaluation each store them.
  const sdkBeforePaint = figures.resources.filter((r) => sdkFiles.includes(r.name) && r.start <= figures.fcp);
  await context.close();
  return { ...figures, sdkFiles, sdkBeforePaint: sdkBeforePaint.map((r) => r.name) };
}

/**
 * Measures one cold run. A new context per call keeps the cache and storage of one run from
 * speeding up the next.
 */
async function fillTime(browser: Browser, base: string, user: object): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript((u) => {
    localStorage.setItem('userData', u);
    localStorage.setItem('isLoggedIn', 'true');
  }, JSON.stringify(user));
  const page = await context.newPage();
  await page.goto(base + '/tabs/home');
  // The predicate runs once per animation frame, scrolling a step each time, and the wait ends at
  // the first truthy result. That result is the elapsed time itself, measured inside the page, so
  // the round trip to this process adds nothing to it.
  const filled = await page.waitForFunction(
    () => {
      const home = document.querySelector('page-home');
      if (!home) return false;
      // Sections below the first screen are drawn as they come into view: the feed is scrolled through, half a
      // screen a frame, as a quick thumb would.
      void (home.querySelector('ion-content') as HTMLIonContentElement | null)?.scrollByPoint?.(0, 400, 0);
      // Score cards and strips must match exact counts, so a change in how many the home draws
      // keeps this false until the 30-second timeout rejects the run.
      const done =
        home.querySelectorAll('score-card').length === 3 &&
        home.querySelectorAll('.strip').length === 6 &&
        home.querySelectorAll('.ticker__item').length > 0 &&
        home.querySelectorAll('.section .row').length > 0 &&
        home.querySelectorAll('.slide').length > 1 &&
        home.querySelector('.live-badge img')?.getAttribute('src') === 'assets/imgs/online.png';
      if (!done) return false;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      // Both values count from the start of the navigation: a paint at 400 ms and a last section
      // at 1150 ms give 750.
      return paint ? performance.now() - paint.startTime : false;
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  const ms = (await filled.jsonValue()) as number;
  await context.close();
  return ms;
}

/**
 * Runs `connections` loops side by side, each sending its next request once the previous answer is
 * read. The deadline is checked only before sending, so an answer under way at that moment still
 * counts. For example, 4500 answers in 3 seconds give 1500.
 */
async function requestsPerSecond(url: string, init: RequestInit, seconds = 3, connections = 10): Promise<number> {
  const end = Date.now() + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        const response = await fetch(url, init);
        // Reads the body to its end, so that the transfer is part of the measured work and the
        // connection can be used again.
        await response.arrayBuffer();
        done++;
      }
    }),
  );
  return done / seconds;
}

async function main(): Promise<void> {
  // A new temporary folder per run keeps the server's data apart from any other run; it is removed
  // at the end.
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-bench-'));
  const { app } = await buildApp({ dataDir, dev: true, appDir });
  // Port 0 lets the system choose a free port, so the address is known only from what `listen`
  // returns.
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const browser = await launchBrowser();
  const user = await signInOverHttp(base, '+919876500001');
  try {
    if (!only || only === 'bytes') {
      console.log(`\nbytes loaded by the first paint (app: ${appDir})`);
      for (const [name, path, who] of [
        ['login screen, signed out', '/login', null],
        ['shell + home, signed in', '/tabs/home', user],
      ] as const) {
        const f = await firstPaintBytes(browser, base, path, who);
        console.log(
          `  ${name.padEnd(26)} first paint ${f.fcp.toFixed(0).padStart(5)} ms  ` +
            `${f.filesBefore} files ${(f.bytesBefore / 1024).toFixed(1)} kB before it, ` +
            `${(f.bytesAll / 1024).toFixed(1)} kB within 3 s; realtime SDK loaded: ${f.sdkFiles.length ? f.sdkFiles.join(' ') : 'no'}` +
            `${f.sdkFiles.length ? `, before the first paint: ${f.sdkBeforePaint.length ? 'yes' : 'no'}` : ''}`,
        );
      }
    }
    if (!only || only === 'fill') {
      const times: number[] = [];
      // Runs follow one another, so they don't compete for the processor and distort each other's
      // times.
      for (let i = 0; i < runs; i++) times.push(await fillTime(browser, base, user));
      console.log(
        `\nhome: first paint to every section filled, ${runs} cold runs: median ${median(times).toFixed(0)} ms ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      );
    }
    if (!only || only === 'rps') {
      // The bare route gives the framework's own cost on this machine, so the list endpoint can be
      // read as a share of it: 800 against 4000 prints 20%.
      const bare = Fastify();
      bare.post('/bare', async () => ({ status: 'success', data: { records: [] } }));
      const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });
      const json = { 'Content-Type': 'application/json' };
      const session = { ...json, userId: String(user.user_id), userToken: user.token };
      const body = JSON.stringify({ page: 1, limit: 15 });
      // The two measurements run in turn with the same body, and only the list request carries the
      // session headers.
      const list = await requestsPerSecond(`${base}/v4/${LIST_PATH}`, { method: 'POST', headers: session, body });
      const plain = await requestsPerSecond(`${bareBase}/bare`, { method: 'POST', headers: json, body });
      console.log(
        `\nrequests per second (10 connections, 3 s each): /v4/${LIST_PATH}, a page of 15: ${list.toFixed(0)}, ` +
          `bare Fastify route ${plain.toFixed(0)} (${((list / plain) * 100).toFixed(0)}% of it)`,
      );
      await bare.close();
    }
  } finally {
    // Runs after a failure too. The data folder goes last, once the server that was given it has
    // closed.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
