import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN,
  FAN,
  ROOT,
  SignedIn,
  scrollDown,
  signInOverHttp,
  storeUser,
  useStack,
  watchPolicyViolations,
} from './harness';

/*
 * Every screen at a phone's size, in the light and the dark colour scheme,
 * audited the way a screen-reader or keyboard user meets it:
 *  - axe-core's rules (names, alternative texts, contrast, roles, ...);
 *  - tap targets of at least 44 x 44 CSS pixels;
 *  - every element that reacts to a tap can also be reached and worked with the keyboard.
 * Each screen's findings are printed at the end; any serious or critical one fails its test.
 */

const running = useStack();
const users = {} as Record<'fan' | 'admin', SignedIn>;

beforeAll(async () => {
  users.fan = await signInOverHttp(running.stack.baseUrl, FAN);
  users.admin = await signInOverHttp(running.stack.baseUrl, ADMIN);
});

type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The smallest tap target a thumb hits reliably, in CSS pixels. */
const MIN_TARGET_PX = 44;
/** How long a screen may take to show what it is audited on. */
const READY_TIMEOUT_MS = 15000;
/** A test audits a few screens twice each, beside the other tests. */
const AUDITS_TIMEOUT_MS = 180000;
const FAILURES_DIR = join(ROOT, 'e2e', 'failures');

interface Screen {
  name: string;
  /** Who is signed in; null for nobody. */
  as: 'fan' | 'admin' | null;
  path: string;
  /** Taps and typing after the first address has loaded, to reach the screen. */
  reach?: readonly Step[];
  /** What must be on screen before the audit. */
  ready: string;
  /** Scroll the screen through first (parts drawn when they come into view). */
  scroll?: string;
}

/** Ids of demo records that screens are opened on, read from the server once. */
const ids = {} as Record<'poster' | 'bestMatch' | 'player' | 'result', number>;
/** Words that the search finds records for (it searches from the fourth letter on). */
const keywords = {} as Record<'poster' | 'player', string>;

beforeAll(async () => {
  const posters = await api<{ records: { poster_id: number; title: string }[] }>('/posters', {
    page: 1,
    limit: 5,
    layout_type: 'list',
  });
  const bestMatches = await api<{ records: { id: number }[] }>('/best_matches', { page: 1, limit: 5 });
  const results = await api<{ records: { result_id: number }[] }>('/results', { page: 1, limit: 5 });
  ids.poster = posters.records[0].poster_id;
  keywords.poster = posters.records[0].title.slice(0, 4);
  ids.bestMatch = bestMatches.records[0].id;
  ids.result = results.records[0].result_id;
  // A player whose detail shows related lists (best matches, interviews, results, wallpapers).
  const players = await api<{ records: { player_id: number; name: string }[] }>('/players', {
    page: 1,
    player_type_id: 1,
    sort_type: 'latest',
    limit: 30,
  });
  ids.player = players.records[0].player_id;
  keywords.player = players.records[0].name.slice(0, 4);
  for (const { player_id } of players.records) {
    const player = await api<{ related_data?: Record<string, unknown[] | undefined> }>(`/players/player/${player_id}`);
    if (Object.values(player.related_data ?? {}).filter((list) => list?.length).length >= 2) {
      ids.player = player_id;
      break;
    }
  }
});

async function api<T>(path: string, body: object = {}): Promise<T> {
  const response = await fetch(`${running.stack.baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', userId: String(users.fan.user_id), userToken: users.fan.token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

const tap = (page: Page, selector: string, hasText?: string) => page.locator(selector, { hasText }).first().click();
const typeInto = (page: Page, selector: string, text: string) => page.locator(selector).first().pressSequentially(text);
/** An entry of the tab bar's More menu. */
async function fromMoreMenu(page: Page, entry: string): Promise<void> {
  await tap(page, 'ion-tab-button.more-tab');
  await tap(page, 'page-other ion-item', entry);
}
/** The home screen's quick menu, drawn when it scrolls into view. */
async function fromQuickMenu(page: Page, label: string): Promise<void> {
  const tiles = page.locator('page-home .quick-tile');
  await page.locator('page-home .slide img').first().waitFor();
  for (let step = 0; step < 20 && !(await tiles.count()); step++) {
    await page.locator('page-home ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollBy(0, scroller.clientHeight * 0.8);
    });
    await page.waitForTimeout(150);
  }
  await tap(page, 'page-home .quick-tile', label);
}
/** One tap or typing on the way to a screen. */
type Step = (page: Page) => Promise<void>;
function tapOn(selector: string, hasText?: string): Step {
  return (page) => tap(page, selector, hasText);
}
function tabBar(label: string): Step {
  return tapOn('ion-tab-button', label);
}
function moreMenu(entry: string): Step {
  return (page) => fromMoreMenu(page, entry);
}
function quickMenu(label: string): Step {
  return (page) => fromQuickMenu(page, label);
}
/** Types the word that finds demo records of a kind; read when the step runs, once the server has been asked. */
function searchFor(kind: keyof typeof keywords): Step {
  return (page) => typeInto(page, 'page-search ion-searchbar input', keywords[kind]);
}

const PHONE_LOGIN = [tapOn('page-login ion-button:not(.facebook)')];
const SCHEDULE = [tabBar('Schedule')];
const scheduleSegment = (segment: string) => [...SCHEDULE, tapOn('page-schedule ion-segment-button', segment)];
const VIDEOS = [tabBar('Videos')];
const PHOTOS = [tabBar('Photos')];
const POSTERS = [...PHOTOS, tapOn('page-photos ion-segment-button', 'Posters')];
const PLAYERS = [moreMenu('Players')];
const ACCOUNT = [moreMenu('Account')];
const EDIT_PROFILE = [...ACCOUNT, tapOn('page-account .entry', 'Edit Profile')];
const SETTINGS = [...ACCOUNT, tapOn('page-account .entry', 'Settings')];

/** A screen the fan reaches from the home screen by the steps given. */
const fromHome = (name: string, reach: Step[], ready: string, scroll?: string): Screen => ({
  name,
  as: 'fan',
  path: '/tabs/home',
  reach,
  ready,
  scroll,
});

const SCREENS: readonly Screen[] = [
  { name: 'login', as: null, path: '/login', ready: 'page-login ion-button.facebook' },
  {
    name: 'login: phone number',
    as: null,
    path: '/login',
    reach: PHONE_LOGIN,
    ready: 'page-login .phone-row ion-input',
  },
  {
    name: 'country picker',
    as: null,
    path: '/login',
    reach: [...PHONE_LOGIN, tapOn('page-login .phone-row .country')],
    ready: 'page-countries-popover ion-item',
  },
  fromHome('home', [], 'page-home .slide img', 'page-home'),
  fromHome('More menu', [tapOn('ion-tab-button.more-tab')], 'page-other ion-item'),
  fromHome('schedule: live', scheduleSegment('Live'), 'page-schedule .live-list ion-item'),
  fromHome('schedule: upcoming', SCHEDULE, 'page-schedule .upcoming-list ion-item'),
  fromHome('schedule: past', scheduleSegment('Past'), 'page-schedule .past-list ion-item'),
  fromHome('schedule: results', scheduleSegment('Results'), 'page-schedule .results-list ion-item'),
  fromHome(
    'tournament',
    [...SCHEDULE, tapOn('page-schedule .upcoming-list ion-item')],
    'page-tournament-detail .tournament-header',
    'page-tournament-detail',
  ),
  { name: 'result', as: 'fan', path: '/results/{result}', ready: 'page-result .prize-row' },
  fromHome('live scores', [quickMenu('Live Scoreboard')], 'page-live-scores score-card'),
  { name: 'detail: poster', as: 'fan', path: '/detail/poster/{poster}', ready: 'page-detail .picture img' },
  { name: 'detail: best match', as: 'fan', path: '/detail/best_match/{bestMatch}', ready: 'page-detail iframe' },
  {
    name: 'detail: player',
    as: 'fan',
    path: '/detail/player/{player}',
    ready: 'page-detail ion-list.related ion-item',
    scroll: 'page-detail',
  },
  {
    name: 'image viewer',
    as: 'fan',
    path: '/detail/poster/{poster}',
    reach: [tapOn('page-detail .picture')],
    ready: 'image-viewer .picture',
  },
  {
    name: 'comments',
    as: 'fan',
    path: '/detail/poster/{poster}',
    reach: [tapOn('page-detail ion-footer .action', 'Comments')],
    ready: 'page-comments .comment-entry',
  },
  fromHome('videos: tournaments', VIDEOS, 'page-videos .row img'),
  fromHome(
    'videos: best matches',
    [...VIDEOS, tapOn('page-videos ion-segment-button', 'Best')],
    'page-videos .rows .row img',
  ),
  fromHome('video album', [...VIDEOS, tapOn('page-videos .row')], 'page-video-album .tile img'),
  fromHome('photos: albums', PHOTOS, 'page-photos .row img'),
  fromHome('photos: posters', POSTERS, 'page-photos .cell img'),
  fromHome('photo album', [...PHOTOS, tapOn('page-photos .row')], 'page-photo-album .cell img'),
  fromHome('players', PLAYERS, 'page-players app-people-list ion-item'),
  fromHome('sort prompt', [...PLAYERS, tapOn('page-players .sort-button')], 'ion-alert .alert-radio-button'),
  fromHome('officials', [moreMenu('Officials')], 'page-officials app-people-list ion-item'),
  fromHome('search: choose a type', [moreMenu('Search')], 'ion-alert .alert-radio-button'),
  fromHome(
    'search: players',
    [...PLAYERS, tapOn('page-players .search-button'), searchFor('player')],
    'page-search ion-item.result',
  ),
  fromHome(
    'search: posters',
    [...POSTERS, tapOn('page-photos .search-button'), searchFor('poster')],
    'page-search .tile img',
  ),
  { name: 'updates', as: 'fan', path: '/updates', ready: 'page-message .bubble' },
  fromHome('account', ACCOUNT, 'page-account .entry'),
  fromHome('edit profile', EDIT_PROFILE, 'page-edit-profile ion-input'),
  fromHome(
    'profile picture sheet',
    [...EDIT_PROFILE, tapOn('page-edit-profile .photo')],
    'ion-action-sheet .action-sheet-button',
  ),
  fromHome('date of birth picker', [...EDIT_PROFILE, tapOn('page-edit-profile .birthdate')], 'ion-modal ion-datetime'),
  fromHome('settings', SETTINGS, 'page-settings .static-page'),
  fromHome('static page', [...SETTINGS, tapOn('page-settings .static-page')], 'page-static-content .page-content'),
  { name: 'admin', as: 'admin', path: '/tabs/home', reach: [moreMenu('Admin')], ready: 'page-admin ion-input' },
];

// ---------------------------------------------------------------------------------------------
// What the browser is asked to find.

/**
 * Records which elements get tap and key listeners, whoever adds them (the app's templates
 * or the components' own code), so that the keyboard check can find tappable elements that
 * a keyboard cannot reach or press.
 */
function recordListeners(): void {
  const taps = new WeakSet<EventTarget>();
  const keys = new WeakSet<EventTarget>();
  const original = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click') taps.add(this);
    else if (type === 'keydown' || type === 'keyup') keys.add(this);
    return original.call(this, type, ...rest);
  };
  Object.defineProperty(window, '__listeners', { value: { taps, keys } });
}

interface Finding {
  rule: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical';
  targets: string[];
  help: string;
  /** Set for a finding inside the framework's own components: why the app cannot mend it. */
  framework?: string;
}

/**
 * Tap targets under the minimum size and tappable elements a keyboard cannot use, on the
 * screen in view. Runs in the page.
 */
function ownChecks(minTarget: number): Finding[] {
  const { taps, keys } = (window as unknown as { __listeners: { taps: WeakSet<Element>; keys: WeakSet<Element> } })
    .__listeners;
  const NATIVE = 'button, a[href], input, select, textarea, summary, audio[controls], video[controls], iframe';
  const INTERACTIVE_HOSTS =
    'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button], ion-item[href], ' +
    'ion-checkbox, ion-radio, ion-toggle, ion-select, ion-searchbar, ion-fab-button, ion-chip, ion-menu-button';

  const describe = (el: Element): string => {
    const classes = [...el.classList].filter((c) => !/^(ion-|md$|ios$|hydrated|sc-|in-|button-|item-)/.test(c));
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${el.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}${text ? ` "${text}"` : ''}`;
  };
  /** Shown to the user: laid out, not hidden, and not inside a page or subtree taken out of view. */
  const shown = (el: Element): boolean => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  /** Holds a control of its own, which the taps on it come from (a list of buttons, a segment of segment buttons). */
  const focusableInside = (root: ParentNode | null): boolean =>
    !!root &&
    [...root.querySelectorAll(`${NATIVE}, [tabindex], ${INTERACTIVE_HOSTS}`)].some(
      (el) => !el.hasAttribute('disabled') && ((el as HTMLElement).tabIndex >= 0 || el.matches(INTERACTIVE_HOSTS)),
    );
  const keyHandled = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) if (keys.has(node)) return true;
    return keys.has(document) || keys.has(window);
  };
  /** Inside text (a link in a paragraph), where WCAG allows a smaller target. */
  const inline = (el: Element): boolean =>
    el.tagName === 'A' && getComputedStyle(el).display === 'inline' && !!el.parentElement?.textContent?.trim();

  const small: string[] = [];
  const unreachable: string[] = [];
  const keyless: string[] = [];
  const all = [...document.querySelectorAll('body *')];
  for (const el of all) {
    if (!shown(el)) continue;
    const isNative = el.matches(NATIVE);
    const isHost = el.matches(INTERACTIVE_HOSTS);
    const isRole = el.matches('[role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"]');
    // Size: interactive hosts and native controls that are not inside one (a host's own inner
    // button is measured as the host).
    if ((isHost || isNative || isRole) && !el.parentElement?.closest(INTERACTIVE_HOSTS) && !inline(el)) {
      if (!el.matches('input, textarea, select, iframe, audio, video')) {
        const box = el.getBoundingClientRect();
        if (Math.round(box.width) < minTarget || Math.round(box.height) < minTarget)
          small.push(`${describe(el)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    // Keyboard: what listens for taps must be focusable, or hold what is.
    // The framework's own surfaces, and text from the server whose links (focusable themselves) open outside.
    if (!taps.has(el) || el.matches('ion-backdrop, ion-content, ion-app, ion-router-outlet, [appmarkuplinks]'))
      continue;
    if (isNative || focusableInside(el.shadowRoot) || focusableInside(el)) continue;
    // A part of a control (the counts in a row that is a button): the control is the keyboard's way in.
    if (el.parentElement?.closest(`${NATIVE}, ${INTERACTIVE_HOSTS}`)) continue;
    const focusable = (el as HTMLElement).tabIndex >= 0 && el.hasAttribute('tabindex');
    if (!focusable) unreachable.push(describe(el));
    else if (!el.tagName.startsWith('ION-') && !keyHandled(el)) keyless.push(describe(el));
  }
  const findings: Finding[] = [];
  if (small.length)
    findings.push({
      rule: 'tap-target-44',
      impact: 'serious',
      targets: small,
      help: `tap targets smaller than ${minTarget}x${minTarget}`,
    });
  if (unreachable.length)
    findings.push({
      rule: 'tap-without-keyboard',
      impact: 'serious',
      targets: unreachable,
      help: 'reacts to taps but cannot be focused with the keyboard',
    });
  if (keyless.length)
    findings.push({
      rule: 'focusable-without-keys',
      impact: 'serious',
      targets: keyless,
      help: 'focusable and tappable but answers neither Enter nor Space',
    });
  return findings;
}

// ---------------------------------------------------------------------------------------------
// Opening a screen and auditing it.

async function phoneFor(
  browser: Browser,
  scheme: Scheme,
  screen: Screen,
): Promise<{ page: Page; errors: string[]; violations: string[] }> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  const violations = await watchPolicyViolations(context);
  await context.addInitScript(recordListeners);
  if (screen.as) await storeUser(context, users[screen.as]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, violations };
}

const addressOf = (path: string): string =>
  path.replace(/\{(\w+)\}/g, (_, name: keyof typeof ids) => String(ids[name]));

/** Scrolls a screen's content to its end, a screenful at a time, so that every deferred part is drawn. */
async function scrollThrough(page: Page, screen: string): Promise<void> {
  await scrollDown(page, screen, 40, 150);
  await page.waitForLoadState('networkidle');
}

/** Waits until nothing moves: no loading indicator, no running transition or animation (Ionic's run in shadow roots). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 6000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  });
}

interface Audit {
  screen: string;
  scheme: Scheme;
  findings: Finding[];
}
const audits: Audit[] = [];

/**
 * Findings inside Ionic's own components that no template or style of the app can mend, each
 * with the reason. They are printed, apart, and do not fail the suite.
 */
const FRAMEWORK_FINDINGS: readonly { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime >> \.calendar-day/,
    why: "Ionic's calendar marks its day buttons (role button) with aria-selected",
  },
];

function axeFindings(violation: Result): Finding[] {
  const base = { rule: violation.id, impact: violation.impact ?? 'minor', help: violation.help };
  // A target inside a component's shadow root is the path of selectors from the page into it.
  const targets = violation.nodes.map((node) =>
    node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' > '),
  );
  const known = FRAMEWORK_FINDINGS.find((f) => f.rule === violation.id);
  const framework = known ? targets.filter((t) => known.target.test(t)) : [];
  const own = targets.filter((t) => !framework.includes(t));
  return [
    ...(own.length ? [{ ...base, targets: own }] : []),
    ...(known && framework.length ? [{ ...base, targets: framework, framework: known.why }] : []),
  ];
}

async function audit(screen: Screen, scheme: Scheme): Promise<Audit> {
  const { page, errors, violations } = await phoneFor(running.browser, scheme, screen);
  try {
    await page.goto(running.stack.baseUrl + addressOf(screen.path));
    if (screen.reach?.length) {
      await page.waitForLoadState('networkidle');
      for (const step of screen.reach) await step(page);
    }
    await page.locator(screen.ready).first().waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS });
    if (screen.scroll) await scrollThrough(page, screen.scroll);
    await settle(page);
    // A11Y_SHOTS=<folder> keeps a picture of every audited screen, to look at both schemes.
    if (process.env['A11Y_SHOTS'])
      await page.screenshot({
        path: `${process.env['A11Y_SHOTS']}/${screen.name.replace(/[^a-z0-9]+/gi, '-')}-${scheme}.png`,
      });
    const axe = await new AxeBuilder({ page }).analyze();
    const own = await page.evaluate(ownChecks, MIN_TARGET_PX);
    const findings = [...axe.violations.flatMap(axeFindings), ...own];
    if (errors.length) throw new Error(`errors in the page: ${errors.join('; ')}`);
    if (violations.length)
      throw new Error(`the Content-Security-Policy refused: ${[...new Set(violations)].join('; ')}`);
    const result = { screen: screen.name, scheme, findings };
    audits.push(result);
    return result;
  } catch (error) {
    mkdirSync(FAILURES_DIR, { recursive: true });
    const name = `a11y-${screen.name}-${scheme}`.replace(/[^a-z0-9]+/gi, '-');
    await page.screenshot({ path: join(FAILURES_DIR, `${name}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}

const blocking = (findings: Finding[]) =>
  findings.filter((f) => !f.framework && (f.impact === 'serious' || f.impact === 'critical'));

/** A few screens per test, the tests side by side. */
const GROUP_SIZE = 3;
const groups: Screen[][] = [];
for (let i = 0; i < SCREENS.length; i += GROUP_SIZE) groups.push(SCREENS.slice(i, i + GROUP_SIZE));

describe.concurrent('every screen for screen readers and keyboards', () => {
  for (const group of groups) {
    it(
      `${group.map((s) => s.name).join(', ')}: no serious or critical finding, light and dark`,
      { timeout: AUDITS_TIMEOUT_MS },
      async ({ expect }) => {
        const failing: string[] = [];
        for (const screen of group) {
          for (const scheme of SCHEMES) {
            const result = await audit(screen, scheme);
            for (const finding of blocking(result.findings))
              failing.push(
                `${screen.name} (${scheme}): ${finding.rule} [${finding.impact}] ${finding.targets.join(', ')}`,
              );
          }
        }
        expect(failing).toEqual([]);
      },
    );
  }
});

// ---------------------------------------------------------------------------------------------
// The keyboard alone.

interface Focused {
  /** The focused element as the page sees it (a component's host for focus inside it). */
  name: string;
  /** header, content, footer or tab bar: the part of the screen it is in. */
  region: number;
  /** An outline or a ring shows where the focus is. */
  shown: boolean;
}

const REGIONS = ['ion-header', 'ion-content', 'ion-footer', 'ion-tab-bar'];

function focusedElement(regions: string[]): Focused | null {
  const chain: Element[] = [];
  for (let el = document.activeElement; el && el !== document.body; el = el.shadowRoot?.activeElement ?? null)
    chain.push(el);
  if (!chain.length) return null;
  const host = chain[0];
  const shown = chain.some((el) => {
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== 'none';
  });
  const text = (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
  return {
    name: `${host.tagName.toLowerCase()}${host.classList[0] ? '.' + host.classList[0] : ''} "${text}"`,
    region: regions.findIndex((selector) => host.closest(selector)),
    shown,
  };
}

/** What a keyboard user passes on the way: each Tab's focused element. */
type Walk = Focused[];

/** Presses Tab until the focus is on (or inside) an element matching the selector. */
async function tabTo(page: Page, selector: string, walk: Walk, text?: string): Promise<void> {
  // A loading indicator holds the focus while it is up, as it should.
  await settle(page);
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    // Ionic marks its components as focused a moment after the key.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    // An indicator that comes up late (its code still loading) takes the focus until it closes.
    if (await page.evaluate(() => !!document.activeElement?.closest('ion-loading'))) {
      await settle(page);
      continue;
    }
    const focused = await page.evaluate(focusedElement, REGIONS);
    if (focused) walk.push(focused);
    const there = await page.evaluate(
      ([sel, wanted]) => {
        const el = document.activeElement?.closest(sel);
        return !!el && (!wanted || (el.textContent ?? '').includes(wanted));
      },
      [selector, text ?? ''] as const,
    );
    if (there) return;
  }
  throw new Error(`Tab never reached ${selector}${text ? ` "${text}"` : ''}`);
}

async function keyboardPhone(user: SignedIn, path: string): Promise<Page> {
  const { page } = await phoneFor(running.browser, 'light', { name: 'keyboard', as: 'fan', path, ready: 'body' });
  await storeUser(page.context(), user);
  await page.goto(running.stack.baseUrl + path);
  await page.waitForLoadState('networkidle');
  return page;
}

/** Every stop shows the focus, and the walk moves down the screen: header, content, footer, tab bar. */
function checkWalk(walk: Walk): void {
  expect(walk.filter((f) => !f.shown).map((f) => f.name)).toEqual([]);
  const regions = walk.map((f) => f.region).filter((r) => r >= 0);
  expect(regions).toEqual([...regions].sort((a, b) => a - b));
}

describe('the keyboard alone', () => {
  it('walks the home screen down to the tab bar, opens the schedule with Enter, its results with Space, a result with Enter', async () => {
    const page = await keyboardPhone(users.fan, '/tabs/home');
    await page.locator('page-home .slide img').first().waitFor();
    const walk: Walk = [];
    await tabTo(page, 'ion-tab-button', walk, 'Schedule');
    expect(walk.some((f) => f.region === REGIONS.indexOf('ion-header'))).toBe(true);
    expect(walk.some((f) => f.region === REGIONS.indexOf('ion-content'))).toBe(true);
    checkWalk(walk);

    await page.keyboard.press('Enter');
    await page.locator('page-schedule .upcoming-list ion-item').first().waitFor();
    const inSchedule: Walk = [];
    await tabTo(page, 'ion-segment-button', inSchedule, 'Results');
    await page.keyboard.press(' ');
    await page.locator('page-schedule .results-list ion-item').first().waitFor();
    await tabTo(page, 'page-schedule .results-list ion-item', inSchedule);
    checkWalk(inSchedule);
    await page.keyboard.press('Enter');
    await page.locator('page-result .prize-row').first().waitFor();
    await page.context().close();
  });

  it('opens the photos with Space on their tab and a poster with Space, where Enter and Space on the likes count like it', async () => {
    const page = await keyboardPhone(users.fan, '/tabs/home');
    await page.locator('page-home .slide img').first().waitFor();
    await tabTo(page, 'ion-tab-button', [], 'Photos');
    await page.keyboard.press(' ');
    await page.locator('page-photos .row').first().waitFor();
    const walk: Walk = [];
    await tabTo(page, 'page-photos ion-segment-button', walk, 'Posters');
    await page.keyboard.press('Enter');
    await page.locator('page-photos .cell img').first().waitFor();
    await tabTo(page, 'page-photos .cell', walk);
    checkWalk(walk);
    await page.keyboard.press(' ');
    await page.locator('page-detail .picture img').first().waitFor();

    const inDetail: Walk = [];
    await tabTo(page, 'page-detail action-counts .likes', inDetail);
    const likes: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v4/global/like') likes.push(JSON.parse(request.postData() ?? '{}'));
    });
    const liked = (count: number) => expect.poll(() => likes.length).toBe(count);
    const answered = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/v4/global/like');
    let answer = answered();
    await page.keyboard.press('Enter');
    await liked(1);
    await answer;
    answer = answered();
    await page.keyboard.press(' ');
    await liked(2);
    await answer;
    await tabTo(page, 'page-detail ion-footer .action', inDetail, 'Comments');
    checkWalk(inDetail);
    await page.keyboard.press('Enter');
    await page.locator('page-comments ion-title').waitFor();
    await page.context().close();
  });
});

afterAll(() => {
  const order = new Map(SCREENS.map((s, i) => [s.name, i]));
  audits.sort((a, b) => (order.get(a.screen) ?? 0) - (order.get(b.screen) ?? 0) || a.scheme.localeCompare(b.scheme));
  const lines = ['', 'Accessibility findings per screen (serious and critical fail the suite):'];
  let total = 0;
  let totalBlocking = 0;
  for (const { screen, scheme, findings } of audits) {
    const count = findings.reduce((sum, f) => sum + f.targets.length, 0);
    const blockingCount = blocking(findings).reduce((sum, f) => sum + f.targets.length, 0);
    total += count;
    totalBlocking += blockingCount;
    lines.push(`  ${`${screen} (${scheme})`.padEnd(34)} ${String(count).padStart(3)} found, ${blockingCount} blocking`);
    for (const f of findings)
      lines.push(
        `      ${f.impact.padEnd(8)} ${f.rule} x${f.targets.length}: ${f.targets.slice(0, 6).join(' | ')}` +
          (f.framework ? ` (framework: ${f.framework})` : ''),
      );
  }
  lines.push(`  total: ${total} found on ${audits.length} audits, ${totalBlocking} blocking`, '');
  console.log(lines.join('\n'));
});
