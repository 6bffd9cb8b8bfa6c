// Sign-in, the account, profile, settings, static page and administrators' screens against a hostile server.
import { FAILURES } from './hostile-proxy';
import {
  Cell,
  SCREEN_WAIT_MS,
  ScreenRow,
  devOtp,
  fieldValue,
  overlays,
  tapFirst,
  until,
  viaMore,
} from './hostile-matrix';

const PHONE_FIELD = 'page-login ion-input input[placeholder="Mobile number *"]';
const OTP_FIELD = 'page-login ion-input input[placeholder="Enter OTP"]';
const NAME_FIELD = 'page-login ion-input input[placeholder="Enter your full name"]';
const PROFILE_NAME_FIELD = 'page-edit-profile ion-input[label="Full Name"] input';

/** A number of its own for each cell, so that codes sent for one cell never void another's. */
const digitsOf = (cell: Cell): string => `70${String(cell.serial).padStart(8, '0')}`;

async function typePhoneNumber(cell: Cell): Promise<void> {
  const { page } = cell;
  await cell.tap(page.getByText('Login using phone number'));
  await page.locator(PHONE_FIELD).fill(digitsOf(cell));
  await cell.tap(page.getByText('Send OTP', { exact: true }));
}

const signedIn = (cell: Cell): Promise<boolean> => cell.page.locator('ion-tab-bar').isVisible();

/**
 * Back to the login screen's first section, unless the answer signed the user
 * in: "Back to Login" is tapped whenever the code section shows it, and the
 * first section may take a screen's wait to come back on a busy machine. A
 * sign-in may also finish during that wait: the shell opens a moment after
 * the answer, and takes a while to draw on a busy machine.
 */
async function backToLogin(cell: Cell): Promise<string | null> {
  const { page } = cell;
  const link = page.locator('page-login button.link', { hasText: 'Back to Login' });
  const start = page.getByText('Login using phone number');
  const back = await until(async () => {
    if ((await start.isVisible()) || (await signedIn(cell))) return true;
    if (await link.isVisible()) await cell.tap(link);
    return false;
  }, SCREEN_WAIT_MS);
  return back ? null : 'the login screen did not go back to its start';
}

async function keptOrMovedOn(cell: Cell, fields: [string, string][]): Promise<string | null> {
  if (await signedIn(cell)) return null;
  for (const [selector, typed] of fields) {
    const value = await fieldValue(cell.page, selector);
    if (value !== null && value !== typed) return `${selector} holds "${value}" instead of "${typed}"`;
    if (value === null && FAILURES.has(cell.answer)) return `${selector} is gone after a failure`;
  }
  return null;
}

async function toSettings(cell: Cell): Promise<void> {
  await viaMore('Account')(cell);
  await cell.tap(cell.page.locator('page-account ion-item', { hasText: 'Settings' }));
}

export const ACCOUNT_ROWS: ScreenRow[] = [
  {
    name: 'login: send code',
    paths: /^\/auth\/send_otp_2factor$/,
    user: 'none',
    start: () => '/login',
    ready: 'page-login',
    failures: 'alert',
    act: typePhoneNumber,
    // The number stays typed, or shows in the code section's line once the code was sent.
    typedLost: async (cell) => {
      const value = await fieldValue(cell.page, PHONE_FIELD);
      if (value === digitsOf(cell)) return null;
      if (value === null && !FAILURES.has(cell.answer)) return null;
      return `the number field holds ${JSON.stringify(value)}`;
    },
    back: backToLogin,
  },
  {
    name: 'login: verify code',
    paths: /^\/auth\/verify_otp_2factor$/,
    messageIsData: /^\/auth\/verify_otp_2factor$/,
    user: 'none',
    start: () => '/login',
    ready: 'page-login',
    failures: 'alert',
    act: async (cell) => {
      const { page } = cell;
      await typePhoneNumber(cell);
      await page.locator(OTP_FIELD).waitFor({ timeout: 6000 });
      cell.notes['otp'] = await devOtp(cell.fixtures.stack.baseUrl, `+91${digitsOf(cell)}`);
      await page.locator(OTP_FIELD).fill(cell.notes['otp']);
      await page.locator(NAME_FIELD).fill('Hostile Newcomer');
      await cell.tap(page.getByText('Submit & Login'));
    },
    typedLost: async (cell) => {
      return keptOrMovedOn(cell, [
        [OTP_FIELD, cell.notes['otp']],
        [NAME_FIELD, 'Hostile Newcomer'],
      ]);
    },
    back: backToLogin,
  },
  {
    name: 'login: Facebook',
    paths: /^\/auth\/fblogin$/,
    user: 'none',
    start: () => '/login',
    ready: 'page-login',
    failures: 'alert',
    act: async (cell) => {
      await cell.tap(cell.page.getByText('Login with Facebook'));
    },
    back: backToLogin,
  },
  {
    name: 'account',
    paths: /^\/auth\/profile$/,
    user: 'fan',
    open: viaMore('Account'),
    ready: 'page-account',
    failures: 'alert',
    taps: 'page-account img.picture',
  },
  {
    name: 'edit profile',
    paths: /^\/auth\/edit_profile$/,
    user: 'fan',
    open: async (cell) => {
      await viaMore('Account')(cell);
      await cell.tap(cell.page.locator('page-account ion-item', { hasText: 'Edit Profile' }));
    },
    ready: 'page-edit-profile',
    failures: 'alert',
    act: async (cell) => {
      const { page } = cell;
      const field = page.locator(PROFILE_NAME_FIELD);
      const typed = `Hostile Name ${cell.serial}`;
      page.on('request', (request) => {
        if (request.url().endsWith('/auth/edit_profile') && (request.postData() ?? '').includes(typed)) {
          cell.notes['sent'] = typed;
        }
      });
      // A person types once the form shows their record, and sends once the field shows what they typed.
      await until(async () => (await field.inputValue()) === cell.fixtures.fan['fullname'], 5000);
      await field.fill(typed);
      await until(async () => (await field.inputValue()) === typed, 3000);
      await cell.tap(page.locator('page-edit-profile ion-button.update-profile'));
    },
    // Still on the form: the typed name is there. Gone back after a save: the save carried it. (The
    // stored record is no proof: every cell of this row saves the same user's name at once.)
    typedLost: async (cell) => {
      const typed = `Hostile Name ${cell.serial}`;
      const value = await fieldValue(cell.page, PROFILE_NAME_FIELD);
      if (value === typed) return null;
      if (value !== null) return `the name field holds "${value.slice(0, 60)}"`;
      if (FAILURES.has(cell.answer)) return 'the form closed after a failure';
      return cell.notes['sent'] === typed ? null : 'the form closed and its save did not carry the typed name';
    },
  },
  {
    name: 'settings',
    paths: /^\/global\/pages$/,
    user: 'fan',
    open: toSettings,
    ready: 'page-settings',
    failures: 'alert',
  },
  {
    name: 'static page',
    paths: /^\/global\/pages$/,
    user: 'fan',
    open: toSettings,
    ready: 'page-settings',
    failures: 'alert',
    // The page opens with the record the bad list handed over; a list without entries leaves the settings shown.
    act: async (cell) => {
      if (await tapFirst(cell, 'page-settings ion-item.static-page', 2500)) {
        await cell.page
          .locator('page-static-content')
          .waitFor({ timeout: 4000 })
          .catch(() => undefined);
      }
    },
    taps: 'page-static-content .page-content a, page-static-content .page-content img',
  },
  {
    name: 'admin',
    paths: /^\/admin\/post_update$/,
    user: 'admin',
    open: viaMore('Admin'),
    ready: 'page-admin',
    failures: 'alert',
    act: async (cell) => {
      const { page } = cell;
      await page.locator('page-admin input[placeholder="Enter a title"]').fill('Hostile title');
      await page.locator('page-admin input[placeholder="Enter your message"]').fill('Hostile message text');
      await cell.tap(page.locator('page-admin ion-button.send'));
    },
    // The form empties only after the answer "posted" (which some bad answers leave as it is).
    typedLost: async (cell) => {
      const { toasts } = await overlays(cell.page);
      if (toasts.includes('Update was successfully posted!')) return null;
      const title = await fieldValue(cell.page, 'page-admin input[placeholder="Enter a title"]');
      const message = await fieldValue(cell.page, 'page-admin input[placeholder="Enter your message"]');
      return title === 'Hostile title' && message === 'Hostile message text'
        ? null
        : `the form holds ${JSON.stringify([title, message])}`;
    },
  },
];
