/*
 * Drives the app in a browser through signing in, the tab shell and the loss of a session, and
 * judges each step by what the page shows and what it leaves in its stored items. Each test opens
 * its own page on the one running stack. A test that starts signed out goes through the login
 * screen; one that needs a user at the start puts it in the browser context before the first load.
 * The two tests of a refused session differ only in how the token stops working, and share the
 * helper that checks the way out and back in.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN, FAN, devOtp, localItem, newPhone, signInOverHttp, storeUser, useStack } from './harness';

const running = useStack();

const tabBar = (page: Page) => page.locator('ion-tab-bar');

/**
 * The placeholder must match in full, star included, and belong to a single field, since
 * Playwright refuses to fill when several match. Filling replaces what the field held.
 */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.locator(`ion-input input[placeholder="${placeholder}"]`).fill(text);
}

describe('signing in', () => {
  it('starts on the login screen in English', async () => {
    const page = await newPhone(running.browser);
    await page.goto(running.stack.baseUrl);
    // isVisible answers at once without waiting, so the first check on a new screen has to be
    // polled. Once it holds, the rest of that screen can be read directly.
    await expect.poll(() => page.getByText('Login using phone number').isVisible()).toBe(true);
    expect(await page.getByText('Login with Facebook').isVisible()).toBe(true);
    expect(await localItem(page, 'currentLanguage')).toBe('en');
  });

  it('signs a new user in by phone code and lands on the tab shell', async () => {
    const page = await newPhone(running.browser);
    await page.goto(running.stack.baseUrl);
    await page.getByText('Login using phone number').click();
    await typeInto(page, 'Mobile number *', '7000012345');
    // Without exact, getByText takes any text that contains these words in either case, and a
    // click on several matches fails.
    await page.getByText('Send OTP', { exact: true }).click();
    // The ten digits typed come back with +91 in front, and devOtp below is asked under that full
    // number. Waiting for this line first means the code has been requested before it is looked
    // up.
    await expect.poll(() => page.getByText('Enter your OTP sent at +917000012345').isVisible()).toBe(true);
    await expect.poll(() => page.getByText(/Resend code in \d+s/).isVisible()).toBe(true);

    await typeInto(page, 'Enter OTP', await devOtp(running.stack.baseUrl, '+917000012345'));
    await typeInto(page, 'Enter your full name', 'Gurpreet New');
    await page.getByText('Submit & Login').click();

    await expect.poll(() => tabBar(page).isVisible(), { timeout: 10000 }).toBe(true);
    // An absent item would parse to null and reading a field of it would throw; the empty record
    // makes the comparison below fail instead.
    const stored = JSON.parse((await localItem(page, 'userData')) ?? '{}') as Record<string, unknown>;
    expect(stored['fullname']).toBe('Gurpreet New');
    expect(stored['user_id']).toBeTruthy();
    expect(await localItem(page, 'isLoggedIn')).toBe('true');
    // Back from the shell does not lead to the sign-in screen again.
    await page.goBack();
    // A fixed wait, because the checks below are for something absent: a poll would pass at once,
    // before a late navigation had shown itself.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).not.toBe('/login');
    expect(await page.getByText('Login using phone number').count()).toBe(0);
  });

  it('signs in through the Facebook stand-in', async () => {
    const page = await newPhone(running.browser);
    await page.goto(running.stack.baseUrl);
    await page.getByText('Login with Facebook').click();
    await expect.poll(() => tabBar(page).isVisible(), { timeout: 10000 }).toBe(true);
    const stored = JSON.parse((await localItem(page, 'userData')) ?? '{}') as Record<string, unknown>;
    expect(stored['fb_id']).toBeTruthy();
  });

  it('picks a country by searching, and sends its dial code with the digits typed', async () => {
    const page = await newPhone(running.browser);
    await page.goto(running.stack.baseUrl);
    await page.getByText('Login using phone number').click();
    await page.getByLabel('Choose country').click();
    const search = page.locator('ion-searchbar input');
    await search.fill('ind');
    const rows = page.locator('ion-modal ion-item ion-label');
    // The order counts too: India comes ahead of the British territory, which merely contains the
    // letters.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['India', 'British Indian Ocean Territory', 'Indonesia']);

    await search.fill('american');
    await page.locator('ion-modal ion-item', { hasText: 'American Samoa' }).click();
    // The picker has to be gone before the number is typed into the page beneath it.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // The wait is set up before the click and awaited after it, since it sees only requests sent
    // from now on. The dial code keeps its space and the digits follow unchanged: "+1 684" and
    // "6335551234" give "+1 6846335551234".
    const sent = page.waitForRequest((request) => request.url().endsWith('/v4/auth/send_otp_2factor'));
    await typeInto(page, 'Mobile number *', '6335551234');
    await page.getByText('Send OTP', { exact: true }).click();
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ phone_number: '+1 6846335551234' });
  });
});

describe('the tab shell', () => {
  it.each([
    ['the administrator', ADMIN, ['Players', 'Officials', 'Search', 'Account', 'Updates', 'Admin']],
    ['an ordinary fan', FAN, ['Players', 'Officials', 'Search', 'Account', 'Updates']],
  ])('offers %s the More menu entries %j', async (_who, phone, entries) => {
    const user = await signInOverHttp(running.stack.baseUrl, phone);
    const page = await newPhone(running.browser, (context) => storeUser(context, user));
    await page.goto(running.stack.baseUrl);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    const items = page.locator('ion-popover ion-item ion-label');
    // The whole list is compared, so a fan who is offered Admin fails as surely as an
    // administrator who is not.
    await expect.poll(() => items.allInnerTexts()).toEqual(entries);
    await expect(page.locator('ion-popover ion-list-header').innerText()).resolves.toBe('Menu');
  });

  it('opens straight on the tab shell after a reload, in the stored language', async () => {
    // The language stands after the spread, so it replaces any that the server sent with the user.
    const user = { ...(await signInOverHttp(running.stack.baseUrl, FAN)), language: 'pb' };
    const page = await newPhone(running.browser, (context) => storeUser(context, user));
    const tables: string[] = [];
    // Listening starts before the first load, whose requests would otherwise be missed. Only the
    // path is kept, so host and query play no part in the comparison.
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) tables.push(new URL(request.url()).pathname);
    });
    await page.goto(running.stack.baseUrl);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await page.reload();
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    expect(page.url()).toContain('/tabs');
    expect(await page.getByText('Login using phone number').count()).toBe(0);
    expect(await localItem(page, 'currentLanguage')).toBe('pb');
    expect(tables).toContain('/assets/i18n/pb.json');
  });
});

describe('a session the server no longer accepts', () => {
  const alerts = (page: Page) => page.locator('ion-alert');

  /** Ends on the sign-in screen with the one alert, the store erased; then signs in again by phone code. */
  async function expectSignedOutThenSignInAgain(page: Page): Promise<void> {
    await expect.poll(() => page.getByText('Login using phone number').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => alerts(page).count()).toBe(1);
    expect(await alerts(page).innerText()).toContain('Please sign in again.');
    expect(await alerts(page).locator('.alert-title').innerText()).toBe('Error');
    // The other requests on their way with the old token were refused too: still the one alert.
    await page.waitForLoadState('networkidle');
    expect(await alerts(page).count()).toBe(1);
    // Both items must be gone while the alert is still open: the erasing does not wait for OK.
    expect(await localItem(page, 'userData')).toBeNull();
    expect(await localItem(page, 'isLoggedIn')).toBeNull();

    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alerts(page).count()).toBe(0);
    await page.getByText('Login using phone number').click();
    // Drops the three characters of "+91", as the screen adds them itself.
    await typeInto(page, 'Mobile number *', FAN.slice(3));
    await page.getByText('Send OTP', { exact: true }).click();
    await expect.poll(() => page.getByText(`Enter your OTP sent at ${FAN}`).isVisible()).toBe(true);
    await typeInto(page, 'Enter OTP', await devOtp(running.stack.baseUrl, FAN));
    await page.getByText('Submit & Login').click();
    await expect.poll(() => tabBar(page).isVisible(), { timeout: 10000 }).toBe(true);
    // No name was typed this time, so the full name has to come from the account the server
    // already holds.
    expect(JSON.parse((await localItem(page, 'userData')) ?? '{}')).toMatchObject({ fullname: 'Arjun Fan' });
    expect(await alerts(page).count()).toBe(0);
  }

  it('ends at the start with one alert when the stored token was never issued, and signing in again works', async () => {
    // The stored user looks signed in to the app; only the server's refusal of the token can show
    // otherwise.
    const page = await newPhone(running.browser, (context) =>
      storeUser(context, { user_id: 1, token: 'never-issued', fullname: 'Arjun Fan' }),
    );
    await page.goto(running.stack.baseUrl);
    await expectSignedOutThenSignInAgain(page);
  });

  it('ends on the next tap when the server forgets every session while the app is open', async () => {
    const user = await signInOverHttp(running.stack.baseUrl, FAN);
    const page = await newPhone(running.browser, (context) => storeUser(context, user));
    await page.goto(running.stack.baseUrl);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    // Lets the first load's requests finish under the valid token. One still on its way during the
    // wipe could raise the alert before the tap that is meant to cause it.
    await page.waitForLoadState('networkidle');
    expect(await alerts(page).count()).toBe(0);

    // This ends every session on the server, not just this user's, so a test that runs afterwards
    // on the same stack needs a fresh sign-in.
    const wiped = await fetch(`${running.stack.baseUrl}/__dev/sessions`, { method: 'DELETE' });
    expect(wiped.status).toBe(200);
    await page.locator('ion-tab-button', { hasText: 'Schedule' }).click();
    await expectSignedOutThenSignInAgain(page);
  });
});
