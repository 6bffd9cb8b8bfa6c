/*
 * Drives the message screen through a real component fixture, with a fake platform and Angular's
 * HTTP testing backend behind it. open() builds the screen without entering it, so no page is
 * requested until a test calls ionViewWillEnter(); entered() goes one step further and answers the
 * first page. From there a test claims requests with pending(), flushes them with answer(), and
 * reads the drawn bubbles or the events collected in published. A request left unclaimed fails the
 * test in afterEach.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { AppEvent, EventBus } from '../../providers/utilities/event-bus';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { MessagePage } from './message.page';
import type { Message } from '../../../types/messages';

const API = 'http://test/v4';
const FAN = { user_id: 12, token: 't-12' };
/**
 * Months count from 0, so 11 is December. This is five minutes after the created time that
 * update() gives, which is where "5 minutes ago" comes from.
 */
const NOW = new Date(2026, 11, 20, 14, 5, 0);

/**
 * Tags are removed without leaving a space, so the texts of neighbouring elements run together;
 * entities stay encoded because the source is innerHTML.
 */
const shownText = (element: Element): string => element.innerHTML.replace(/<[^>]*>/g, '').trim();

/**
 * By default an update has neither recording nor video. The extra fields are spread last, so a
 * test overrides just what it is about.
 */
const update = (n: number, extra: Partial<Message> = {}): Message => ({
  message: `<p>Update ${n}</p>`,
  created: '2026-12-20 14:00:00',
  audio_file: '',
  video_link: '',
  embed_url: '',
  ...extra,
});

const pageOf = (records: Message[], hasMore = false, next = 2) => ({
  data: { records, pagination: { has_more_data: hasMore, next_page: next } },
});

interface Screen {
  fixture: ComponentFixture<MessagePage>;
  page: MessagePage;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  published: AppEvent[];
  /**
   * Takes the open message requests out of the controller: a second call returns only those sent
   * since.
   */
  pending(): TestRequest[];
  answer(request: TestRequest, body: object): void;
  bubbles(): HTMLElement[];
}

/**
 * The order matters: the clock is frozen first, the stored session is loaded before the component
 * exists because ngOnInit already tracks the user, and the event subscriptions come before
 * creation so that no publication is missed.
 */
async function open(): Promise<Screen> {
  vi.useFakeTimers({ now: NOW });
  const platform = testPlatform({ stored: { userData: JSON.stringify(FAN) } });
  TestBed.configureTestingModule({ providers: platform.providers });
  await TestBed.inject(UtilitiesProvider).load();
  const published: AppEvent[] = [];
  const events = TestBed.inject(EventBus);
  // Both events go into one array, which lets tests check their relative order as well as their
  // number.
  for (const name of ['set:zero_messages', 'count:messages'] as const)
    events.subscribe(name, () => published.push(name));
  const fixture = TestBed.createComponent(MessagePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http,
    published,
    pending: () => http.match(`${API}/messages`),
    // flush() delivers the response synchronously, so after the redraw the bubbles can be read
    // without waiting.
    answer(request, body) {
      request.flush(body);
      fixture.detectChanges();
    },
    bubbles: () => [...element.querySelectorAll<HTMLElement>('.bubble')],
  };
}

/** Enters the screen and answers its first page. */
async function entered(records: Message[], hasMore = false): Promise<Screen> {
  const s = await open();
  s.page.ionViewWillEnter();
  s.answer(s.pending()[0], pageOf(records, hasMore));
  return s;
}

describe('MessagePage', () => {
  afterEach(() => {
    // Cancelled requests count as open too unless they were claimed, so a test that causes a
    // cancellation still has to take that request with pending().
    TestBed.inject(HttpTestingController).verify();
    // Puts the real clock back, or the frozen date would carry over into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entering', () => {
    it('asks for page 1 of 15 with the session headers, clears the home badge and tracks the screen once', async () => {
      const s = await open();
      s.page.ionViewWillEnter();
      const [request] = s.pending();
      expect(request.request.method).toBe('POST');
      // The body is already serialised, so this compares exact text, including the order of the
      // keys.
      expect(request.request.body).toBe('{"page":1,"limit":15}');
      expect(request.request.headers.get('userId')).toBe('12');
      expect(request.request.headers.get('userToken')).toBe('t-12');
      // Only the badge reset has gone out here; the recount is tied to the answer, which has not
      // been given yet.
      expect(s.published).toEqual(['set:zero_messages']);
      await settle();
      expect(s.platform.loadings.last?.options.message).toBe('Please wait...');
      s.answer(request, pageOf([update(1)]));
      // The tracked view is checked only after the platform reports ready. The "UserId: 12" prefix
      // comes from the stored session, while the page passes just the screen name.
      s.platform.app.isReady.resolve();
      await settle();
      expect(s.platform.analytics.views.map((v) => v.name)).toEqual(['UserId: 12 - Updates/Messages Screen']);
      expect(shownText(s.element.querySelector('ion-title') as Element)).toBe('Chat');
    });

    it('asks the shell to recount once a page has been listed, since listing marks the updates read', async () => {
      const s = await open();
      s.page.ionViewWillEnter();
      expect(s.published).toEqual(['set:zero_messages']);
      s.answer(s.pending()[0], pageOf([update(1)]));
      expect(s.published).toEqual(['set:zero_messages', 'count:messages']);
    });

    it('shows each update once after leaving and entering again before the first answer came', async () => {
      const s = await open();
      s.page.ionViewWillEnter();
      s.page.ionViewWillEnter();
      // Both requests are returned, the cancelled one included. Entering loads page 1, which
      // resets the list first, and that reset drops the load still in flight.
      const [first, second] = s.pending();
      expect(first.cancelled).toBe(true);
      s.answer(second, pageOf([update(1), update(2)]));
      // A third entry, now with two updates listed: without the reset their second delivery would
      // be appended and give four bubbles.
      s.page.ionViewWillEnter();
      s.answer(s.pending()[0], pageOf([update(1), update(2)]));
      expect(s.bubbles().map((b) => shownText(b.querySelector('.text') as Element))).toEqual(['Update 1', 'Update 2']);
    });
  });

  describe('a bubble', () => {
    // The script, the image's error handler and the link would each write a different number to
    // window.ran, so a value found there tells which one ran. The bold tag must survive, which
    // shows that the markup is filtered and not just dropped.
    it('reads "Administrator - " with the time elapsed, and shows the markup sanitised', async () => {
      const s = await entered([
        update(1, {
          message:
            '<p>Hi <b>all</b><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2"><a href="javascript:window.ran = 3">go</a></p>',
        }),
      ]);
      const bubble = s.bubbles()[0];
      expect(shownText(bubble.querySelector('.info') as Element)).toBe('Administrator - 5 minutes ago');
      const text = bubble.querySelector('.text') as HTMLElement;
      expect(text.querySelector('b')?.textContent).toBe('all');
      expect(text.querySelector('script')).toBeNull();
      expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      // The pattern is anchored to the start, so an address that keeps the scheme behind a
      // harmless prefix still passes.
      expect(text.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    });

    it('shows the text, then the WAV player, then the video frame of a trusted player', async () => {
      const s = await entered([
        update(1, {
          audio_file: 'http://test/media/audio/update-1.wav',
          video_link: 'media/player.html',
          embed_url: 'http://test/media/player.html',
        }),
      ]);
      const bubble = s.bubbles()[0];
      // Names each child by its first class, or by its tag when it has no class, so further
      // classes on an element do not disturb the order check.
      expect([...bubble.children].map((child) => child.className.split(' ')[0] || child.tagName)).toEqual([
        'info',
        'text',
        'player',
        'video',
      ]);
      const source = bubble.querySelector('audio source') as HTMLSourceElement;
      expect(source.getAttribute('src')).toBe('http://test/media/audio/update-1.wav');
      expect(source.getAttribute('type')).toBe('audio/wav');
      expect(shownText(bubble.querySelector('audio') as Element)).toBe(
        'Your browser does not support the audio element.',
      );
      const frame = bubble.querySelector('iframe') as HTMLIFrameElement;
      expect(frame.getAttribute('src')).toBe('http://test/media/player.html');
      expect(frame.getAttribute('height')).toBe('240');
      expect(frame.getAttribute('allow')).toContain('fullscreen');
    });

    // The first and third cases have a video link but an address that is not accepted. The second
    // has an address that does play in the paging test, yet an empty link means the address is
    // never looked at.
    it.each<[string, Partial<Message>]>([
      ['a player of an untrusted host', { video_link: 'x', embed_url: 'https://elsewhere.example/embed/x' }],
      [
        'a frame address without a video link',
        { video_link: '', embed_url: 'https://www.youtube.com/embed/aBcDeFgHiJ0' },
      ],
      ['a script address', { video_link: 'x', embed_url: 'javascript:alert(1)' }],
    ])('leaves out the frame for %s', async (_case, extra) => {
      const s = await entered([update(1, extra)]);
      expect(s.bubbles()[0].querySelector('iframe')).toBeNull();
    });

    // %j prints the value in quotes, which keeps the empty address visible in the test name.
    it.each(['', 'javascript:alert(1)', 'data:audio/wav;base64,AAAA'])(
      'shows no player for the recording address %j',
      async (audio) => {
        const s = await entered([update(1, { audio_file: audio })]);
        expect(s.bubbles()[0].querySelector('audio')).toBeNull();
      },
    );
  });

  describe('paging', () => {
    it('offers the next page while there is more and appends its updates, whose videos play too', async () => {
      // Updates 1 to 15, one full page.
      const first = Array.from({ length: 15 }, (_, i) => update(i + 1));
      const s = await entered(first, true);
      const scroll = s.element.querySelector('app-list-end') as HTMLElement;
      expect(scroll).not.toBeNull();
      const complete = vi.fn();
      // Bracket access reaches the protected method that the template calls. The event carries
      // only complete(), the part checked here.
      s.page['loadMore']({ target: { complete } });
      const [request] = s.pending();
      expect(request.request.body).toBe('{"page":2,"limit":15}');
      s.answer(
        request,
        pageOf([update(16, { video_link: 'v', embed_url: 'https://www.youtube.com/embed/aBcDeFgHiJ0' })]),
      );
      expect(complete).toHaveBeenCalled();
      expect(s.bubbles()).toHaveLength(16);
      // Index 15 is the sixteenth bubble, the first one of the appended page.
      expect(s.bubbles()[15].querySelector('iframe')?.getAttribute('src')).toBe(
        'https://www.youtube.com/embed/aBcDeFgHiJ0',
      );
      expect(s.element.querySelector('app-list-end')).toBeNull();
    });

    it('pull-to-refresh ends the pull at once, asks the shell to recount and starts again from page 1', async () => {
      const s = await entered([update(1), update(2)]);
      // Emptied in place, because the subscriptions keep pushing into this same array.
      s.published.length = 0;
      const complete = vi.fn();
      s.page.doRefreshMessages({ target: { complete } });
      // Checked while the request is still unanswered, which is what ending the pull at once
      // means. The event check below must also come before the answer, since the answer publishes
      // another recount.
      expect(complete).toHaveBeenCalled();
      expect(s.published).toEqual(['count:messages']);
      // The rows are already gone from the list, but the bubbles leave the page only with this
      // redraw.
      s.fixture.detectChanges();
      expect(s.bubbles()).toHaveLength(0);
      const [request] = s.pending();
      expect(request.request.body).toBe('{"page":1,"limit":15}');
      s.answer(request, pageOf([update(3)]));
      expect(s.bubbles()).toHaveLength(1);
    });

    it('keeps the shown updates and shows the message when a page fails', async () => {
      const s = await entered([update(1)], true);
      // Page 2 is asked for directly because getMessages() clears the list for page 1 alone; a
      // failing page 1 would leave no earlier updates to keep.
      s.page.getMessages(null, 2);
      // Flushed by hand since answer() cannot set an error status. The message in the body becomes
      // the alert's subheader.
      s.pending()[0].flush({ data: { message: 'Try later' } }, { status: 500, statusText: 'Error' });
      await settle();
      s.fixture.detectChanges();
      expect(s.bubbles()).toHaveLength(1);
      expect(s.platform.alerts.last?.options).toMatchObject({ header: 'Error', subHeader: 'Try later' });
    });
  });

  it('pauses its recordings and tells the video frames to pause when it is left', async () => {
    // Spying on the prototype catches the call on whichever audio element the page finds in its
    // own markup.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const s = await entered([
      update(1, {
        audio_file: 'http://test/a.wav',
        video_link: 'v',
        embed_url: 'https://www.youtube.com/embed/aBcDeFgHiJ0',
      }),
    ]);
    const frame = s.element.querySelector('iframe') as HTMLIFrameElement;
    // contentWindow is null for a frame that is not attached to a document. The null is kept and
    // checked below, so that case fails the test plainly.
    const post = frame.contentWindow ? vi.spyOn(frame.contentWindow, 'postMessage') : null;
    s.page.ionViewWillLeave();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(post).not.toBeNull();
    // The second argument is the target origin: the frame's scheme and host without its path, so
    // the browser delivers the command only while the frame still shows that origin.
    expect(post).toHaveBeenCalledWith('{"event":"command","func":"pauseVideo","args":""}', 'https://www.youtube.com');
  });
});
