/*
 * Drives the comments screen through its markup and its public methods, with faked time, a fake
 * action sheet and a mock HTTP backend. `open` returns a `Screen` whose helpers look up the markup
 * anew and redraw after an action. Given a list, it also passes the delay before the first read
 * and answers that read; without one, the test controls that moment itself. A successful post or
 * removal is followed by a reread, so those tests answer two requests in turn: the change first,
 * then the list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FakeActionSheetController } from '../../providers/platform/testing/fake-action-sheet';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { CommentsPage, FIRST_READ_DELAY_MS, LONG_PRESS_MS } from './comments.page';
import type { Comment } from '../../../types/comments';

const API = 'http://test/v4';
/**
 * Carries neither an administrator's nor a moderator's flag, so only comments by user 12 can be
 * removed until a test adds one.
 */
const FAN = { user_id: 12, token: 't-12' };
/**
 * Months count from zero, so 11 is December. The time lies five minutes after the one `comment`
 * uses, which gives the '5 minutes ago' checked below.
 */
const NOW = new Date(2026, 11, 20, 14, 5, 0);

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
const shownText = (element: Element): string => element.innerHTML.replace(/<[^>]*>/g, '').trim();

/**
 * Builds a comment whose default text contains its id, so a test can tell from the shown text
 * which comments are listed and in what order.
 */
const comment = (id: number, user: Comment['user'], text = `Comment ${id}`): Comment => ({
  id,
  comment: text,
  created: '2026-12-20 14:00:00',
  user,
});

interface Screen {
  fixture: ComponentFixture<CommentsPage>;
  page: CommentsPage;
  element: HTMLElement;
  platform: TestPlatform;
  sheets: FakeActionSheetController;
  http: HttpTestingController;
  /** Answers the pending read and redraws. */
  answerRead(answer: object): void;
  /**
   * A function, as is `field`, so that each call sees the markup after the latest redraw instead
   * of elements found earlier.
   */
  entries(): HTMLElement[];
  field(): HTMLIonInputElement;
  type(text: string): void;
  send(): void;
}

/** Opens the screen on wallpaper 4; `comments` answers the first read when given. */
async function open(user: object = FAN, comments?: Comment[]): Promise<Screen> {
  // Time is faked before the page exists, so that its delays and the elapsed times it shows follow
  // this clock.
  vi.useFakeTimers({ now: NOW });
  const platform = testPlatform({ stored: { userData: JSON.stringify(user) } });
  const sheets = new FakeActionSheetController();
  TestBed.configureTestingModule({
    providers: [...platform.providers, { provide: ActionSheetController, useValue: sheets }],
  });
  // The stored user is loaded before the page is created, so the page starts with the signed-in
  // record.
  await TestBed.inject(UtilitiesProvider).load();
  const fixture = TestBed.createComponent(CommentsPage);
  // The inputs are set before the first `detectChanges`, so they are there when the page
  // initializes. The id is given as text and is expected as the text "4" in the request bodies.
  fixture.componentRef.setInput('moduleType', 'wallpaper');
  fixture.componentRef.setInput('moduleId', '4');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const screen: Screen = {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    sheets,
    http,
    answerRead(answer) {
      // Fails when no read is pending or more than one is, so each use also checks that exactly
      // one read was sent.
      http.expectOne(`${API}/comments`).flush(answer);
      fixture.detectChanges();
    },
    entries: () => [...element.querySelectorAll<HTMLElement>('.comment-entry')],
    field: () => element.querySelector('ion-input.comment-field') as HTMLIonInputElement,
    type(text) {
      // The event an Ionic input emits, with the whole text of the field in `detail.value`, not
      // just the character added.
      screen.field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    },
    send() {
      element.querySelector<HTMLElement>('.send-button')?.click();
      fixture.detectChanges();
    },
  };
  // An empty array is truthy, so `open(FAN, [])` answers the first read with no comments, while
  // `open()` leaves that read unsent.
  if (comments) {
    vi.advanceTimersByTime(FIRST_READ_DELAY_MS);
    screen.answerRead({ data: { comments } });
  }
  return screen;
}

function emptyTexts(element: HTMLElement): string[] {
  // Collects the headings and paragraphs of the empty state; a list with comments is expected to
  // have none of them.
  return [...element.querySelectorAll('no-data h2, no-data p')].map(shownText);
}

describe('CommentsPage', () => {
  afterEach(() => {
    // Fails a test that left a request pending, such as a reread it did not expect. It runs before
    // the clock is restored.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('reading', () => {
    it('reads the comments 50 ms after loading, showing the empty texts until then, and not again on entry', async () => {
      const s = await open();
      expect(shownText(s.element.querySelector('ion-title') as Element)).toBe('Comments');
      expect(s.element.querySelector('ion-back-button')?.defaultHref).toBe('/tabs/home');
      expect(s.field().placeholder).toBe('Type your comment here...');
      expect(emptyTexts(s.element)).toEqual(['No comments found!', 'You can be the first one to comment.']);
      // One millisecond short of the delay nothing may have been sent; the next single millisecond
      // brings the request. This fixes the delay at exactly 50.
      vi.advanceTimersByTime(49);
      s.http.expectNone(`${API}/comments`);
      vi.advanceTimersByTime(1);
      const request = s.http.expectOne(`${API}/comments`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('{"module_type":"wallpaper","module_id":"4"}');
      expect(request.request.headers.get('userId')).toBe('12');
      expect(request.request.headers.get('userToken')).toBe('t-12');
      request.flush({ data: { comments: [comment(1, { user_id: 7 })] } });
      // Ionic calls this hook on entering. The long step after it would let a delayed second read
      // appear.
      s.page.ionViewWillEnter();
      vi.advanceTimersByTime(1000);
      s.http.expectNone(`${API}/comments`);
    });

    it('sends nothing when the screen is closed within the 50 ms', async () => {
      const s = await open();
      // Destroying the page has to cancel the waiting read, or the timer would fire when the clock
      // passes the delay.
      s.fixture.destroy();
      vi.advanceTimersByTime(FIRST_READ_DELAY_MS);
      s.http.expectNone(`${API}/comments`);
    });

    // The three shapes cover an empty list, a missing list and a missing `data`; each has to count
    // as no comments and not as a failure.
    it.each<[string, object]>([
      ['no comments', { data: { comments: [] } }],
      ['no comments member', { data: {} }],
      ['no data', {}],
    ])('an answer with %s empties the list and shows the empty texts', async (_case, answer) => {
      // Starts with one comment on screen, so the later count of zero shows that the answer
      // replaced the list.
      const s = await open(FAN, [comment(1, { user_id: 7 })]);
      expect(s.entries()).toHaveLength(1);
      s.page.getComments();
      s.answerRead(answer);
      expect(s.entries()).toHaveLength(0);
      expect(emptyTexts(s.element)).toEqual(['No comments found!', 'You can be the first one to comment.']);
    });

    it('shows only the latest read, and keeps the list when a read fails', async () => {
      const s = await open(FAN, []);
      s.page.getComments();
      // The second read starts while the first is unanswered and has to cancel it, so a slow older
      // answer cannot overwrite a newer list.
      s.page.getComments();
      // `match` returns both requests in the order they were sent, the cancelled one included,
      // where `expectOne` would fail on two.
      const [first, second] = s.http.match(`${API}/comments`);
      expect(first.cancelled).toBe(true);
      second.flush({ data: { comments: [comment(1, { user_id: 7 }), comment(3, { user_id: 8 })] } });
      s.fixture.detectChanges();
      expect(s.entries().map((e) => shownText(e.querySelector('.comment-bubble') as Element))).toEqual([
        'Comment 1',
        'Comment 3',
      ]);
      s.page.getComments();
      s.http
        .expectOne(`${API}/comments`)
        .flush({ data: { message: 'Try later' } }, { status: 500, statusText: 'Error' });
      // The alert appears through promises, so they are given time to finish before it is looked
      // up.
      await settle();
      s.fixture.detectChanges();
      expect(s.entries()).toHaveLength(2);
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Try later' });
    });
  });

  describe('showing', () => {
    // The rows follow the order of preference: the user's own picture wins over the Facebook id,
    // and an empty `user_image` counts as none. The script address ends at the placeholder
    // although it is not empty.
    it.each<[string, Comment['user'], string]>([
      [
        'both picture and Facebook id',
        { user_id: 7, user_image: 'http://test/media/u7.jpg', fb_id: '1001' },
        'http://test/media/u7.jpg',
      ],
      [
        'only a Facebook id',
        { user_id: 7, user_image: '', fb_id: '1001' },
        'http://test/graph/1001/picture?type=square&width=200&height=200',
      ],
      [
        'a script for a picture',
        { user_id: 7, user_image: 'javascript:steal()' },
        'assets/imgs/people-placeholder.jpg',
      ],
    ])('an author with %s gets the matching picture', async (_case, user, picture) => {
      const s = await open(FAN, [comment(1, user)]);
      expect(s.entries()[0].querySelector('img.comment-picture')?.getAttribute('src')).toBe(picture);
    });

    // Ids are matched by their text, so '12' and 12 are the same user. A missing or empty author
    // id matches nobody and puts the comment on the other side.
    it.each<[unknown, boolean]>([
      [12, true],
      ['12', true],
      [7, false],
      ['', false],
      [undefined, false],
    ])('a comment by user %j is on the right: %s (the user is 12)', async (authorId, own) => {
      const s = await open(FAN, [comment(1, { user_id: authorId as string })]);
      expect(s.entries()[0].classList.contains('own')).toBe(own);
    });

    it('shows the name and the time elapsed, and the comment as text with its line breaks', async () => {
      // The comment contains markup on purpose: rendered as HTML, it would add a bold element and
      // an image to the bubble.
      const s = await open(FAN, [
        comment(1, { user_id: 7, fullname: 'Asha Rani' }, '<b>x</b>\n<img src=x onerror=alert(1)>'),
      ]);
      const entry = s.entries()[0];
      expect(shownText(entry.querySelector('.comment-info') as Element)).toBe('Asha Rani - 5 minutes ago');
      const bubble = entry.querySelector('.comment-bubble') as HTMLElement;
      // No child elements means that the tags were shown as characters and not turned into markup.
      expect(bubble.children).toHaveLength(0);
      // Read through `textContent` and not `shownText`, which strips tags and works on escaped
      // markup. The line break has to survive too.
      expect(bubble.textContent).toBe('<b>x</b>\n<img src=x onerror=alert(1)>');
    });
  });

  describe('posting', () => {
    it('refuses 4 characters with the toast and sends nothing', async () => {
      const s = await open(FAN, []);
      // Four characters are one below the minimum of five that the message names; the next test
      // sends exactly five.
      s.type('abcd');
      s.send();
      await settle();
      expect(s.platform.toasts.last?.options.message).toBe('Please enter atleast 5 characters in your comments.');
      s.http.expectNone(`${API}/comments/add`);
    });

    it('sends 5 blanks as typed, then rereads the list and clears the field', async () => {
      const s = await open(FAN, []);
      // Blanks count towards the minimum and are not trimmed, so five of them pass and reach the
      // server unchanged.
      s.type('     ');
      s.send();
      const request = s.http.expectOne(`${API}/comments/add`);
      expect(request.request.body).toBe('{"module_type":"wallpaper","module_id":"4","comment":"     "}');
      expect(request.request.headers.get('userToken')).toBe('t-12');
      request.flush({ data: {} });
      s.fixture.detectChanges();
      // The reread is sent only after the post is answered, so this answer comes second.
      s.answerRead({ data: { comments: [comment(5, { user_id: 12 }, '     ')] } });
      expect(s.entries()).toHaveLength(1);
      expect(s.page.commentData().comment).toBe('');
      // Checked besides the page's own data, because the input could still show the old text after
      // the data was cleared.
      expect(s.field().value).toBe('');
    });

    it('sends one request for taps made while the post is on its way', async () => {
      const s = await open(FAN, []);
      s.type('Great raid!');
      s.send();
      // Made while the first post is unanswered; `expectOne` would fail if this tap had sent
      // another.
      s.send();
      const request = s.http.expectOne(`${API}/comments/add`);
      expect(s.element.querySelector<HTMLIonButtonElement>('.send-button')?.disabled).toBe(true);
      request.flush({ data: {} });
      s.fixture.detectChanges();
      s.answerRead({ data: { comments: [] } });
      // The button is usable again once the post and the reread have been answered, so the lock
      // does not outlast the request.
      expect(s.element.querySelector<HTMLIonButtonElement>('.send-button')?.disabled).toBe(false);
    });

    it('keeps the typed text and shows the message when the post fails', async () => {
      const s = await open(FAN, []);
      s.type('Great raid!');
      s.send();
      s.http
        .expectOne(`${API}/comments/add`)
        .flush({ data: { message: 'Comment refused' } }, { status: 400, statusText: 'Bad Request' });
      await settle();
      s.fixture.detectChanges();
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Comment refused' });
      expect(s.page.commentData().comment).toBe('Great raid!');
      expect(s.field().value).toBe('Great raid!');
      // A failed post changes nothing on the server's list, so no reread is expected and the typed
      // text stays for another try.
      s.http.expectNone(`${API}/comments`);
    });
  });

  describe('removing', () => {
    // The columns are the case, whether removal is offered, the signed-in record and the comment's
    // author id. The author or either of the two flags is enough, and ids match as number or text.
    // A missing author id belongs to nobody, so a fan gets no offer.
    it.each<[string, boolean, object, unknown]>([
      ['own comment', true, FAN, 12],
      ["another's comment, as a fan", false, { ...FAN, is_admin: false, is_moderator: false }, 7],
      ["another's comment, as an administrator", true, { ...FAN, is_admin: true }, 7],
      ["another's comment, as a moderator", true, { ...FAN, is_moderator: true }, 7],
      ['own id as text while the record has a number', true, FAN, '12'],
      ['own id as text, the record too', true, { user_id: '12', token: 't' }, '12'],
      ['a comment without an author id', false, FAN, undefined],
    ])('a long press on %s offers the removal: %s', async (_case, offered, user, authorId) => {
      const s = await open(user, []);
      // Calls the handler directly with the author's id and the comment's id; the gesture leading
      // to it is tested further down.
      await s.page.onMessageLongPress(authorId as number, 31);
      if (!offered) {
        // No sheet at all is created, as opposed to one holding nothing but 'Cancel'.
        expect(s.sheets.created).toHaveLength(0);
        return;
      }
      expect(s.sheets.last?.presented).toBe(true);
      expect(s.sheets.buttonTexts).toEqual(['Delete Comment', 'Cancel']);
      expect(s.sheets.last?.options.buttons[1]).toMatchObject({ role: 'cancel' });
    });

    it('"Delete Comment" sends the comment id alone and rereads; "Cancel" sends nothing', async () => {
      const s = await open(FAN, [comment(30, { user_id: 7 }), comment(31, { user_id: 12 })]);
      await s.page.onMessageLongPress(12, 31);
      // Cancelling comes first, so the single request found below also shows that this tap sent
      // none.
      s.sheets.tap('Cancel');
      await s.page.onMessageLongPress(12, 31);
      s.sheets.tap('Delete Comment');
      const request = s.http.expectOne(`${API}/comments/remove`);
      expect(request.request.body).toBe('{"comment_id":31}');
      expect(request.request.headers.get('userId')).toBe('12');
      request.flush({ data: {} });
      // The list is read again after the removal; its answer, now one comment, is what the screen
      // shows.
      s.answerRead({ data: { comments: [comment(30, { user_id: 7 })] } });
      expect(s.entries()).toHaveLength(1);
    });

    it('keeps the comment and shows the message when the removal is refused', async () => {
      const s = await open({ ...FAN, is_moderator: true }, [comment(30, { user_id: 7 })]);
      // Called without the sheet, since this test is about the server's refusal and not about who
      // is offered the removal.
      s.page.deleteComment(30);
      s.http
        .expectOne(`${API}/comments/remove`)
        .flush({ data: { message: 'Not allowed' } }, { status: 403, statusText: 'Forbidden' });
      await settle();
      s.fixture.detectChanges();
      expect(s.entries()).toHaveLength(1);
      expect(s.platform.alerts.last?.options.subHeader).toBe('Not allowed');
    });

    describe('the long press on a bubble', () => {
      // A `MouseEvent` given a pointer event's name is enough here: it carries the position and
      // the button. Button 0 is the primary one, 2 the right one.
      const pointer = (type: string, x = 20, y = 20, button = 0): MouseEvent =>
        new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button });

      // Each row performs a gesture on a bubble and names how many sheets it has to open. The
      // first two rows enclose the limit: 500 ms opens one, 499 ms does not.
      it.each<[string, (bubble: HTMLElement) => void, number]>([
        ['held 500 ms: offered', (b) => (b.dispatchEvent(pointer('pointerdown')), vi.advanceTimersByTime(500)), 1],
        ['held 499 ms: nothing', (b) => (b.dispatchEvent(pointer('pointerdown')), vi.advanceTimersByTime(499)), 0],
        [
          'released early: nothing',
          (b) => {
            b.dispatchEvent(pointer('pointerdown'));
            vi.advanceTimersByTime(300);
            b.dispatchEvent(pointer('pointerup'));
            // A full press time passes after the release, so a timer that was not cleared would
            // open the sheet here.
            vi.advanceTimersByTime(LONG_PRESS_MS);
          },
          0,
        ],
        [
          'moved away while held: nothing',
          (b) => {
            b.dispatchEvent(pointer('pointerdown'));
            // Moves 20 pixels down from the starting point, which counts as dragging or scrolling
            // and ends the press.
            b.dispatchEvent(pointer('pointermove', 20, 40));
            vi.advanceTimersByTime(LONG_PRESS_MS);
          },
          0,
        ],
        [
          'trembling a little while held: offered',
          (b) => {
            b.dispatchEvent(pointer('pointerdown'));
            // Moves 4 pixels across and 3 down, a distance of 5, which a finger held still may do
            // without ending the press.
            b.dispatchEvent(pointer('pointermove', 24, 23));
            vi.advanceTimersByTime(LONG_PRESS_MS);
          },
          1,
        ],
        [
          'right-clicked: offered',
          (b) => (b.dispatchEvent(pointer('pointerdown', 20, 20, 2)), b.dispatchEvent(pointer('contextmenu'))),
          1,
        ],
        [
          "held until the browser's own menu comes: offered once",
          (b) => {
            b.dispatchEvent(pointer('pointerdown'));
            vi.advanceTimersByTime(LONG_PRESS_MS);
            // By now the press timer has already opened the sheet; the menu event of the same
            // press must not open a second one.
            b.dispatchEvent(pointer('contextmenu'));
          },
          1,
        ],
      ])('%s', async (_case, gesture, offers) => {
        const s = await open(FAN, [comment(30, { user_id: 7 }), comment(31, { user_id: 12 })]);
        // The second entry is comment 31 by the signed-in user, so every gesture that counts has
        // something to offer.
        gesture(s.entries()[1].querySelector('.comment-bubble') as HTMLElement);
        await settle();
        expect(s.sheets.created).toHaveLength(offers);
        if (offers === 0) return;
        // Removing through the sheet shows that the gesture passed on the id of the pressed
        // comment, 31 and not 30.
        s.sheets.tap('Delete Comment');
        const request = s.http.expectOne(`${API}/comments/remove`);
        expect(request.request.body).toBe('{"comment_id":31}');
        request.flush({ data: {} });
        s.answerRead({ data: { comments: [] } });
      });

      it("suppresses the browser's menu, also where nothing is offered", async () => {
        const s = await open(FAN, [comment(30, { user_id: 7 })]);
        // The helper makes the event cancelable; otherwise `defaultPrevented` would stay false
        // whatever the page did.
        const menu = pointer('contextmenu');
        s.entries()[0].querySelector('.comment-bubble')?.dispatchEvent(menu);
        await settle();
        expect(menu.defaultPrevented).toBe(true);
        // The comment is by user 7 and the fan may not remove it, so the menu is held back without
        // a sheet taking its place.
        expect(s.sheets.created).toHaveLength(0);
      });
    });
  });
});
