/*
 * Checks the edit-profile screen and its form rules against fake platform services and a fake HTTP
 * backend. The rules are plain functions tested from tables, while the screen tests mount the page
 * through open(), which seeds the stored user and refills the variables the helpers read. Edits go
 * in as input events, a save is caught as an HTTP request, and a picture passes from the picker to
 * the upload and then into a save. Timers are faked, so the upload time limit passes without
 * waiting. After a screen test, an HTTP request that no expectation has claimed makes the test
 * fail.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { english } from '../../providers/platform/testing/translations';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FakeActionSheetController } from '../../providers/platform/testing/fake-action-sheet';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { NotAPictureError } from '../../providers/platform/picture-picker';
import { UPLOAD_FAILED_MESSAGE, UPLOAD_TIME_LIMIT_MS } from '../../providers/utilities/uploads';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { EditProfilePage } from './edit-profile.page';
import {
  EMAIL_INVALID_MESSAGE,
  EMAIL_MISSING_MESSAGE,
  NOT_A_PICTURE_MESSAGE,
  emailProblem,
  pickableBirthdate,
  shownDate,
} from './profile-form';
import type { UserData } from '../../../types/user';

const API = 'http://test/v4';
/**
 * The stored user most screen tests start from. The id and token come back as the userId and
 * userToken headers, and user_image is the picture expected again whenever a new one fails to be
 * saved.
 */
const FAN: UserData = {
  user_id: 12,
  token: 't-12',
  fullname: 'Arjun Fan',
  user_email: 'arjun@example.com',
  phone_number: '+919876500001',
  gender: 'male',
  birthdate: '1996-04-12',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  language: 'en',
  user_image: 'http://test/uploads/user_pic/old.jpg',
};
/**
 * The exact text of a save without a new picture. It is compared as a string, so the order of the
 * nine keys matters as well as their values. The id, the token and user_image are not among them.
 */
const BODY_OF_FAN =
  '{"fullname":"Arjun Fan","birthdate":"1996-04-12","gender":"male","user_email":"arjun@example.com",' +
  '"phone_number":"+919876500001","city":"Pune","state":"Maharashtra","country":"India","language":"en"}';

describe('profile form rules', () => {
  // Spaces alone count as a missing address, not an invalid one. A domain without a dot, as in
  // arjun@example, is invalid, and null means there is no problem to report.
  it.each<[string | undefined, string | null]>([
    [undefined, EMAIL_MISSING_MESSAGE],
    ['', EMAIL_MISSING_MESSAGE],
    ['   ', EMAIL_MISSING_MESSAGE],
    ['arjun', EMAIL_INVALID_MESSAGE],
    ['arjun@example', EMAIL_INVALID_MESSAGE],
    ['ar jun@example.com', EMAIL_INVALID_MESSAGE],
    ['arjun@example.com', null],
  ])('the e-mail address %j: %j', (email, problem) => expect(emailProblem(email)).toBe(problem));

  // A time after the date is dropped. A day the calendar lacks, such as 30 February, and a date
  // already written day first both give an empty text instead of a wrong date.
  it.each<[string | undefined, string]>([
    ['1996-04-12', '12-04-1996'],
    ['1996-04-12T00:00:00', '12-04-1996'],
    ['', ''],
    [undefined, ''],
    ['2023-02-30', ''],
    ['12-04-1996', ''],
  ])('the stored date of birth %j shows as %j', (stored, shown) => expect(shownDate(stored)).toBe(shown));

  // Both ends of the range are allowed: 1900-01-01 and today pass, while the day before the first
  // and the day after the second give null. Today is handed in as an argument, so the results
  // don't depend on the clock. An array is refused even when it holds a valid date.
  it.each<[unknown, string | null]>([
    ['1996-04-12', '1996-04-12'],
    ['1996-04-12T10:30:00', '1996-04-12'],
    ['1900-01-01', '1900-01-01'],
    ['1899-12-31', null],
    ['2026-12-20', '2026-12-20'],
    ['2026-12-21', null],
    ['2023-02-29', null],
    [['1996-04-12'], null],
    [undefined, null],
  ])('the picked value %j gives %j (today being 2026-12-20)', (value, date) =>
    expect(pickableBirthdate(value, '2026-12-20')).toBe(date),
  );
});

describe('EditProfilePage', () => {
  // These are filled by open(), not by a beforeEach, so a test can choose its stored user. The
  // cleanup after each test uses http, so a screen test has to call open() first.
  let fixture: ComponentFixture<EditProfilePage>;
  let page: EditProfilePage;
  let element: HTMLElement;
  let platform: TestPlatform;
  let sheets: FakeActionSheetController;
  let http: HttpTestingController;

  async function open(user: UserData = FAN): Promise<void> {
    // Timers are faked before the page exists, so that the ones it starts can be moved on by hand.
    vi.useFakeTimers();
    platform = testPlatform({ stored: { userData: JSON.stringify(user) } });
    sheets = new FakeActionSheetController();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: ActionSheetController, useValue: sheets }],
    });
    // The order matters: the user is in the store before load() runs, and the page is created once
    // load() has finished.
    await TestBed.inject(UtilitiesProvider).load();
    fixture = TestBed.createComponent(EditProfilePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    http = TestBed.inject(HttpTestingController);
  }

  // Finds a field by its visible English label and sends it the event an Ionic input emits on
  // typing. A label that matches nothing makes dispatchEvent throw, so a renamed field fails the
  // test at this point.
  const type = (label: string, value: string): void => {
    const input = element.querySelector(`ion-input[label="${label}"]`) as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Reads the store afresh on each call. A missing entry gives an empty object, so a comparison
  // with a user fails with a readable difference.
  const stored = (): unknown => JSON.parse(platform.store.entries.get('userData') ?? '{}');
  const shownPicture = (): string | null => element.querySelector('img.picture')?.getAttribute('src') ?? null;
  // The latest loading indicator. Its dismissed value is a count, so expecting 1 catches an
  // indicator left open as well as one closed twice.
  const indicator = () => platform.loadings.last;
  const picked = () => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), localUrl: 'blob:http://test/new' });

  beforeEach(() => {
    // The blob address from picked() is made up and has no object URL behind it, so releasing one
    // is turned into a no-op here.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('saving', () => {
    it.each<[string, string]>([
      ['', english(EMAIL_MISSING_MESSAGE)],
      ['not an address', english(EMAIL_INVALID_MESSAGE)],
    ])('refuses the e-mail address %j with its alert and sends nothing', async (email, message) => {
      await open();
      type('Email Address', email);
      page.saveProfile();
      await settle();
      expect(platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: message });
      http.expectNone(`${API}/auth/edit_profile`);
    });

    it('sends the nine fields on screen, stores the answer, applies its language and goes back', async () => {
      await open();
      type('Full Name', 'Arjun Kumar');
      page.saveProfile();
      // The second call comes while the first request is still open. expectOne below throws on two
      // matching requests, so this proves that a double tap sends one save.
      page.saveProfile();
      const request = http.expectOne(`${API}/auth/edit_profile`);
      expect(request.request.body).toBe(BODY_OF_FAN.replace('Arjun Fan', 'Arjun Kumar'));
      expect(request.request.headers.get('userId')).toBe('12');
      expect(request.request.headers.get('userToken')).toBe('t-12');
      // The request is still unanswered here, which is the moment when the indicator must show and
      // the button must be disabled.
      await settle();
      expect(indicator()?.options.message).toBe('Please wait...');
      fixture.detectChanges();
      expect((element.querySelector('.update-profile') as HTMLIonButtonElement).disabled).toBe(true);
      // The answer has the language pb although the form sent en, so the checks below prove that
      // the server's record is applied and not the form's own values.
      const saved = { ...FAN, fullname: 'Arjun Kumar', language: 'pb' };
      request.flush({ data: saved });
      await settle();
      expect(indicator()?.dismissed).toBe(1);
      expect(stored()).toEqual(saved);
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pb');
      expect(platform.store.entries.get('currentLanguage')).toBe('pb');
      expect(platform.nav.calls).toEqual([{ kind: 'back', target: null }]);
    });

    it('switches to English when the saved record has no language', async () => {
      // Starting from pb makes the expected en a real change and not just the language the test
      // began with.
      await open({ ...FAN, language: 'pb' });
      page.saveProfile();
      const withoutLanguage: UserData = { ...FAN };
      delete withoutLanguage.language;
      http.expectOne(`${API}/auth/edit_profile`).flush({ data: withoutLanguage });
      // No settle() is needed first: flush delivers the answer synchronously, and the language has
      // changed by the time it returns.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    });

    // A successful status is not enough: an answer whose data is an empty object must leave the
    // screen and the store just as a refusal does.
    it.each<[string, () => void]>([
      ['an answer that is no user record', () => http.expectOne(`${API}/auth/edit_profile`).flush({ data: {} })],
      [
        'a refusal',
        () =>
          http
            .expectOne(`${API}/auth/edit_profile`)
            .flush({ data: { message: 'Please enter your full name.' } }, { status: 400, statusText: 'Bad Request' }),
      ],
    ])('after %s the screen stays with the edits and the store is unchanged', async (_case, answer) => {
      await open();
      type('City', 'Nashik');
      page.saveProfile();
      answer();
      await settle();
      fixture.detectChanges();
      expect(indicator()?.dismissed).toBe(1);
      expect(page.profile().city).toBe('Nashik');
      expect(stored()).toEqual(FAN);
      expect(platform.nav.calls).toEqual([]);
    });

    it('shows the refusal message', async () => {
      await open();
      page.saveProfile();
      http
        .expectOne(`${API}/auth/edit_profile`)
        .flush(
          { data: { message: 'This phone number belongs to another account.' } },
          { status: 409, statusText: 'Conflict' },
        );
      await settle();
      // The server's own words are shown unchanged, which is why they are not passed through
      // english() here.
      expect(platform.alerts.last?.options.subHeader).toBe('This phone number belongs to another account.');
    });
  });

  describe('the picture', () => {
    it('offers the camera and the library in the "Upload Image" sheet', async () => {
      await open();
      (element.querySelector('.photo') as HTMLElement).click();
      await settle();
      expect(sheets.last?.options.header).toBe('Upload Image');
      expect(sheets.buttonTexts).toEqual(['Capture from Camera', 'Pick from Gallery', 'Cancel']);
      sheets.tap('Capture from Camera');
      sheets.tap('Pick from Gallery');
      expect(platform.picturePicker.picks.map((p) => p.source)).toEqual(['camera', 'library']);
    });

    it('shows the new picture at once, uploads it, then saves it with the unsaved edits', async () => {
      await open();
      type('Full Name', 'Arjun Kumar');
      // Not awaited, because the pick is answered only on the next line and waiting here would
      // hang.
      void page.takePicture('library');
      platform.picturePicker.last?.answer.resolve(picked());
      await settle();
      fixture.detectChanges();
      // The upload has no answer yet, so this is the local file being shown.
      expect(shownPicture()).toBe('blob:http://test/new');
      expect(indicator()?.options.message).toBe('Please wait...');

      const upload = platform.fileUpload.last;
      expect(upload?.form).toEqual({
        url: 'http://test/uploads/upload.php',
        file: expect.any(Blob),
        fileName: 'image.jpg',
        fields: { module_type: 'user_pic' },
        headers: { userId: '12', userToken: 't-12' },
      });
      // The two addresses have different uses: image_url is what the screen shows next, and
      // save_path is what the following save sends as user_image.
      upload?.answer.resolve({
        status: 200,
        text: JSON.stringify({
          data: { save_path: 'uploads/user_pic/abc.jpg', image_url: 'http://test/uploads/user_pic/abc.jpg' },
        }),
      });
      await settle();
      fixture.detectChanges();
      expect(shownPicture()).toBe('http://test/uploads/user_pic/abc.jpg');

      const save = http.expectOne(`${API}/auth/edit_profile`);
      // Parsed before comparing, so key order doesn't count here, unlike in the plain save. The
      // unsaved name travels along with the new picture.
      expect(JSON.parse(save.request.body as string)).toEqual({
        ...JSON.parse(BODY_OF_FAN),
        fullname: 'Arjun Kumar',
        user_image: 'uploads/user_pic/abc.jpg',
      });
      const saved = { ...FAN, fullname: 'Arjun Kumar', user_image: 'http://test/uploads/user_pic/abc.jpg' };
      save.flush({ data: saved });
      await settle();
      expect(stored()).toEqual(saved);
      expect(indicator()?.dismissed).toBe(1);
      // A save that follows an upload leaves the user on the screen, whereas a plain save goes
      // back.
      expect(platform.nav.calls).toEqual([]);
    });

    // Each case ends the upload in its own way. Only the refusal carries a message to show; the
    // others fall back to the general one, including a 200 answer that has image_url but no
    // save_path.
    it.each<[string, (upload: NonNullable<TestPlatform['fileUpload']['last']>) => void, string]>([
      [
        'a refusal with a message',
        (u) =>
          u.answer.resolve({ status: 415, text: '{"data":{"message":"Only JPEG or PNG pictures can be uploaded."}}' }),
        'Only JPEG or PNG pictures can be uploaded.',
      ],
      [
        'an answer that is not JSON',
        (u) => u.answer.resolve({ status: 200, text: '<html>oops</html>' }),
        english(UPLOAD_FAILED_MESSAGE),
      ],
      [
        'an answer without save_path',
        (u) => u.answer.resolve({ status: 200, text: '{"data":{"image_url":"x"}}' }),
        english(UPLOAD_FAILED_MESSAGE),
      ],
      ['no answer at all', (u) => u.answer.reject(new Error('offline')), english(UPLOAD_FAILED_MESSAGE)],
      ['an upload that never ends', () => vi.advanceTimersByTime(UPLOAD_TIME_LIMIT_MS), english(UPLOAD_FAILED_MESSAGE)],
    ])('after %s: says so, closes the indicator and shows the picture the server has', async (_case, fail, message) => {
      await open();
      type('State', 'Punjab');
      page.changePicture(picked());
      fixture.detectChanges();
      expect(shownPicture()).toBe('blob:http://test/new');
      const upload = platform.fileUpload.last;
      if (!upload) throw new Error('no upload');
      fail(upload);
      await settle();
      fixture.detectChanges();
      expect(platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: message });
      expect(indicator()?.dismissed).toBe(1);
      // The preview gives way to the stored picture, while the edited state is kept and no save is
      // sent.
      expect(shownPicture()).toBe('http://test/uploads/user_pic/old.jpg');
      expect(page.profile().state).toBe('Punjab');
      http.expectNone(`${API}/auth/edit_profile`);
    });

    it('gives up the upload when the time limit passes', async () => {
      await open();
      page.changePicture(picked());
      // Stops one millisecond short of the limit, then crosses it, to pin the exact moment at
      // which the upload's signal is aborted.
      vi.advanceTimersByTime(UPLOAD_TIME_LIMIT_MS - 1);
      expect(platform.fileUpload.last?.signal?.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(platform.fileUpload.last?.signal?.aborted).toBe(true);
    });

    // The upload itself succeeds here, so the screen has to drop a picture the server already
    // holds, because the record still names the old one.
    it('shows the earlier picture again when the save after the upload is refused', async () => {
      await open();
      page.changePicture(picked());
      platform.fileUpload.last?.answer.resolve({
        status: 200,
        text: '{"data":{"save_path":"uploads/user_pic/abc.jpg","image_url":"http://test/uploads/user_pic/abc.jpg"}}',
      });
      await settle();
      http
        .expectOne(`${API}/auth/edit_profile`)
        .flush({ data: { message: 'Please enter your full name.' } }, { status: 400, statusText: 'Bad Request' });
      await settle();
      fixture.detectChanges();
      expect(platform.alerts.last?.options.subHeader).toBe('Please enter your full name.');
      expect(shownPicture()).toBe('http://test/uploads/user_pic/old.jpg');
      expect(stored()).toEqual(FAN);
    });

    // A null message means no alert at all: cancelling and a failing camera stay silent, and only
    // a file that is not a picture is explained to the user.
    it.each<[string, (answer: TestPlatform['picturePicker']['picks'][number]['answer']) => void, string | null]>([
      ['a cancelled pick', (a) => a.resolve(null), null],
      ['a failed camera', (a) => a.reject(new Error('camera busy')), null],
      ['a file that is not a picture', (a) => a.reject(new NotAPictureError()), english(NOT_A_PICTURE_MESSAGE)],
    ])('%s uploads nothing and shows %j', async (_case, answer, message) => {
      await open();
      // The promise is kept and awaited later, since it can't settle before the pick below has
      // been answered.
      const taking = page.takePicture('camera');
      const pick = platform.picturePicker.last;
      if (!pick) throw new Error('no pick');
      answer(pick.answer);
      await taking;
      await settle();
      expect(platform.fileUpload.uploads).toHaveLength(0);
      expect(platform.alerts.last?.options.subHeader ?? null).toBe(message);
    });

    it('takes no second picture while a save is on its way', async () => {
      await open();
      page.saveProfile();
      page.changePicture(picked());
      expect(platform.fileUpload.uploads).toHaveLength(0);
      // Claims the pending save, without which the verify() after the test would fail.
      http.expectOne(`${API}/auth/edit_profile`).flush({ data: FAN });
    });
  });

  it('tracks the screen once, when it is first loaded', async () => {
    await open();
    platform.app.isReady.resolve();
    await settle();
    expect(platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 12 - Edit Profile Page']);
  });

  it('shows the date of birth as DD-MM-YYYY and takes a picked date within the range only', async () => {
    await open();
    const shown = () => (element.querySelector('.birthdate-value') as HTMLElement).textContent?.trim();
    expect(shown()).toBe('12-04-1996');
    page.setBirthdate('2001-09-30');
    fixture.detectChanges();
    expect(shown()).toBe('30-09-2001');
    page.setBirthdate('1850-01-01');
    fixture.detectChanges();
    // A date before 1900 is ignored and the last accepted one stays; the field is not emptied.
    expect(shown()).toBe('30-09-2001');
  });
});
