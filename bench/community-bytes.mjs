// Opens the account, updates and administrators' screens one after another
// in headless Chromium (390x844) against the development server, and prints
// the bytes each screen makes the app load when it is first opened: its code
// (and how much of that is the audio recorder), the server's answers, and
// pictures and media. `--no-build` uses the existing build when it carries
// its stats file.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, signIn, startDevServer } from './dev-server.mjs';

/**
 * Taken from the script's own folder, so the bench works from whatever directory it is started in.
 */
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'app');
const statsFile = join(out, 'stats.json');
const ADMIN = '+919876500002';
const RECORDER_PACKAGES = [
  'extendable-media-recorder',
  'media-encoder-host',
  'standardized-audio-context',
  'recorder-audio-worklet',
  'worker-factory',
  'broker-factory',
];

// The flag alone does not skip the build: without the stats file `recorderChunks` would have
// nothing to read. A failing build throws here, before any server or temporary folder exists.
if (process.argv.includes('--no-build') && existsSync(statsFile)) console.log('(using the existing build)');
else execSync('node scripts/build.mjs --stats-json', { cwd: root, stdio: 'inherit' });

/** The output chunks built from the recorder's packages, by file name. */
function recorderChunks() {
  // Each output in the stats lists the source files bundled into it, which is how a chunk is
  // traced back to its packages.
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const chunks = new Set();
  for (const [file, output] of Object.entries(outputs)) {
    const inputs = Object.keys(output.inputs ?? {});
    // One matching input is enough, so a chunk that mixes recorder and app code counts as recorder
    // in full.
    if (inputs.some((input) => RECORDER_PACKAGES.some((name) => input.includes(`node_modules/${name}`)))) {
      // Only the last path segment is kept, because the sums below compare it with the last
      // segment of a request's path.
      chunks.add(file.split('/').pop());
    }
  }
  return chunks;
}

/** Every response's bytes on the wire, from the moment `start` is called until the network rests. */
async function meter(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  // The finishing event carries a size but no address, so the address is remembered by request id
  // when the response arrives.
  const urls = new Map();
  // Null means nothing is being recorded; traffic then still moves `lastActivity`, so `stop` can
  // wait for rest without a `start`.
  let rows = null;
  let lastActivity = Date.now();
  cdp.on('Network.responseReceived', ({ requestId, response }) => urls.set(requestId, response.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    lastActivity = Date.now();
    if (rows) rows.push({ url: urls.get(requestId) ?? '', bytes: encodedDataLength });
  });
  cdp.on('Network.requestWillBeSent', () => (lastActivity = Date.now()));
  return {
    start() {
      rows = [];
      lastActivity = Date.now();
    },
    async stop(restMs = 1200) {
      // With the default, a last event at 0 ms ends the wait between about 1200 and 1300 ms, as
      // the clock is checked every 100 ms.
      while (Date.now() - lastActivity < restMs) await new Promise((r) => setTimeout(r, 100));
      const taken = rows;
      rows = null;
      return taken;
    },
  };
}

const server = await startDevServer();
const base = server.baseUrl;
let browser;
try {
  const admin = await signIn(base, ADMIN);
  const recorder = recorderChunks();
  browser = await launchChromium();
  // The service worker would serve the screens' files from what it fetched at install, off this page's meter.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript((record) => {
    // Runs in the page, before the app starts.
    const store = globalThis.localStorage;
    if (!store.getItem('userData')) store.setItem('userData', record);
  }, JSON.stringify(admin));
  const page = await context.newPage();
  const network = await meter(page);
  await page.goto(base);
  await page.locator('ion-tab-bar').waitFor();
  await network.stop();

  const screens = [
    { name: 'account', entry: 'Account', ready: 'page-account .name' },
    { name: 'updates', entry: 'Updates', ready: 'page-message .bubble' },
    { name: 'admin', entry: 'Admin', ready: 'page-admin ion-button.send' },
  ];
  const results = [];
  for (const screen of screens) {
    network.start();
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await page.locator('ion-popover ion-item', { hasText: screen.entry }).click();
    await page.locator(screen.ready).first().waitFor();
    const rows = await network.stop();
    const sum = (filter) => rows.filter(filter).reduce((total, row) => total + row.bytes, 0);
    const path = (row) => new URL(row.url).pathname;
    const isCode = (row) => /\.(js|css)$/.test(path(row));
    results.push({
      screen: screen.name,
      code: sum(isCode),
      recorder: sum((row) => isCode(row) && recorder.has(path(row).split('/').pop())),
      answers: sum((row) => path(row).startsWith('/v4/')),
      media: sum((row) => !isCode(row) && !path(row).startsWith('/v4/')),
      total: sum(() => true),
      files: rows.filter(isCode).length,
    });
    await page.locator(`page-${screen.name === 'updates' ? 'message' : screen.name} ion-back-button`).click();
    await page.waitForTimeout(600);
  }

  const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' kB';
  console.log('\nBytes loaded when each screen is first opened (on the wire, after the shell has started):');
  console.log('screen      code        of it the recorder   server answers   pictures/media   total      code files');
  for (const r of results) {
    console.log(
      `${r.screen.padEnd(8)} ${kb(r.code)}  ${kb(r.recorder)}          ${kb(r.answers)}      ${kb(r.media)}    ${kb(r.total)}   ${String(r.files).padStart(3)}`,
    );
  }
  console.log(`\nrecorder chunks in the build: ${recorder.size}`);
} finally {
  await browser?.close();
  await server.stop();
}
