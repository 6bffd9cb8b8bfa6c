// When a person sees the real first screen, beside the blank Ionic tabs app, in one run.
//
// Each sample is a cold start in a fresh browser context (no cache, service workers blocked) at 390x844 under
// DevTools' "Slow 4G" (562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up: Lighthouse's mobile network as
// DevTools applies it) and 4x CPU slowdown. It prints, as medians over `--runs N` (5 by default) with the
// spread, taken in turns so that a busy moment of the machine falls on all of them alike:
//
// - the floor: the blank tabs app's largest contentful paint (the browser's own LCP entry);
// - sign-in: the frame in which the app's own sign-in screen is up and the first picture's likeness gone:
//   its intro picture decoded and the "Login using phone number" button laid out;
// - home: the frame in which the server's first banner is decoded in the home's slider, a live scoreboard
//   card is drawn and the tab bar is laid out, with the likeness gone (the likeness is not content);
// - after them, the Schedule tab: on a home left to settle (network unthrottled, 4x CPU), the time from
//   the tap to the frame that shows the schedule's first rows.
//
// Times are from the navigation's start (the tap's for the Schedule); "ratio" is against the floor's LCP
// of the same run. It never fails on a figure.
// `--waterfall` prints, for the first run of each start, its requests (when each was sent and done, in ms) and,
// for the home, when each part of its content was first up.
//   node bench/real-content.mjs [--runs 5] [--no-build] [--waterfall]
//   PERF_FLOOR=/path/to/perf-floor node bench/real-content.mjs   (default: ../shared/perf-floor)
/* global window, document, requestAnimationFrame, PerformanceObserver, performance, localStorage, addEventListener */
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { FAN, freePort, launchChromium, signIn, startDevServer, waitFor } from './dev-server.mjs';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean' }, waterfall: { type: 'boolean' } },
});
const runs = Math.max(1, Number(values.runs) || 5);
const floorDir = resolve(process.env.PERF_FLOOR ?? join(root, '..', 'shared', 'perf-floor'));
const floorApp = join(floorDir, 'blank-tabs', 'dist', 'blank', 'browser');
if (!existsSync(floorApp)) {
  console.error(`The floor is not built: run \`npm ci && npx ng build\` in ${floorDir}/blank-tabs`);
  process.exit(1);
}
if (values['no-build'] && existsSync(join(root, 'dist', 'app', 'index.html')))
  console.log('(using the existing build)');
else execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * Runs in the page before anything else: watches every frame for the moment the target's content is up and
 * keeps it in `window.__shown`, and keeps the browser's latest LCP entry in `window.__lcp`.
 */
function watchForContent(target) {
  const splashGone = () => {
    const splash = document.getElementById('splash');
    return !splash || splash.classList.contains('splash--hidden');
  };
  const laidOut = (element) => !!element && element.getBoundingClientRect().height > 0;
  const decoded = (img) => !!img && img.complete && img.naturalWidth > 0;
  const ready = {
    floor: () => false,
    login: () => {
      const page = document.querySelector('page-login');
      if (!page || !splashGone()) return false;
      const button = [...page.querySelectorAll('ion-button, button')].find((b) =>
        /Login using phone number/.test(b.textContent ?? ''),
      );
      return laidOut(button) && decoded(page.querySelector('img'));
    },
    home: () => {
      const home = document.querySelector('page-home');
      const banner = home?.querySelector('.slide img');
      const fromServer = !!banner && !/slider-default/.test(banner.currentSrc || banner.src);
      const parts = {
        page: !!home,
        banner: fromServer && decoded(banner),
        card: laidOut(home?.querySelector('score-card')),
        tabs: laidOut(document.querySelector('ion-tab-bar')),
        splashGone: splashGone(),
      };
      for (const [part, done] of Object.entries(parts))
        if (done) window.__parts[part] ??= Math.round(performance.now());
      return Object.values(parts).every(Boolean);
    },
  }[target];
  window.__shown = null;
  window.__parts = {};
  const frame = (time) => {
    if (ready()) window.__shown = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__tasks.push([Math.round(task.startTime), Math.round(task.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) window.__lcp = last.renderTime || last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Every request of a start, for `--waterfall`: when it was sent and when its answer was in, in ms. */
function waterfall(cdp) {
  const rows = new Map();
  let origin = null;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    origin ??= timestamp;
    rows.set(requestId, { url: request.url.replace(/^https?:\/\/[^/]+/, ''), sent: timestamp, done: NaN });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const row = rows.get(requestId);
    if (row) row.done = timestamp;
  });
  return {
    print(target) {
      if (printed.has(target)) return;
      printed.add(target);
      console.log(`\n${target}:`);
      for (const row of [...rows.values()].sort((a, b) => a.sent - b.sent))
        console.log(
          `  ${((row.sent - origin) * 1000).toFixed(0).padStart(6)} → ${((row.done - origin) * 1000).toFixed(0).padStart(6)}  ${row.url.slice(0, 90)}`,
        );
    },
  };
}
const printed = new Set();

async function throttled(context, page, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/** One cold start of a target: the time its content was up, from the navigation's start. */
async function sample(browser, target, url, user) {
  // No service worker: it is a target of its own, which the throttling here does not reach. Let in, it would fetch
  // the whole app at full speed during the start and then answer the page's requests, so every file after it came
  // unthrottled. A first visit on a slow network has no worker in control either.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    if (user)
      await context.addInitScript((record) => {
        if (!localStorage.getItem('userData')) localStorage.setItem('userData', record);
      }, JSON.stringify(user));
    await context.addInitScript(watchForContent, target);
    const page = await context.newPage();
    const cdp = await throttled(context, page, true);
    const requests = values.waterfall && waterfall(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    if (requests) page.once('close', () => requests.print(target));
    if (target === 'floor') {
      // The LCP entry is final at the first input or when the page is left; a second of calm is enough here.
      await page.waitForTimeout(1500);
      return await page.evaluate(() => window.__lcp ?? NaN);
    }
    await page.waitForFunction(() => window.__shown !== null, null, { timeout: 60_000, polling: 100 });
    if (requests && !printed.has(target))
      console.log(
        `${target}: parts up at ${JSON.stringify(await page.evaluate(() => window.__parts))}, long tasks [start, ms] ${JSON.stringify(await page.evaluate(() => window.__tasks))}`,
      );
    return await page.evaluate(() => window.__shown);
  } finally {
    await context.close();
  }
}

/** From a settled home, the time from a tap on the Schedule tab to the frame showing its first rows. */
async function scheduleTap(browser, base, user) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript((record) => {
      if (!localStorage.getItem('userData')) localStorage.setItem('userData', record);
    }, JSON.stringify(user));
    const page = await context.newPage();
    await page.goto(`${base}/tabs/home`);
    await page.locator('page-home score-card').first().waitFor();
    await page.waitForTimeout(2500);
    await throttled(context, page, false);
    const tab = page.locator('ion-tab-button', { hasText: 'Schedule' });
    const box = await tab.boundingBox();
    await page.evaluate(() => {
      window.__tap = null;
      window.__shown = null;
      addEventListener('pointerdown', (event) => (window.__tap = event.timeStamp), { once: true, capture: true });
      const frame = (time) => {
        const rows = document.querySelector('page-schedule ion-content .row, page-schedule ion-content ion-item');
        if (window.__tap !== null && rows && rows.getBoundingClientRect().height > 0) window.__shown = time;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__shown !== null, null, { timeout: 30_000, polling: 50 });
    return await page.evaluate(() => window.__shown - window.__tap);
  } finally {
    await context.close();
  }
}

const server = await startDevServer();
const base = server.baseUrl;
const floorPort = await freePort();
const floorBase = `http://127.0.0.1:${floorPort}`;
const floor = spawn(process.execPath, [join(floorDir, 'serve.mjs'), floorApp, String(floorPort)], { stdio: 'ignore' });
process.on('exit', () => floor.kill());
await waitFor(`${floorBase}/`, 20_000);
const user = await signIn(base, FAN);

const browser = await launchChromium(['--disable-quic']);
const targets = [
  { name: 'floor: blank Ionic tabs, LCP', target: 'floor', url: `${floorBase}/tabs/home` },
  { name: 'sign-in screen up', target: 'login', url: `${base}/login` },
  { name: 'home: banner, scoreboard, tab bar', target: 'home', url: `${base}/tabs/home`, user },
];
const times = new Map(targets.map((t) => [t.name, []]));
const taps = [];
for (let run = 0; run < runs; run++) {
  for (const t of targets) times.get(t.name).push(await sample(browser, t.target, t.url, t.user));
  taps.push(await scheduleTap(browser, base, user));
}
await browser.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const floorLcp = median(times.get(targets[0].name));
console.log(`\n${runs} cold starts each, Slow 4G and ${CPU_SLOWDOWN}x CPU, 390x844:`);
for (const t of targets) {
  const xs = times.get(t.name);
  const ratio = (median(xs) / floorLcp).toFixed(2);
  console.log(`  ${t.name.padEnd(36)} ${median(xs).toFixed(0).padStart(6)} ms  (${spread(xs)})  ${ratio}x floor`);
}
console.log(
  `  ${'Schedule tab: tap to first rows'.padEnd(36)} ${median(taps).toFixed(0).padStart(6)} ms  (${spread(taps)})`,
);
floor.kill();
await server.stop();
process.exit(0);
