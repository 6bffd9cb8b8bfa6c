// How the media screens behave in Debian's Chromium at a phone's size against
// the development server, and what they cost:
//
// 1. The longest main-thread task while pages 2 to 20 of a long list are
//    appended by scrolling to its end, at 4x CPU throttling. The demo data has
//    only a few pages per list, so the list's endpoint is answered in the page
//    with 20 pages of made-up records that reuse the server's own pictures
//    (WebP; `--raster` shows one JPEG everywhere instead).
//    The list is flung towards its end until page 20 has been asked for and
//    the list's foot is in view; "in page" is how many rows the page then
//    holds (the lists keep only the rows near the view).
//    Tasks are read from a DevTools trace (every task, not only long ones);
//    a PerformanceObserver for 'longtask' counts the tasks over 50 ms as well.
//    Each list is measured `--runs N` times (3 by default): the median and the
//    worst run are printed, since other work on the machine moves the figures.
//    The last line is the floor to read them against: a plain page of no
//    framework that appends the same pages of rows as plain elements, flung
//    the same way in the same run.
// 2. The same, with each page's answer held until the fling that asked for it
//    has stopped: the tasks from handing the answer to the page until the page
//    is still again are what appending a page costs, apart from scrolling.
//    "pages with one" is how many of pages 2 to 20 had a task over 50 ms in
//    their window, and "page 20 alone" the longest task of the last window:
//    what appending the twentieth page costs, once nineteen are in the list.
// 3. The bytes each media screen loads when first opened from the home
//    screen, with the browser cache off so pictures the home already showed
//    count too (the page's icon, which the browser asks for again, does not).
//
// It prints figures and never fails on them. The engine's garbage-collection
// pauses are counted apart as well: "less GC" is the longest task once the
// pauses inside it are taken out (the page's own work), "GC pause" the longest
// pause. `--still` adds the longest pause on the same screen left still for as
// long as the scroll took, to tell what scrolling adds to what any page of
// this size pays. A task over 50 ms that is mostly a pause is counted in
// "of which GC". "fixed work" is the time the page takes for one unchanging
// piece of script at the same slowdown, and "fixed DOM work" for making and
// laying out one unchanging block of rows, both timed once the trace has
// ended: when they are high, the machine was busy and every figure of that
// line is too. The machine's speed at drawing can move by much more than its
// speed at script, so the second tells more.
// Options: `--no-build` uses the existing build; `--list TEXT` measures only
// the lists whose name holds TEXT, in any case; `--no-bytes` skips the bytes;
// `--cpu N` slows the CPU N times instead of 4; `--breakdown` prints what each
// task over 50 ms was made of; `--profile` prints the JavaScript functions that
// took the most time while appending (`--callers NAME` adds who called the
// function NAME); `--trace-file F` keeps the last fling's trace in F, and the
// last still and alone ones beside it (F-still, F-alone); `--invalidations`
// adds to the traces what made the browser restyle and lay out (which slows the
// page's script several times over, so that run's figures do not count);
// `--js-flags F` hands V8 the flags F. With `DEBUG=pw:browser` in the
// environment, `--js-flags --trace-gc-verbose` prints V8's line for each
// collection (plain `--trace-gc` prints too little to be flushed before the
// browser closes), where "(reduce)" marks those its memory reducer starts when
// it judges the page idle; `--js-flags --no-memory-reducer` runs without them.
// CHROME_PATH names another Chromium.
/* global window, document, localStorage, requestAnimationFrame, PerformanceObserver, MutationObserver, performance */
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FAN, launchChromium, signIn, startDevServer } from './dev-server.mjs';

const root = resolve(import.meta.dirname, '..');
const LAST_PAGE = 20;
const CPU_SLOWDOWN = Math.max(1, Number(option('--cpu') ?? 4) || 4);
const LONG_TASK_MS = 50;
const RUNS = Math.max(1, Number(option('--runs') ?? 3) || 3);
const STILL = process.argv.includes('--still');
/** A fast fling on a phone: 3600 pixels a second, 60 a frame, half a screen at a time. */
const FLING_SPEED_PX_PER_S = 3600;
const FLING_DISTANCE_PX = 400;
const RASTER_PICTURE = '/assets/imgs/people-placeholder.jpg';
/** The trace marks around each append measured alone. */
const APPEND_MARK = 'bench: appending';

if (process.argv.includes('--no-build') && existsSync(join(root, 'dist', 'app', 'index.html')))
  console.log('(using the existing build)');
else execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });

const server = await startDevServer({ REALTIME_DEMO: '0' });
let browser;
try {
  const user = await signIn(server.baseUrl, FAN);
  const jsFlags = option('--js-flags');
  browser = await launchChromium(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  const raster = process.argv.includes('--raster');
  const pictures = raster ? rasterPictures() : await demoPictures(server.baseUrl, user);

  console.log(
    `\nLongest main-thread task while appending pages 2 to ${LAST_PAGE}, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${raster ? 'one JPEG picture' : "the demo's pictures"}, ${RUNS} run(s) each`,
  );
  console.log(
    'list                          rows  in page  longest task (median / worst)          less GC         GC pause' +
      (STILL ? '  pause when still' : '') +
      '  tasks > 50 ms  of which GC  longtask entries  fixed work  fixed DOM work',
  );
  const only = option('--list')?.toLowerCase();
  const benches = appendBenches(pictures);
  const every = [...benches, plainListBench(benches[0])];
  const lists = every.filter((l) => !only || l.name.toLowerCase().includes(only));
  if (lists.length === 0) throw new Error(`no list's name holds "${only}": ${every.map((l) => l.name).join(', ')}`);
  const appendedAlone = [];
  for (const list of lists) {
    const runs = [];
    const still = [];
    const alone = [];
    for (let run = 0; run < RUNS; run++) {
      const measured = await measureAppends(browser, server.baseUrl, user, list);
      runs.push(measured);
      if (STILL) still.push(await measureAppends(browser, server.baseUrl, user, list, { stillMs: measured.tracedMs }));
      alone.push(await measureAppends(browser, server.baseUrl, user, list, { alone: true }));
    }
    appendedAlone.push({ list, runs: alone });
    const times =
      spread(runs, 'longestMs', 31) +
      spread(runs, 'longestOwnMs', 17) +
      spread(runs, 'longestPauseMs', 17) +
      (STILL ? spread(still, 'longestPauseMs', 18) : '');
    console.log(
      `${list.name.padEnd(30)}${String(runs[0].rows).padStart(4)}${String(runs[0].held).padStart(9)}${times}` +
        `${middle(runs, 'overLimit', 15)}${middle(runs, 'gcOverLimit', 13)}${middle(runs, 'longTasks', 18)}` +
        `${middle(runs, 'fixedWorkMs', 12, 'ms')}${middle(runs, 'fixedDomWorkMs', 16, 'ms')}`,
    );
  }

  console.log(
    `\nLongest main-thread task from handing each of pages 2 to ${LAST_PAGE} to the list, held until the fling ` +
      'that asked for it stopped, to the page being still again',
  );
  console.log(
    'list                          longest task (median / worst)          less GC  tasks > 50 ms' +
      `  pages with one  page ${LAST_PAGE} alone (median / worst)          less GC  fixed DOM work`,
  );
  for (const { list, runs } of appendedAlone) {
    console.log(
      `${list.name.padEnd(30)}${spread(runs, 'longestMs', 29)}${spread(runs, 'longestOwnMs', 17)}` +
        `${middle(runs, 'overLimit', 15)}${middle(runs, 'pagesOverLimit', 16)}` +
        `${spread(runs, 'lastPageMs', 35)}${spread(runs, 'lastPageOwnMs', 17)}${middle(runs, 'fixedDomWorkMs', 16, 'ms')}`,
    );
  }

  if (!process.argv.includes('--no-bytes')) {
    console.log('\nBytes loaded when each screen is first opened from the home screen (cache off)');
    console.log('screen            scripts       api    pictures     other     total  requests');
    for (const screen of openingBenches()) {
      const bytes = await measureOpening(browser, server.baseUrl, user, screen);
      const kb = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(10);
      console.log(
        `${screen.name.padEnd(16)}${kb(bytes.script)}${kb(bytes.api)}${kb(bytes.image)}${kb(bytes.other)}` +
          `${kb(bytes.script + bytes.api + bytes.image + bytes.other)}${String(bytes.requests).padStart(10)}`,
      );
    }
  }
} finally {
  await browser?.close();
  await server.stop();
}

/** The lists measured: where they are, how their pages are made up, and how many rows a page adds. */
function appendBenches(pictures) {
  const title = (kind, id) => `${kind} ${id}: Lakhsar Youth Club vs Chaksar Lions, Sangpind Kabaddi Cup`;
  const counts = (id) => ({ total_views: String(id * 7), total_likes: String(id % 40), total_comments: '0' });
  const pick = (list, id) => list[id % list.length];
  return [
    {
      name: 'best matches (list of 10)',
      endpoint: '**/v4/best_matches',
      // Pages 1 and 2 go out together when the segment opens, so the trace starts before it. The segment is
      // tapped as a finger does, lifted a tenth of a second after it pressed: an instant click makes the press,
      // the lift and the segment's change one task, which no phone does.
      open: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
        await page.locator('page-videos .row').first().waitFor();
      },
      openMeasured: async (page) =>
        page.locator('page-videos ion-segment-button', { hasText: 'Best Matches' }).click({ delay: 100 }),
      screen: 'page-videos',
      rowSelector: 'page-videos .row',
      rowsAfter: (n) => (n - 1) * 10,
      records: (n) =>
        ids(n, 10).map((id) => ({
          id,
          video_name: title('Best match', id),
          image_url: pick(pictures.clips, id),
          created: '2026-12-01 10:00:00',
          counts: counts(id),
        })),
    },
    {
      name: 'posters (grid of 30)',
      endpoint: '**/v4/posters',
      open: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
        await page.locator('page-photos ion-segment-button', { hasText: 'Posters' }).click();
        await page.locator('page-photos .grid-row').first().waitFor();
      },
      screen: 'page-photos',
      rowSelector: 'page-photos .grid-row',
      rowsAfter: (n) => n * 15,
      records: (n) =>
        pairs(
          ids(n, 30).map((id) => ({
            poster_id: id,
            title: title('Poster', id),
            poster_thumb: pick(pictures.posters, id),
            counts: counts(id),
          })),
        ),
    },
    {
      name: 'video album (grid of 30)',
      endpoint: /\/v4\/videos\/albums\/\d+$/,
      open: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
        await page.locator('page-videos .row').first().click();
        await page.locator('page-video-album .tile').first().waitFor();
      },
      screen: 'page-video-album',
      rowSelector: 'page-video-album .tile:not(.tile--empty)',
      rowsAfter: (n) => n * 30,
      records: (n) => ids(n, 30).map((id) => ({ id, image_url: pick(pictures.clips, id) })),
    },
    {
      name: 'photo album (rows of 2, 30)',
      endpoint: /\/v4\/photos\/albums\/\d+$/,
      open: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
        await page.locator('page-photos .row').first().click();
        await page.locator('page-photo-album .grid-row').first().waitFor();
      },
      screen: 'page-photo-album',
      rowSelector: 'page-photo-album .grid-row',
      rowsAfter: (n) => n * 15,
      records: (n) => pairs(ids(n, 30).map((id) => ({ photo_id: id, image_thumb: pick(pictures.photos, id) }))),
    },
  ];
}

/**
 * The floor the lists are compared with: a page of no framework, no styles
 * but the rows' own and no other screens, whose script appends each page of
 * ten rows the best matches list gets, as plain elements at the list's end,
 * when the view comes within 1000px of it. What it costs is what this browser
 * on this machine costs for a list at all.
 */
function plainListBench(bestMatches) {
  return {
    name: 'plain page, no framework',
    plain: true,
    endpoint: '**/__plain-list/page',
    open: (page) => page.locator('.row').first().waitFor(),
    rowSelector: '.row',
    rowsAfter: (n) => n * 10,
    records: bestMatches.records,
  };
}

function plainListPage() {
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; font: 16px system-ui, sans-serif; }
  .scroller { height: 100%; overflow-y: auto; }
  .row { display: flex; align-items: center; gap: 14px; width: 100%; min-height: 76px; padding: 10px 12px 10px 16px;
    border: 0; border-bottom: 1px solid rgba(0, 0, 0, 0.09); background: none; text-align: left; font: inherit;
    contain: content; }
  .row img { flex: none; width: 96px; height: 54px; border-radius: 6px; object-fit: cover; background: #e4e7ec; }
  .row-text { flex: 1 1 auto; min-width: 0; }
  .row-title { display: block; font-size: 15px; font-weight: 600; line-height: 1.3; overflow-wrap: anywhere; }
  .row-date { display: block; margin-top: 4px; font-size: 13px; color: #666; }
</style></head><body><div class="scroller"><div class="rows"></div></div>
<script>
  const scroller = document.querySelector('.scroller');
  const rows = document.querySelector('.rows');
  let next = 1;
  let loading = false;
  let more = true;
  const load = async () => {
    if (loading || !more) return;
    loading = true;
    const response = await fetch('/__plain-list/page', { method: 'POST', body: JSON.stringify({ page: next }) });
    const { data } = await response.json();
    for (const record of data.records) {
      const row = document.createElement('button');
      row.className = 'row';
      const picture = document.createElement('img');
      // Lazy before the address, as the app's pictures are.
      Object.assign(picture, { loading: 'lazy', decoding: 'async', alt: '', width: 96, height: 54, src: record.image_url });
      const text = document.createElement('span');
      text.className = 'row-text';
      const title = document.createElement('span');
      title.className = 'row-title';
      title.textContent = record.video_name;
      const date = document.createElement('span');
      date.className = 'row-date';
      date.textContent = '1 December 2026';
      text.append(title, date);
      row.append(picture, text);
      rows.append(row);
    }
    more = data.pagination.has_more_data;
    next++;
    loading = false;
    nearEnd();
  };
  const nearEnd = () => {
    if (scroller.scrollTop + scroller.clientHeight > scroller.scrollHeight - 1000) void load();
  };
  scroller.addEventListener('scroll', nearEnd, { passive: true });
  void load();
</script></body></html>`;
  return { contentType: 'text/html', body: html };
}

/** The plain page's list is scrolled to its foot. */
function plainAtEnd() {
  const scroller = document.querySelector('.scroller');
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
}

function openingBenches() {
  return [
    { name: 'Videos', open: (page) => page.locator('ion-tab-button', { hasText: 'Videos' }).click() },
    { name: 'Photos', open: (page) => page.locator('ion-tab-button', { hasText: 'Photos' }).click() },
    {
      name: 'Video album',
      before: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Videos' }).click();
        await page.locator('page-videos .row').first().waitFor();
      },
      open: (page) => page.locator('page-videos .row').first().click(),
    },
    {
      name: 'Photo album',
      before: async (page) => {
        await page.locator('ion-tab-button', { hasText: 'Photos' }).click();
        await page.locator('page-photos .row').first().waitFor();
      },
      open: (page) => page.locator('page-photos .row').first().click(),
    },
  ];
}

/**
 * Appends pages 2 to 20 of `list` by flinging it, under a trace. Given
 * `stillMs`, it opens the list the same way and leaves it still for that long
 * instead. Given `alone`, each page's answer is held until the fling that
 * asked for it has stopped, and the tasks from handing it to the page until
 * the page is quiet again are the append's: what adding a page costs, apart
 * from what scrolling costs.
 */
async function measureAppends(browser, baseUrl, user, list, { stillMs, alone = false } = {}) {
  const page = await phone(browser, user);
  const answered = new Set();
  const heldAnswers = new Map();
  await page.route(list.endpoint, async (route) => {
    const asked = Number(route.request().postDataJSON()?.page) || 1;
    answered.add(asked);
    if (alone && asked >= 2 && asked <= LAST_PAGE) await new Promise((release) => heldAnswers.set(asked, release));
    const records = asked > LAST_PAGE ? [] : list.records(asked);
    const pagination = { has_more_data: asked < LAST_PAGE, next_page: asked + 1 };
    await route.fulfill({ json: { status: 'success', data: { records, pagination } } });
  });
  if (list.plain) await page.route(`${baseUrl}/__plain-list`, (route) => route.fulfill(plainListPage()));
  await page.goto(baseUrl + (list.plain ? '/__plain-list' : '/'));
  if (!list.plain) await page.locator('ion-tab-button', { hasText: 'Videos' }).waitFor();
  await settleNetwork(page);
  await list.open(page);
  await settleNetwork(page);
  // A finger leaves no pointer over the list; a mouse left there would add hover work as rows move under it.
  await page.mouse.move(200, 20);

  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    window.__longTasks = 0;
    new PerformanceObserver((entries) => (window.__longTasks += entries.getEntries().length)).observe({
      type: 'longtask',
    });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline' +
      (process.argv.includes('--invalidations') ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''),
    transferMode: 'ReturnAsStream',
  });
  const profiling = process.argv.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const tracedFrom = Date.now();
  if (list.openMeasured) await list.openMeasured(page);
  if (stillMs !== undefined) await page.waitForTimeout(stillMs);
  else if (alone) {
    for (let n = 2; n <= LAST_PAGE; n++) {
      await flingUntil(page, cdp, () => heldAnswers.has(n), `page ${n} was never asked for`);
      await page.evaluate(quietFor, 500);
      await page.evaluate((mark) => console.timeStamp(mark), `${APPEND_MARK} from`);
      heldAnswers.get(n)();
      await page.evaluate(quietFor, 500);
      await page.evaluate((mark) => console.timeStamp(mark), `${APPEND_MARK} to`);
    }
  } else {
    for (let n = 2; n <= LAST_PAGE; n++)
      await flingUntil(page, cdp, () => answered.has(n), `page ${n} was never asked for`);
    await flingUntil(page, cdp, () => page.evaluate(list.plain ? plainAtEnd : atEnd), 'the list never reached its end');
  }
  const tracedMs = Date.now() - tracedFrom;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    profile.samples.forEach((id, i) => {
      const f = byId.get(id).callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.replace(/^https?:\/\/[^/]+/, '')}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    for (const [k, t] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${(t / 1000).toFixed(1).padStart(8)} ms ${k}`);
    const callersOf = option('--callers');
    if (callersOf) {
      const parent = new Map();
      for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
      const stacks = new Map();
      profile.samples.forEach((id, i) => {
        let node = byId.get(id);
        if (node.callFrame.functionName !== callersOf) return;
        const chain = [];
        for (node = parent.get(node.id); node && chain.length < 6; node = parent.get(node.id)) {
          const f = node.callFrame;
          chain.push(`${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`);
        }
        const key = chain.join(' < ');
        stacks.set(key, (stacks.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      });
      console.log(`callers of ${callersOf}:`);
      for (const [k, t] of [...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10))
        console.log(`${(t / 1000).toFixed(1).padStart(8)} ms ${k}`);
    }
  }
  const traced = await stopTracing(cdp, baseUrl, alone ? 'alone' : stillMs !== undefined ? 'still' : '');
  // After the trace, so that the rows it makes and drops are not in the pauses of the garbage collector measured.
  const fixedWork = await page.evaluate(timeFixedWork);
  const { longestPauseMs } = traced;
  // Appending alone, only the tasks between the marks count: each page's window apart, for the twentieth
  // page's figure and the number of pages with a task over the limit.
  const windows = alone
    ? traced.marked.map(([from, to]) => traced.tasks.filter((task) => task.ts >= from && task.ts < to))
    : [];
  const tasks = alone ? windows.flat() : traced.tasks;
  const lastPage = windows.at(-1) ?? [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longTasks = await page.evaluate(() => window.__longTasks);
  const held = await page.evaluate(
    // Rows kept hidden for reuse are not counted.
    (selector) => [...document.querySelectorAll(selector)].filter((row) => !row.closest('[hidden]')).length,
    list.rowSelector,
  );
  await page.context().close();
  return {
    rows: list.rowsAfter(LAST_PAGE),
    held,
    tracedMs,
    longestMs: longest(tasks, (task) => task.ms),
    longestOwnMs: longest(tasks, ownMs),
    longestPauseMs,
    overLimit: tasks.filter((task) => task.ms > LONG_TASK_MS).length,
    lastPageMs: longest(lastPage, (task) => task.ms),
    lastPageOwnMs: longest(lastPage, ownMs),
    pagesOverLimit: windows.filter((w) => w.some((task) => task.ms > LONG_TASK_MS)).length,
    gcOverLimit: tasks.filter((task) => task.gc && task.ms > LONG_TASK_MS).length,
    longTasks,
    fixedWorkMs: fixedWork.script,
    fixedDomWorkMs: fixedWork.dom,
  };
}

/** The largest of `measure` over `tasks`, 0 when there are none. */
function longest(tasks, measure) {
  return Math.max(0, ...tasks.map(measure));
}

/** A task's time less the garbage collector's pauses inside it: the page's own work. */
function ownMs(task) {
  return task.ms - task.gcMs;
}

async function measureOpening(browser, baseUrl, user, screen) {
  const page = await phone(browser, user);
  await page.goto(baseUrl + '/');
  await page.locator('ion-tab-button', { hasText: 'Videos' }).waitFor();
  await settleNetwork(page);
  if (screen.before) {
    await screen.before(page);
    await settleNetwork(page);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const icon = await page.evaluate(() => document.querySelector('link[rel=icon]')?.href ?? '');
  const kinds = new Map();
  const bytes = { script: 0, api: 0, image: 0, other: 0, requests: 0 };
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.url === icon) return;
    const path = new URL(response.url).pathname;
    kinds.set(
      requestId,
      path.startsWith('/v4/') ? 'api' : type === 'Script' ? 'script' : type === 'Image' ? 'image' : 'other',
    );
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId);
    if (!kind) return;
    bytes[kind] += encodedDataLength;
    bytes.requests++;
  });
  await screen.open(page);
  await settleNetwork(page);
  await page.context().close();
  return bytes;
}

/**
 * Flings the list towards its end until `done()` holds: Chromium's own scroll
 * gesture, so the scrolling happens as on a phone (on the compositor, with the
 * page's scroll events), not by a script that moves the scroll position and
 * makes the page lay itself out.
 */
async function flingUntil(page, cdp, done, failure) {
  const deadline = Date.now() + 60000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(failure);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -FLING_DISTANCE_PX,
      speed: FLING_SPEED_PX_PER_S,
      // Chromium's synthetic touch gestures do not scroll Ionic's content here; wheel input scrolls it the same way.
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
  }
}

/** Resolves once the page has changed nothing for `ms` (at most 10 s): a page appended and drawn. */
function quietFor(ms) {
  return new Promise((done) => {
    let timer = 0;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, ms);
    });
    const finish = () => {
      observer.disconnect();
      clearTimeout(cap);
      done();
    };
    const cap = setTimeout(finish, 10000);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    timer = setTimeout(finish, ms);
  });
}

/** The shown screen's content is scrolled to its foot. */
async function atEnd() {
  const content = [...document.querySelectorAll('ion-content')].find((c) => c.offsetParent !== null);
  const scroller = await content?.getScrollElement();
  return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
}

/**
 * How long the page takes for two unchanging pieces of work at the bench's CPU
 * slowdown, each the best of five: how fast the machine is during this run.
 * Other work on the machine can move every figure by half, and these columns
 * tell such a run from a change in the app. `script` is a loop of arithmetic;
 * `dom` is the browser's own work, making 300 rows of text in a block that is
 * not drawn, laying them out and taking them away.
 */
function timeFixedWork() {
  const bestOfFive = (work) => {
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const started = performance.now();
      work();
      best = Math.min(best, performance.now() - started);
    }
    return best;
  };
  const script = bestOfFive(() => {
    let sum = 0;
    for (let i = 0; i < 1e6; i++) sum += Math.sqrt(i) % 7;
    if (sum < 0) throw new Error('unreachable');
  });
  const dom = bestOfFive(() => {
    const block = document.createElement('div');
    block.style.cssText = 'position:fixed;top:0;left:0;width:390px;visibility:hidden';
    for (let i = 0; i < 300; i++) {
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;padding:4px;border-bottom:1px solid #ccc';
      const title = document.createElement('span');
      title.textContent = `Row ${i} of a long list of kabaddi matches`;
      const count = document.createElement('b');
      count.textContent = String(i * 7);
      row.append(title, count);
      block.append(row);
    }
    document.body.append(block);
    if (block.offsetHeight < 0) throw new Error('unreachable');
    block.remove();
  });
  return { script, dom };
}

/** Waits until no request has been on its way for half a second. */
async function settleNetwork(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

/**
 * The page renderer's main-thread tasks in the trace (start and duration), the
 * windows between the append marks, and the longest GC pause; with
 * `--trace-file`, the trace is kept under the name of its `pass`.
 */
async function stopTracing(cdp, baseUrl, pass) {
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const traceFile = option('--trace-file');
  if (traceFile) writeFileSync(pass ? traceFile.replace(/(\.json)?$/, `-${pass}$1`) : traceFile, text);
  const parsed = JSON.parse(text);
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame =
    started?.args?.data?.frames?.find((f) => f.url?.startsWith(baseUrl)) ?? started?.args?.data?.frames?.[0];
  const mainThreads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (!frame || e.pid === frame.processId),
  );
  const threads = new Set(mainThreads.map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`));
  if (process.argv.includes('--breakdown')) printBreakdown(events, tasks);
  // A garbage collection's pause is the engine's work, not the page's own.
  const pauses = events.filter(
    (e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`),
  );
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith(APPEND_MARK))
    .sort((a, b) => a.ts - b.ts);
  const marked = [];
  for (let k = 0; k + 1 < marks.length; k += 2) marked.push([marks[k].ts, marks[k + 1].ts]);
  return {
    tasks: tasks.map((task) => {
      const collecting = pauses
        .filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur)
        .reduce((sum, e) => sum + e.dur, 0);
      return { ts: task.ts, ms: task.dur / 1000, gcMs: collecting / 1000, gc: collecting > task.dur / 2 };
    }),
    marked,
    longestPauseMs: longest(pauses, (e) => e.dur / 1000),
  };
}

/** With `--breakdown`: what the main thread did inside each task over the limit, by trace event. */
function printBreakdown(events, tasks) {
  for (const task of tasks.filter((t) => t.dur / 1000 > LONG_TASK_MS)) {
    const inside = events.filter(
      (e) =>
        e.ph === 'X' &&
        e !== task &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + task.dur,
    );
    const byName = new Map();
    for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  task ${(task.dur / 1000).toFixed(1)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`,
    );
  }
}

async function phone(browser, user) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // The lists' pages are answered in the page itself: the service worker would pass them by.
    serviceWorkers: 'block',
  });
  await context.addInitScript((record) => {
    if (!localStorage.getItem('userData')) localStorage.setItem('userData', record);
  }, JSON.stringify(user));
  return context.newPage();
}

/** The server's own picture addresses, so made-up records show real pictures. */
async function demoPictures(baseUrl, user) {
  const ask = async (path, body) => {
    const response = await fetch(`${baseUrl}/v4${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', userId: String(user.user_id), userToken: user.token },
      body: JSON.stringify(body),
    });
    return (await response.json()).data;
  };
  const matches = await ask('/best_matches', { page: 1, sort_type: 'latest', limit: 40 });
  const posters = await ask('/posters', { page: 1, sort_type: 'latest', layout_type: 'list', limit: 40 });
  const albums = await ask('/photos/albums', { page: 1, limit: 1 });
  const photos = await ask(`/photos/albums/${albums.records[0].album_id}`, { page: 1, limit: 40 });
  return {
    clips: [...new Set(matches.records.map((r) => r.image_url))],
    posters: [...new Set(posters.records.map((r) => r.poster_thumb))],
    photos: [...new Set(photos.records.flat().map((r) => r.image_thumb))],
  };
}

/** One picture of the app's own for every record: a JPEG, drawn off the main thread. */
function rasterPictures() {
  return { clips: [RASTER_PICTURE], posters: [RASTER_PICTURE], photos: [RASTER_PICTURE] };
}

function option(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** The median and worst of one figure of `runs`, in milliseconds, in a column `width` wide. */
function spread(runs, field, width) {
  const values = runs.map((r) => r[field]);
  return `${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)} ms`.padStart(width);
}

/** The median of one figure of `runs` in a column `width` wide: a count, or a time in `unit`. */
function middle(runs, field, width, unit) {
  const value = median(runs.map((r) => r[field]));
  return (unit ? `${value.toFixed(1)} ${unit}` : String(value)).padStart(width);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ids(page, size) {
  return Array.from({ length: size }, (_, k) => page * 1000 + k);
}

function pairs(items) {
  const rows = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
