/*
 * Drives the app in a real Chromium against a locally started stack, covering an administrator's
 * audio update, profile editing, static pages, log-out and the unread badge. One stack and one
 * browser serve the whole run, while a journey signs its user in over HTTP, receives a page with
 * that user's record already stored, and then works through the screen. Server state is therefore
 * shared between journeys, so the one that edits a profile takes an account of its own. Waiters
 * for requests, responses and file choosers are created before the action that triggers them, and
 * what the app draws later is polled for.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN,
  FAN,
  SignedIn,
  Stack,
  launchBrowser,
  localItem,
  newPhone,
  signInOverHttp,
  startStack,
  storeUser,
} from './harness';

/** The harness's browser, with Chromium's fake microphone (a steady tone) allowed without asking. */
function launchBrowserWithMicrophone(): Promise<Browser> {
  return launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
}

/**
 * Starts empty despite its type and is filled in beforeAll, so its fields may be read inside tests
 * and helpers called from them, but not while a describe body is being collected.
 */
const running = {} as { stack: Stack; browser: Browser };
/**
 * The path is relative to the working directory, so the run has to start where package.json lies.
 * The log-out journey compares this version with the one on the settings screen.
 */
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
beforeAll(async () => {
  running.stack = await startStack();
  running.browser = await launchBrowserWithMicrophone();
});
// The optional calls matter when startup failed: if startStack threw, both fields are still
// undefined, and teardown must not hide that first error behind its own. The browser closes first,
// so no page is left talking to a stopped server.
afterAll(async () => {
  await running.browser?.close();
  await running.stack?.close();
});

/**
 * Grows by one per newcomer, so accounts never collide within a run: the first gets +917100000000,
 * the second +917100000001.
 */
let newNumber = 7_100_000_000;
/** A user of their own for a journey that changes the profile or counts what was read. */
const newcomer = (name: string): Promise<SignedIn> => signInOverHttp(running.stack.baseUrl, `+91${newNumber++}`, name);

/**
 * Opens a page as the given user. The microphone permission and the user record are set up on the
 * context before goto loads the app, because the app reads its session as it starts. Pass
 * storeUserOnce as `signedIn` when the journey logs out.
 */
async function phoneAs(user: SignedIn, path = '/', signedIn: typeof storeUser = storeUser): Promise<Page> {
  const page = await newPhone(running.browser, async (context) => {
    await context.grantPermissions(['microphone'], { origin: running.stack.baseUrl });
    await signedIn(context, user);
  });
  await page.goto(running.stack.baseUrl + path);
  return page;
}

/**
 * Stores the user record before the app's first start in this tab only, so a
 * log-out's restart finds the store as the app left it.
 */
const storeUserOnce: typeof storeUser = (context, user) =>
  context.addInitScript((record) => {
    // A page outside the app (Back past its first page) has no storage to write.
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    // Init scripts run again on every load. The marker sits in sessionStorage, which lasts as long
    // as the tab, so the second load returns here and does not put back a user the app has
    // removed. It also stays out of the localStorage count that the log-out journey checks.
    if (sessionStorage.getItem('e2e-stored')) return;
    sessionStorage.setItem('e2e-stored', '1');
    localStorage.setItem('userData', record);
    localStorage.setItem('isLoggedIn', 'true');
  }, JSON.stringify(user));

/** Chooses an entry of the More menu. */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await page.locator('ion-popover ion-item', { hasText: entry }).click();
}

/** Routes inside the running app, as a link would, without reloading it. */
async function routeInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing any event, so popstate is dispatched by hand to
  // make the app's router look at the new path. A goto would restart the app and test a different
  // way in.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** A small PNG drawn here: `width`×`height` pixels of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG prescribes, one entry per byte value. For n = 128 the
  // first seven rounds only shift, leaving 1; the eighth finds the low bit set and gives
  // 0xedb88320. The closing >>> 0 turns JavaScript's signed result back into an unsigned number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Runs the bytes through the table, starting from all ones and inverting at the end as the
  // standard asks. Without >>> 0 the result could be negative, which writeUInt32BE rejects.
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (table[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together. The empty IEND chunk thus has length 0 and takes
  // 12 bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (plain RGB, no alpha), then the standard compression and
  // filter methods and no interlacing. The three bytes per pixel written below depend on this
  // choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered. At width 120 a row is 1 + 3 × 120 = 361
  // bytes, so 80 rows hand 28,880 bytes to deflateSync.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the administrators’ update', () => {
  it('records with the microphone, uploads it, posts, and a fan then sees it first with its player', async () => {
    const admin = await signInOverHttp(running.stack.baseUrl, ADMIN);
    const page = await phoneAs(admin);
    await openFromMore(page, 'Admin');
    await expect.poll(() => page.locator('page-admin ion-title').innerText()).toBe('Admin');

    // The upload is held until the indicator has been seen.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver by the next line; the
    // empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/uploads/upload.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('page-admin ion-button.record').click();
    await expect.poll(() => page.locator('page-admin ion-button.stop').isVisible()).toBe(true);
    // Leaves enough sound for the fan's player to report more than half a second at the end of the
    // journey.
    await page.waitForTimeout(1200);
    await page.locator('page-admin ion-button.stop').click();
    const indicator = page.locator('ion-loading', { hasText: 'Uploading Audio....' });
    await expect.poll(() => indicator.isVisible()).toBe(true);
    // Listening starts before the held upload is let go, otherwise a quick answer could pass
    // unnoticed.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/uploads/upload.php'));
    release();
    const answer = (await (await uploaded).json()) as { data: { save_path: string; image_url: string } };
    expect(answer.data.save_path).toMatch(/^uploads\/audio_file\/[0-9a-f]{32}\.wav$/);
    await expect.poll(() => indicator.count()).toBe(0);
    const player = page.locator('page-admin audio source');
    await expect.poll(() => player.getAttribute('src')).toBe(answer.data.image_url);
    const recorded = Buffer.from(await (await fetch(answer.data.image_url)).arrayBuffer());
    // A WAV file has RIFF at bytes 0 to 3 and WAVE at 8 to 11, with a size field between them that
    // varies and is skipped.
    expect(recorded.toString('latin1', 0, 4) + recorded.toString('latin1', 8, 12)).toBe('RIFFWAVE');
    // A plain WAV header takes 44 bytes, so anything longer carries recorded sound.
    expect(recorded.length).toBeGreaterThan(44);

    // The timestamp makes the text unique, so the fan's first bubble can match only the update
    // posted by this run.
    const text = `Voice note ${Date.now()}`;
    await page.locator('page-admin input[placeholder="Enter a title"]').fill('Team news');
    await page.locator('page-admin input[placeholder="Enter your message"]').fill(text);
    const posted = page.waitForRequest((r) => r.url().endsWith('/v4/admin/post_update'));
    await page.locator('page-admin ion-button.send').click();
    // The whole body is compared: an absent video link is sent as null, and the audio goes out
    // both as the saved path and as the full address, each taken from the upload's answer.
    expect(JSON.parse((await posted).postData() ?? '{}')).toEqual({
      message_title: 'Team news',
      message: text,
      video_link: null,
      audio_file: answer.data.save_path,
      audio_url: answer.data.image_url,
    });
    await expect.poll(() => page.getByText('Update was successfully posted!').isVisible()).toBe(true);
    await expect.poll(() => page.locator('page-admin audio').count()).toBe(0);

    const fan = await phoneAs(await signInOverHttp(running.stack.baseUrl, FAN), '/updates');
    const first = fan.locator('page-message .bubble').first();
    await expect.poll(() => first.locator('.text').innerText()).toBe(text);
    expect(await first.locator('.info').innerText()).toMatch(/^Administrator - (just now|a minute ago)$/);
    expect(await first.locator('audio source').getAttribute('src')).toBe(answer.data.image_url);
    const duration = await first.locator('audio').evaluate(
      (audio: HTMLAudioElement) =>
        new Promise<number>((resolve) => {
          // The listener is attached before load(), which starts loading afresh, so the event
          // arrives even if the metadata had been read earlier.
          audio.addEventListener('loadedmetadata', () => resolve(audio.duration), { once: true });
          audio.load();
        }),
    );
    expect(duration).toBeGreaterThan(0.5);
  });
});

describe('the administrators’ screen for a fan', () => {
  it('is not in the More menu, and its address does not show the form', async () => {
    const page = await phoneAs(await signInOverHttp(running.stack.baseUrl, FAN));
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    const entries = page.locator('ion-popover ion-item ion-label');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['Players', 'Officials', 'Search', 'Account', 'Updates']);
    // The menu takes Escape once it has the focus, when its opening has ended.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-POPOVER');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);

    await routeInApp(page, '/admin');
    await expect.poll(() => page.url()).toBe(`${running.stack.baseUrl}/tabs/home`);
    expect(await page.locator('page-admin').count()).toBe(0);

    // The same address as a cold start. The tab bar is awaited first, because the form would also
    // be missing from a page that has not drawn yet.
    await page.goto(`${running.stack.baseUrl}/admin`);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(await page.getByText('Post an update').count()).toBe(0);
  });

  it('opens for an administrator by the same route', async () => {
    const page = await phoneAs(await signInOverHttp(running.stack.baseUrl, ADMIN));
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    await routeInApp(page, '/admin');
    await expect.poll(() => page.getByText('Post an update').isVisible()).toBe(true);
    // One expected entry per ion-input, so a field whose native input is missing fails on length
    // as well as one with a wrong attribute.
    expect(await nativeInputRules(page, 'page-admin')).toEqual(
      Array(await page.locator('page-admin ion-input').count()).fill(TYPED_AS_IS),
    );
  });
});

/** What a field's native input asks of the phone's keyboard: completion, correction and capitals all off. */
const TYPED_AS_IS = { autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off' };

/**
 * Reads the inner input elements, where the browser looks for these attributes, not the ion-input
 * hosts. An attribute that is not set comes back as null and so differs from 'off'. evaluateAll
 * does not wait, so the screen must already be drawn.
 */
async function nativeInputRules(page: Page, screen: string): Promise<Record<string, string | null>[]> {
  return page.locator(`${screen} ion-input input`).evaluateAll((inputs) =>
    inputs.map((input) => ({
      autocomplete: input.getAttribute('autocomplete'),
      autocorrect: input.getAttribute('autocorrect'),
      autocapitalize: input.getAttribute('autocapitalize'),
    })),
  );
}

describe('the profile', () => {
  it('takes a new name and a picture from the file chooser; the account shows them, also after a reload', async () => {
    // A fresh account, since this journey renames its user and changes the picture.
    const user = await newcomer('Simran Newcomer');
    const page = await phoneAs(user);
    await openFromMore(page, 'Account');
    await expect.poll(() => page.locator('page-account .name').innerText()).toBe('Simran Newcomer');
    await page.locator('page-account ion-item', { hasText: 'Edit Profile' }).click();
    await expect.poll(() => page.locator('page-edit-profile ion-title').innerText()).toBe('Edit Profile');
    expect(await nativeInputRules(page, 'page-edit-profile')).toEqual(
      Array(await page.locator('page-edit-profile ion-input').count()).fill(TYPED_AS_IS),
    );

    await page.locator('page-edit-profile ion-input[label="Full Name"] input').fill('Simran Kaur');
    await page.locator('page-edit-profile ion-input[label="Email Address"] input').fill('simran@example.com');

    await page.locator('page-edit-profile .photo').click();
    const notAPicture = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Pick from Gallery' }).last().click();
    // setFiles hands over a text file to reach the app's own refusal, which must leave the form
    // usable for the real picture that follows.
    await (await notAPicture).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    const refusal = page.locator('ion-alert', { hasText: 'This file is not a picture. Please choose a photo.' });
    await expect.poll(() => refusal.isVisible()).toBe(true);
    await refusal.locator('button', { hasText: 'OK' }).click();

    await page.locator('page-edit-profile .photo').click();
    const chooser = page.waitForEvent('filechooser');
    // The sheet from the first attempt may still be in the page while it closes, so the last
    // matching button is taken.
    await page.locator('ion-action-sheet button', { hasText: 'Pick from Gallery' }).last().click();
    const uploaded = page.waitForRequest((r) => r.url().endsWith('/uploads/upload.php'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(120, 80, [20, 120, 200]) });
    const upload = await uploaded;
    expect(upload.headers()['usertoken']).toBe(user.token);
    const picture = page.locator('page-edit-profile img.picture');
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/uploads\/user_pic\/[0-9a-f]{32}\.jpg$/);
    const pictureUrl = (await picture.getAttribute('src')) ?? '';
    const served = Buffer.from(await (await fetch(pictureUrl)).arrayBuffer());
    // JPEG files begin with these three bytes: the PNG that went up is served as a real JPEG, not
    // merely under a .jpg name.
    expect([...served.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The source was 120 pixels wide, so 500 shows the picture was rescaled on the way. It is
    // polled because naturalWidth is 0 until the image has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);

    await page.locator('page-edit-profile ion-button.update-profile').click();
    await expect.poll(() => page.locator('page-account .name').innerText()).toBe('Simran Kaur');
    await expect.poll(() => page.locator('page-account img.picture').getAttribute('src')).toBe(pictureUrl);
    const stored = JSON.parse((await localItem(page, 'userData')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ fullname: 'Simran Kaur', user_email: 'simran@example.com', user_image: pictureUrl });

    // A reload shows the screen of its address again, over the shell.
    await page.reload();
    await expect.poll(() => page.locator('page-account .name').innerText()).toBe('Simran Kaur');
    await expect.poll(() => page.locator('page-account img.picture').getAttribute('src')).toBe(pictureUrl);
  });
});

describe('settings', () => {
  it('shows a static page whose HTML holds a script and an onerror handler, and runs neither', async () => {
    const page = await phoneAs(await signInOverHttp(running.stack.baseUrl, FAN));
    // Collects every dialog a script might open. Once a listener is registered Playwright no
    // longer closes dialogs itself, so each must be dismissed here or the page would hang.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openFromMore(page, 'Account');
    await page.locator('page-account ion-item', { hasText: 'Settings' }).click();
    await page.locator('page-settings ion-item', { hasText: 'Privacy Policy' }).click();
    await expect.poll(() => page.locator('page-static-content ion-title').innerText()).toBe('Privacy Policy');
    const content = page.locator('page-static-content .page-content');
    await expect.poll(() => content.innerText()).toContain('We never sell your data.');
    expect(await content.locator('script').count()).toBe(0);
    expect(await content.locator('[onerror]').count()).toBe(0);
    // An error handler fires asynchronously after a failed load, so it gets half a second to show
    // itself before the list is judged empty.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
  });

  it('logs out: the store is emptied, the login screen shows in English, and Back does not return', async () => {
    // Stores the user for the first load only; being written again at the restart, the record
    // would defeat the checks on the emptied store.
    const page = await phoneAs(await signInOverHttp(running.stack.baseUrl, FAN), '/', storeUserOnce);
    await openFromMore(page, 'Account');
    await page.locator('page-account ion-item', { hasText: 'Settings' }).click();
    // No store reports a version on the web: the build's own is shown.
    await expect.poll(() => page.locator('page-settings .version').innerText()).toBe(`App Version:\n${packageVersion}`);
    await page.locator('page-settings ion-item', { hasText: 'Log out' }).click();
    await expect.poll(() => page.locator('ion-loading', { hasText: 'Logging out..' }).isVisible()).toBe(true);
    // Emptied during the pause before the restart.
    await expect.poll(() => page.evaluate(() => localStorage.length), { interval: 50, timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    // The fresh start writes only what any start writes: the language it chose and the device's push ids.
    expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual([
      'OneSignalpushToken',
      'OneSignaluserId',
      'currentLanguage',
    ]);
    expect(await localItem(page, 'currentLanguage')).toBe('en');
    expect(await localItem(page, 'userData')).toBeNull();

    // Every step back stays out of the session that ended (or leaves the app altogether).
    for (let step = 0; step < 4; step++) {
      // A step back may fail or lead nowhere; either way the address and the screen are checked
      // afterwards.
      await page.goBack().catch(() => null);
      // The checks below assert that something is absent, which would pass at once, so the page
      // first gets time to bring an old screen back.
      await page.waitForTimeout(600);
      // Outside the app there is no session to look for, and its localStorage cannot be read from
      // there.
      if (!page.url().startsWith(running.stack.baseUrl)) break;
      expect(await page.locator('ion-tab-bar').count()).toBe(0);
      expect(await page.locator('page-settings, page-account').count()).toBe(0);
      expect(await localItem(page, 'userData')).toBeNull();
    }
  });
});

describe('the unread badge', () => {
  it('clears on the More tab and in its menu once the updates screen has been opened', async () => {
    const page = await phoneAs(await signInOverHttp(running.stack.baseUrl, ADMIN));
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    // The shell counts when the app comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const badge = page.locator('ion-tab-button.more-tab ion-badge');
    await expect.poll(() => badge.count()).toBe(1);
    expect(Number(await badge.innerText())).toBeGreaterThan(0);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    const updates = page.locator('ion-popover ion-item', { hasText: 'Updates' });
    await expect.poll(() => updates.locator('ion-badge').count()).toBe(1);
    await updates.click();
    // Waits for the messages to be drawn before going back, so that the screen has really been
    // opened when the badge is checked again.
    await expect.poll(() => page.locator('page-message .bubble').count()).toBe(15);
    await page.locator('page-message ion-back-button').click();
    await expect.poll(() => badge.count()).toBe(0);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    // Waiting for exactly one Updates entry makes sure the menu is drawn, so the missing badge
    // below is not just a menu still opening.
    await expect.poll(() => page.locator('ion-popover ion-item', { hasText: 'Updates' }).count()).toBe(1);
    expect(await page.locator('ion-popover ion-item', { hasText: 'Updates' }).locator('ion-badge').count()).toBe(0);
  });
});
