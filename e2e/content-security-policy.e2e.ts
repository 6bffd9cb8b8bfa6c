// The built page's Content-Security-Policy in Chromium: what it lets the app do and what it refuses. The demo build
// is the page as built, served by the development server; the release build is a page with the policy the build
// writes from the example release settings. Every request to another host is answered here, and the browser
// resolves no host name, so nothing leaves the machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withContentSecurityPolicy } from '../scripts/content-security-policy.mjs';
import { APP_DIR, ROOT, Stack, launchBrowser, startStack, watchPolicyViolations } from './harness';

type Kind =
  'script' | 'inline script' | 'eval' | 'frame' | 'connection' | 'socket' | 'picture' | 'plugin' | 'base address';
type Outcome = 'allowed' | 'refused';

interface Probe {
  kind: Kind;
  /** The address the page tries; for an inline script or eval, the browser's name for what it refuses. */
  url: string;
  outcome: Outcome;
}

/** What the page does for one probe: the element, request or socket a page of the app could make. */
function tryProbe({ kind, url }: Pick<Probe, 'kind' | 'url'>): void {
  const add = (element: HTMLElement): void => void document.body.append(element);
  switch (kind) {
    case 'script':
      return add(Object.assign(document.createElement('script'), { src: url }));
    case 'inline script':
      return add(Object.assign(document.createElement('script'), { textContent: 'window.scriptRan = true' }));
    case 'eval':
      // From a task of the page's own: a call made by the test's driver may run text as code whatever the policy.
      setTimeout(() => {
        try {
          eval('window.scriptRan = true');
        } catch {
          // Refused: an EvalError as well as the report.
        }
      });
      return;
    case 'frame':
      return add(Object.assign(document.createElement('iframe'), { src: url }));
    case 'connection':
      return void fetch(url).catch(() => undefined);
    case 'socket':
      try {
        new WebSocket(url);
      } catch {
        // A refusal may throw as well as report.
      }
      return;
    case 'picture':
      return add(Object.assign(document.createElement('img'), { src: url }));
    case 'plugin':
      return add(Object.assign(document.createElement('object'), { data: url }));
    case 'base address':
      return void document.head.append(Object.assign(document.createElement('base'), { href: url }));
  }
}

interface Watched {
  page: Page;
  /** Every address that reached the network (the routes below): requests, frames. */
  requested: string[];
  /** The address of every refusal ("inline" for an inline script), with its directive. */
  refused: { directive: string; blocked: string }[];
}

/**
 * A phone-sized page that records what reaches the network and what the
 * policy refuses. Requests to `origin` go to the development server, or are
 * answered with `page` when one is given; every other request is answered
 * here with an empty page, so none goes out.
 */
async function watchedPage(browser: Browser, origin: string, page?: string): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const watched: Watched = { page: undefined as unknown as Page, requested: [], refused: [] };
  await context.exposeBinding('reportRefusal', (_source, refusal: Watched['refused'][number]) => {
    watched.refused.push(refusal);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportRefusal: (refusal: object) => void }).reportRefusal;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    watched.requested.push(url);
    if (page !== undefined && url === `${origin}/`) return route.fulfill({ contentType: 'text/html', body: page });
    if (page === undefined && new URL(url).origin === origin) return route.continue();
    return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
  });
  watched.page = await context.newPage();
  watched.page.on('websocket', (socket) => void watched.requested.push(socket.url()));
  return watched;
}

/** The address a refusal names: a refused frame's shows its origin only. */
function namedInRefusal(probe: Probe): string {
  return probe.kind === 'frame' ? new URL(probe.url).origin : probe.url;
}

async function outcomeOf(watched: Watched, probe: Probe): Promise<Outcome | 'pending'> {
  // The browser keeps the page's base address without a report.
  if (probe.kind === 'base address') {
    return (await watched.page.evaluate(() => document.baseURI)).startsWith(probe.url) ? 'allowed' : 'refused';
  }
  if (watched.refused.some((refusal) => refusal.blocked === namedInRefusal(probe))) return 'refused';
  if (watched.requested.includes(probe.url)) return 'allowed';
  return 'pending';
}

/** Tries a probe and waits for the browser to request it or refuse it; the other never happens. */
async function expectOutcome(watched: Watched, probe: Probe): Promise<void> {
  await watched.page.evaluate(tryProbe, probe);
  await expect.poll(() => outcomeOf(watched, probe)).toBe(probe.outcome);
  if (probe.outcome === 'allowed')
    expect(watched.refused.map((refusal) => refusal.blocked)).not.toContain(namedInRefusal(probe));
  else expect(watched.requested).not.toContain(probe.url);
}

let stack: Stack;
let browser: Browser;
beforeAll(async () => {
  stack = await startStack();
  // No host name resolves: a request that escaped the routes fails here instead of leaving the machine.
  browser = await launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the demo build', () => {
  let watched: Watched;
  beforeAll(async () => {
    watched = await watchedPage(browser, new URL(stack.baseUrl).origin);
    await watched.page.goto(stack.baseUrl);
    await watched.page.getByText('Login using phone number').waitFor();
  });
  afterAll(() => watched.page.context().close());

  it('carries its policy in the built page, ahead of everything it governs, with no unsafe script source', () => {
    const page = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
    const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
    const meta = head.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(0);
    expect(meta).toBeLessThan(head.search(/<(script|style|link)\b/));
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head)?.[1] ?? '';
    const scriptSources = policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'script-src');
    expect(scriptSources).toContain("'self'");
    expect(scriptSources).not.toContain("'unsafe-inline'");
    expect(scriptSources).not.toContain("'unsafe-eval'");
  });

  it('runs the page’s own inline scripts and starts the app without a single refusal', async () => {
    // The listener that switches the deferred stylesheet on ran, and so did the first-screen script.
    expect(await watched.page.locator('link[data-media]').count()).toBe(0);
    expect(await watched.page.locator('link[rel="stylesheet"][media="all"]').count()).toBe(1);
    expect(watched.refused).toEqual([]);
  });

  it.each<[string, Omit<Probe, 'url'> & { url: () => string }]>([
    [
      'a script from another host',
      { kind: 'script', url: () => 'https://scripts.outside.test/x.js', outcome: 'refused' },
    ],
    ['an inline script without its hash', { kind: 'inline script', url: () => 'inline', outcome: 'refused' }],
    ['a text run as a script', { kind: 'eval', url: () => 'eval', outcome: 'refused' }],
    [
      'a frame from a host not in embedHosts',
      { kind: 'frame', url: () => 'https://frames.outside.test/', outcome: 'refused' },
    ],
    [
      'an embed host over plain HTTP',
      { kind: 'frame', url: () => 'http://www.youtube.com/embed/a', outcome: 'refused' },
    ],
    ['an embed host', { kind: 'frame', url: () => 'https://www.youtube-nocookie.com/embed/a', outcome: 'allowed' }],
    [
      'the server’s own video player',
      { kind: 'frame', url: () => `${stack.baseUrl}/media/player.html`, outcome: 'allowed' },
    ],
    ['the content server', { kind: 'connection', url: () => `${stack.baseUrl}/v4/global/pages`, outcome: 'allowed' }],
    [
      'the release build’s content server',
      { kind: 'connection', url: () => 'https://api.example.com/v4/global/pages', outcome: 'refused' },
    ],
    [
      'the realtime socket',
      { kind: 'socket', url: () => `${stack.baseUrl.replace('http', 'ws')}/.ws?ns=demo-kabaddi`, outcome: 'allowed' },
    ],
    [
      'the release build’s realtime socket',
      { kind: 'socket', url: () => 'wss://example.firebaseio.com/.ws', outcome: 'refused' },
    ],
    [
      'a profile picture of the server',
      { kind: 'picture', url: () => `${stack.baseUrl}/graph/1/picture?probe`, outcome: 'allowed' },
    ],
    [
      'a picture from another host',
      { kind: 'picture', url: () => 'https://pictures.outside.test/a.png', outcome: 'refused' },
    ],
    ['a plugin', { kind: 'plugin', url: () => `${stack.baseUrl}/assets/imgs/logo.webp?probe`, outcome: 'refused' }],
    [
      'a base address on another host',
      { kind: 'base address', url: () => 'https://base.outside.test/', outcome: 'refused' },
    ],
  ])('%s: %s', async (_name, probe) => {
    await expectOutcome(watched, { ...probe, url: probe.url() });
    expect(await watched.page.evaluate(() => 'scriptRan' in window)).toBe(false);
  });
});

describe('the release build, from its settings', () => {
  const origin = 'https://app.example.com';
  let watched: Watched;
  beforeAll(async () => {
    const settings = JSON.parse(
      readFileSync(join(ROOT, 'src', 'environments', 'settings.release.example.json'), 'utf8'),
    );
    const { html } = withContentSecurityPolicy(
      '<!doctype html><html><head><meta charset="utf-8"><title>release</title></head><body></body></html>',
      settings,
    );
    watched = await watchedPage(browser, origin, html);
    await watched.page.goto(`${origin}/`);
  });
  afterAll(() => watched.page.context().close());

  it.each<[string, Probe]>([
    ['the content server', { kind: 'connection', url: 'https://api.example.com/v4/global/pages', outcome: 'allowed' }],
    [
      'the upload handler',
      { kind: 'connection', url: 'https://www.example.com/uploads/upload.php', outcome: 'allowed' },
    ],
    ['the realtime database', { kind: 'connection', url: 'https://example.firebaseio.com/.json', outcome: 'allowed' }],
    ['its socket', { kind: 'socket', url: 'wss://example.firebaseio.com/.ws?v=5', outcome: 'allowed' }],
    [
      'the socket of a server it redirects to',
      { kind: 'socket', url: 'wss://s-usc1a-nss-2001.firebaseio.com/.ws?v=5', outcome: 'allowed' },
    ],
    [
      'the analytics collector',
      { kind: 'connection', url: 'https://www.google-analytics.com/collect', outcome: 'allowed' },
    ],
    [
      'a picture of the upload handler’s host',
      { kind: 'picture', url: 'https://www.example.com/uploads/user_pic/a.jpg', outcome: 'allowed' },
    ],
    ['an embed host', { kind: 'frame', url: 'https://www.youtube.com/embed/a', outcome: 'allowed' }],
    [
      'the demo’s development server',
      { kind: 'connection', url: 'http://127.0.0.1:8100/v4/global/pages', outcome: 'refused' },
    ],
    [
      'the demo’s realtime socket',
      { kind: 'socket', url: 'ws://127.0.0.1:8100/.ws?ns=demo-kabaddi', outcome: 'refused' },
    ],
    ['the demo’s video player', { kind: 'frame', url: 'http://127.0.0.1:8100/media/player.html', outcome: 'refused' }],
    ['a host outside the settings', { kind: 'connection', url: 'https://collect.outside.test/', outcome: 'refused' }],
    ['a script from the content server', { kind: 'script', url: 'https://api.example.com/x.js', outcome: 'refused' }],
    ['an inline script without its hash', { kind: 'inline script', url: 'inline', outcome: 'refused' }],
    [
      'a frame from a host not in embedHosts',
      { kind: 'frame', url: 'https://frames.outside.test/', outcome: 'refused' },
    ],
  ])('%s: %s', (_name, probe) => expectOutcome(watched, probe));
});

describe('the journeys’ watch for refusals', () => {
  it('reports what the policy refuses in a page, with the directive and the page', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const violations = await watchPolicyViolations(context);
    const page = await context.newPage();
    await page.goto(stack.baseUrl + '/login');
    await page.getByText('Login using phone number').waitFor();
    await page.evaluate(() => {
      document.body.append(
        Object.assign(document.createElement('img'), { src: 'https://pictures.outside.test/b.png' }),
      );
    });
    await expect
      .poll(() => violations)
      .toEqual([`img-src refused https://pictures.outside.test/b.png on ${stack.baseUrl}/login`]);
    await context.close();
  });

  it('reports a policy the browser could not apply as written', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const violations = await watchPolicyViolations(context);
    await context.route('https://app.example.com/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta http-equiv="Content-Security-Policy" content="frame-ancestors 'none'"><p>page</p>`,
      }),
    );
    const page = await context.newPage();
    await page.goto('https://app.example.com/');
    await expect.poll(() => violations.join(' ')).toContain("'frame-ancestors' is ignored");
    await context.close();
  });
});
