/*
 * Drives the real app in a browser to check that the chosen interface language reaches the whole
 * interface. One test signs in through the form as a user whose record is already Punjabi; the
 * other stores a signed-in user, switches to Hindi in Settings and follows the change through the
 * request, the stored record, a reload and a new sign-in. Both use one server and browser, held in
 * a shared object. Text is mostly polled, because labels redraw some time after the action that
 * changes them.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAN, devOtp, localItem, newPhone, signInOverHttp, storeUser, useStack } from './harness';

const running = useStack();

/**
 * The same number as the one typed into the form below, with +91 in front: the code is looked up
 * under the full form.
 */
const PUNJABI = '+919876500004';

/**
 * Gives the labels in tab order without waiting for them, so callers poll and compare the whole
 * list.
 */
const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label').allInnerTexts();
const title = (page: Page, screen: string) => page.locator(`${screen} ion-title`).first().innerText();

/** The app's own font files the page asked for. */
function fontRequests(page: Page): string[] {
  // The list is returned at once, still empty, and grows as requests are made. The listener must
  // be attached before the page is opened, or early font requests would be missed.
  const fonts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.woff2')) fonts.push(path);
  });
  return fonts;
}

describe('the interface language', () => {
  it('signs in as the Punjabi demo user and reads the tab bar, the home and the schedule in Gurmukhi', async () => {
    const page = await newPhone(running.browser);
    const fonts = fontRequests(page);
    await page.goto(running.stack.baseUrl);
    await page.getByText('Login using phone number').click();
    await page.locator('ion-input input[placeholder="Mobile number *"]').fill('9876500004');
    await page.getByText('Send OTP', { exact: true }).click();
    // The code is read from the server further down, so the test first waits for the line that
    // shows it was sent.
    await expect.poll(() => page.getByText('Enter your OTP sent at +919876500004').isVisible()).toBe(true);
    // Signed out, the app is English and asks for no font of its own.
    expect(fonts).toEqual([]);
    await page.locator('ion-input input[placeholder="Enter OTP"]').fill(await devOtp(running.stack.baseUrl, PUNJABI));
    await page.getByText('Submit & Login').click();

    await expect.poll(() => tabLabels(page), { timeout: 10000 }).toEqual(['ਹੋਮ', 'ਸ਼ਡਿਊਲ', 'ਵੀਡੀਓ', 'ਫ਼ੋਟੋਆਂ', 'ਹੋਰ']);
    // Two codes for one language: the app stores "pb", while the document carries "pa", the
    // standard code for Punjabi.
    expect(await localItem(page, 'currentLanguage')).toBe('pb');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pa');
    await expect.poll(() => title(page, 'page-home')).toBe('ਹੋਮ');
    const headings = page.locator('page-home h2.section-heading');
    await expect
      .poll(async () => (await headings.allInnerTexts()).join(' | '), { timeout: 10000 })
      .toContain('ਨਵੀਨਤਮ ਵੀਡੀਓ ਐਲਬਮਾਂ');
    expect((await headings.allInnerTexts()).join(' | ')).toContain('ਲਾਈਵ ਸਕੋਰਬੋਰਡ');
    await expect.poll(() => page.locator('page-home .ticker b').innerText()).toBe('ਆਉਣ ਵਾਲੇ ਟੂਰਨਾਮੈਂਟ:');
    // Sorting makes the order of the requests irrelevant. The comparison is exact, so a third
    // request, even a repeat of one of these two files, would fail it.
    await expect
      .poll(() => fonts.sort())
      .toEqual(['/assets/fonts/noto-sans-gurmukhi-400.woff2', '/assets/fonts/noto-sans-gurmukhi-600.woff2']);

    await page.locator('ion-tab-button', { hasText: 'ਸ਼ਡਿਊਲ' }).click();
    await expect.poll(() => title(page, 'page-schedule')).toBe('ਸ਼ਡਿਊਲ');
    await expect
      .poll(() => page.locator('page-schedule ion-segment-button ion-label').allInnerTexts())
      .toEqual(['ਲਾਈਵ', 'ਆਉਣ ਵਾਲੇ', 'ਪਿਛਲੇ', 'ਨਤੀਜੇ']);
    // The dates of the results are written in Punjabi too.
    await page.locator('page-schedule ion-segment-button', { hasText: 'ਨਤੀਜੇ' }).click();
    // The pattern covers the whole text: "5 ਮਾਰਚ 2024" passes, "5 March 2024" does not.
    await expect
      .poll(async () => (await page.locator('page-schedule .results-list .row-time').first().innerText()).trim(), {
        timeout: 10000,
      })
      .toMatch(/^\d{1,2} (ਜਨਵਰੀ|ਫ਼ਰਵਰੀ|ਮਾਰਚ|ਅਪ੍ਰੈਲ|ਮਈ|ਜੂਨ|ਜੁਲਾਈ|ਅਗਸਤ|ਸਤੰਬਰ|ਅਕਤੂਬਰ|ਨਵੰਬਰ|ਦਸੰਬਰ) \d{4}$/);
  });

  it('switches to Hindi from Settings at once, keeps it in the record, and starts in it after a restart', async () => {
    const user = await signInOverHttp(running.stack.baseUrl, FAN);
    const page = await newPhone(running.browser, (context) => storeUser(context, user));
    await page.goto(running.stack.baseUrl + '/tabs/home');
    await expect
      .poll(() => tabLabels(page), { timeout: 10000 })
      .toEqual(['Home', 'Schedule', 'Videos', 'Photos', 'More']);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await page.locator('ion-popover ion-item', { hasText: 'Account' }).click();
    await page.locator('page-account ion-item', { hasText: 'Settings' }).click();
    await page.locator('page-settings ion-item.language').click();

    // Waiting starts before the tap and is awaited only later; started afterwards, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest((request) => request.url().endsWith('/v4/auth/edit_profile'));
    await page.locator('ion-alert .alert-radio-label', { hasText: 'हिन्दी' }).click();
    await page.locator('ion-alert button', { hasText: 'Select' }).click();
    await expect.poll(() => title(page, 'page-settings')).toBe('सेटिंग');
    // The save must carry the name and email along with the new language; further fields are
    // allowed. A request without a body becomes "{}" and fails here.
    expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({
      language: 'hi',
      fullname: 'Arjun Fan',
      user_email: 'arjun.fan@example.com',
    });
    // The screens beneath are in Hindi as soon as they show again, without a restart.
    await page.locator('page-settings ion-back-button').click();
    await expect.poll(() => title(page, 'page-account')).toBe('खाता');
    await page.locator('page-account ion-back-button').click();
    await expect.poll(() => tabLabels(page)).toEqual(['होम', 'शेड्यूल', 'वीडियो', 'फ़ोटो', 'और']);
    await expect.poll(() => title(page, 'page-home')).toBe('होम');
    await expect
      .poll(async () => JSON.parse((await localItem(page, 'userData')) ?? '{}').language as unknown)
      .toBe('hi');

    // A full page load drops whatever the page held in memory, so the language has to be picked up
    // anew.
    await page.goto(running.stack.baseUrl + '/tabs/home');
    await expect.poll(() => tabLabels(page), { timeout: 10000 }).toEqual(['होम', 'शेड्यूल', 'वीडियो', 'फ़ोटो', 'और']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');

    // Another phone signing in to the same account starts in Hindi as well.
    const elsewhere = await signInOverHttp(running.stack.baseUrl, FAN);
    // This account stays in Hindi: a test added below on the same server would not find it in
    // English.
    expect(elsewhere['language']).toBe('hi');
  });
});
