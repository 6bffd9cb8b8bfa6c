/*
 * Tests the helpers that turn a user record into a picture, a place line or an accepted answer,
 * and then the account page built on them. `open` stores a record, loads it and creates the page;
 * the tests then call Ionic's entry and leave hooks by hand, since nothing else here does.
 * Entering sends a profile request, which the test answers through `HttpTestingController` before
 * it compares the shown text with the stored record.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { AccountPage } from './account.page';
import { PEOPLE_PLACEHOLDER, answeredUser, placeLine, profilePicture } from './profile-picture';
import type { UserData } from '../../../types/user';

const API = 'http://test/v4';
const FAN: UserData = { user_id: 12, token: 't-12', fullname: 'Arjun Fan', city: 'Pune', country: 'India' };
const GRAPH = 'http://test/graph';

/**
 * Strips the tags, Angular's comment markers among them, and gives an empty text for a missing
 * element, so a failed lookup shows up as a wrong text and not as an exception.
 */
const shownText = (element: Element | null): string => (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

describe('the profile picture and place', () => {
  // The record's own picture wins over the Facebook one, and an empty text counts as missing. The
  // id is encoded as one path segment: '../me?x' becomes '..%2Fme%3Fx', so it can neither climb
  // the path nor start a query.
  it.each<[string, UserData | undefined, string]>([
    ['a picture and a Facebook id', { user_image: 'http://test/u.jpg', fb_id: '1001' }, 'http://test/u.jpg'],
    ['only a Facebook id', { user_image: '', fb_id: '1001' }, `${GRAPH}/1001/picture?type=square&width=200&height=200`],
    ['neither', { user_image: '', fb_id: '' }, PEOPLE_PLACEHOLDER],
    ['neither member', {}, PEOPLE_PLACEHOLDER],
    ['no record at all', undefined, PEOPLE_PLACEHOLDER],
    [
      'a Facebook id that tries to leave its segment',
      { fb_id: '../me?x' },
      `${GRAPH}/..%2Fme%3Fx/picture?type=square&width=200&height=200`,
    ],
  ])('a record with %s shows %s', (_case, user, picture) => expect(profilePicture(user, GRAPH)).toBe(picture));

  // The city decides whether there is a line at all: without one, a known country is not shown
  // either.
  it.each<[UserData, string]>([
    [{ city: 'Pune', country: 'India' }, 'Pune, India'],
    [{ city: '', country: 'India' }, ''],
    [{ country: 'India' }, ''],
    [{ city: 'Pune' }, 'Pune, '],
  ])('the place line of %j is %j', (user, line) => expect(placeLine(user)).toBe(line));

  // A usable answer is a plain record with a user id that is not empty. A list is refused even
  // when a record inside it would pass.
  it.each<[string, unknown, UserData | null]>([
    ['a record', { user_id: 12, token: 'new' }, { user_id: 12, token: 'new' }],
    ['no user id', { fullname: 'A', token: 'x' }, null],
    ['an empty user id', { user_id: '', token: 'x' }, null],
    ['a list', [{ user_id: 12 }], null],
    ['a text', 'ok', null],
    ['nothing', undefined, null],
  ])('an answer holding %s gives %j', (_case, data, user) => expect(answeredUser(data)).toEqual(user));
});

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;
  let element: HTMLElement;
  let platform: TestPlatform;
  let http: HttpTestingController;

  async function open(user: UserData = FAN): Promise<void> {
    platform = testPlatform({ stored: { userData: JSON.stringify(user) } });
    TestBed.configureTestingModule({ providers: platform.providers });
    // The stored record has to be loaded before the page is created, so that the page has it from
    // the start.
    await TestBed.inject(UtilitiesProvider).load();
    fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    http = TestBed.inject(HttpTestingController);
  }

  // Parsed afresh at each call, so it shows what is in the store at that moment; a missing entry
  // reads as an empty record.
  const stored = (): unknown => JSON.parse(platform.store.entries.get('userData') ?? '{}');

  // Fails a test that left a request unclaimed, so a read the test did not expect cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it('shows the stored picture, name and place, then reads the profile on every entry and stores the answer', async () => {
    await open({ ...FAN, user_image: 'http://test/old.jpg' });
    expect(shownText(element.querySelector('ion-title'))).toBe('Account');
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(shownText(element.querySelector('.name'))).toBe('Arjun Fan');
    expect(shownText(element.querySelector('.place'))).toBe('Pune, India');
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe('http://test/old.jpg');
    const request = http.expectOne(`${API}/auth/profile`);
    expect(request.request.body).toBe('{}');
    expect(request.request.headers.get('userToken')).toBe('t-12');
    const fresh = { ...FAN, fullname: 'Arjun Kumar', city: '', user_image: 'http://test/new.jpg' };
    request.flush({ data: fresh });
    fixture.detectChanges();
    expect(shownText(element.querySelector('.name'))).toBe('Arjun Kumar');
    // The empty city in the answer makes the place line empty, and the element is then left out
    // altogether.
    expect(element.querySelector('.place')).toBeNull();
    expect(element.querySelector('img.picture')?.getAttribute('src')).toBe('http://test/new.jpg');
    expect(stored()).toEqual(fresh);
    platform.app.isReady.resolve();
    await settle();
    expect(platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 12 - Account Page']);

    // Entering the same page again must send a new request; `expectOne` throws if there is none.
    page.ionViewWillEnter();
    http.expectOne(`${API}/auth/profile`).flush({ data: fresh });
  });

  it('shows at once a record another screen stored since it was created', async () => {
    await open();
    TestBed.inject(UtilitiesProvider).setLocalObject('userData', { ...FAN, fullname: 'Saved Elsewhere' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    // Checked before the request is answered, so the new name can only have come from the store.
    expect(shownText(element.querySelector('.name'))).toBe('Saved Elsewhere');
    http.expectOne(`${API}/auth/profile`).flush({ data: { ...FAN, fullname: 'Saved Elsewhere' } });
  });

  it('drops a read still on its way when the user leaves, so it cannot store over a profile saved meanwhile', async () => {
    await open();
    page.ionViewWillEnter();
    // Claimed before leaving, to have the request at hand when its `cancelled` flag is checked. It
    // is not answered afterwards, because flushing a cancelled request throws.
    const read = http.expectOne(`${API}/auth/profile`);
    page.ionViewWillLeave();
    TestBed.inject(UtilitiesProvider).setLocalObject('userData', { ...FAN, fullname: 'Saved Since' });
    expect(read.cancelled).toBe(true);
    expect(stored()).toEqual({ ...FAN, fullname: 'Saved Since' });
  });

  // All three arrive as successful responses, so it is the content that must be refused. Were the
  // second one accepted, the name 'Intruder' would replace the stored one.
  it.each<[string, object]>([
    ['no data', {}],
    ['data without a user id', { data: { fullname: 'Intruder' } }],
    ['data that is a list', { data: [] }],
  ])('an answer with %s leaves the shown and the stored record alone', async (_case, answer) => {
    await open();
    page.ionViewWillEnter();
    http.expectOne(`${API}/auth/profile`).flush(answer);
    fixture.detectChanges();
    expect(stored()).toEqual(FAN);
    expect(shownText(element.querySelector('.name'))).toBe('Arjun Fan');
  });

  it('shows the message of a failed read and keeps the record', async () => {
    await open();
    page.ionViewWillEnter();
    http
      .expectOne(`${API}/auth/profile`)
      .flush({ data: { message: 'The profile could not be read.' } }, { status: 500, statusText: 'Error' });
    // Lets pending promises finish before the last alert is looked at.
    await settle();
    expect(platform.alerts.last?.options).toMatchObject({
      header: 'Error',
      subHeader: 'The profile could not be read.',
    });
    expect(stored()).toEqual(FAN);
  });

  it.each<[string, string]>([
    ['Edit Profile', '/edit-profile'],
    ['Settings', '/settings'],
  ])('"%s" counts a navigation and opens its screen', async (label, target) => {
    await open();
    const clicks: string[] = [];
    // Notes how many pushes had happened when the event arrived. A single '0' shows both that the
    // event came once and that it came ahead of the push.
    TestBed.inject(EventBus).subscribe('page:clicked', () => clicks.push(platform.nav.targets.length + ''));
    const entry = [...element.querySelectorAll<HTMLElement>('ion-item')].find((item) => shownText(item) === label);
    // If no item carries the label, nothing is clicked and the empty `clicks` fails the test.
    entry?.click();
    // The event comes before the push.
    expect(clicks).toEqual(['0']);
    expect(platform.nav.calls).toEqual([{ kind: 'forward', target, extras: undefined }]);
  });
});
