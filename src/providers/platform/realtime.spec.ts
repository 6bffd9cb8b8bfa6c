/*
 * Checks how scoreboards get from stored values to the page: the card filter, the emulator
 * address, the port that runs on a worker and the port that waits for the first paint. A
 * hand-written worker records what the port sends and lets a test answer synchronously, so
 * expectations can follow an answer without waiting. The first group of worker tests lets the port
 * create its workers through a factory; the second hands it one that already holds messages. Watch
 * ids are counted per port instance, so the expected ids rely on each test having a new one.
 */
import type { EarlyRealtime } from '../../core/early-start';
import type { RealtimeDatabaseSettings } from '../../core/settings';
import { FIRST_PAINT_WAIT_MS } from '../../core/first-paint';
import { AfterFirstPaint, LiveScoreCard, RealtimeWorker, WorkerRealtime, emulatorAt, toScoreCard } from './realtime';
import { FakeRealtime } from './testing/fake-realtime';
import type { ToRealtimeWorker } from './realtime-cards';

describe('toScoreCard', () => {
  it.each([
    [
      'text as stored',
      { Team1Score: '12', Team1Name: '<b>Lions</b>' },
      { Team1Score: '12', Team1Name: '<b>Lions</b>' },
    ],
    ['numbers as digits', { Team1Score: 30 }, { Team1Score: '30' }],
    ['missing as empty', {}, { Team1Score: '', Team1Name: '' }],
    [
      'objects, lists and flags as empty',
      { Team1Score: { a: 1 }, Team1Name: ['x'], Team2Name: true },
      { Team1Score: '', Team1Name: '', Team2Name: '' },
    ],
    ['a number that is not finite as empty', { Team1Score: Number.NaN }, { Team1Score: '' }],
  ])('shows %s', (_case, fields, shown) => {
    // The fixed title is needed: without it, rows whose other fields all show as empty would give
    // null instead of a card. The row's fields are spread last, so a row could override it.
    const card = toScoreCard('m1', { showScoreCard: 'yes', matchScreenMainTitle: 'Cup', ...fields });
    expect(card).toMatchObject({ key: 'm1', matchScreenMainTitle: 'Cup', ...shown });
  });

  it.each([
    ['"no"', { showScoreCard: 'no' }],
    ['true', { showScoreCard: true }],
    ['missing', {}],
    ['a text value', 'yes'],
    ['null', null],
    ['shown, with nothing else', { showScoreCard: 'yes' }],
    [
      'shown, with every field empty or of a kind that shows as empty',
      { showScoreCard: 'yes', matchScreenMainTitle: '', Team1Name: { a: 1 }, Team1Score: null, Team2Score: [] },
    ],
  ])('leaves out an entry whose value or showScoreCard is %s', (_case, value) => {
    // Besides showScoreCard, at least one field has to show as text: the last row says "yes" but
    // holds only an empty title, an object, null and a list, so there is nothing to put on the
    // card.
    expect(toScoreCard('m1', value)).toBeNull();
  });
});

describe('emulatorAt', () => {
  it.each([
    ['http://127.0.0.1:8100', { host: '127.0.0.1', port: 8100 }],
    ['http://10.0.2.2', { host: '10.0.2.2', port: 80 }],
    ['not an origin', null],
  ])('finds the stand-in of %s at %j', (origin, emulator) => {
    // The second row has an empty url.port and is not https, so the port falls back to 80. Text
    // that cannot be parsed makes the URL constructor throw, which is caught and turned into null.
    expect(emulatorAt(origin)).toEqual(emulator);
  });
});

/** A worker as the page sees it: what it was sent, and answers and errors a test makes up. */
class FakeWorker implements RealtimeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: ToRealtimeWorker[] = [];
  terminated = false;

  postMessage(message: ToRealtimeWorker): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** A plain error event, as when the worker's file cannot be loaded; answers whether it was handled. */
  error(): boolean {
    // It must be cancelable: otherwise the port's preventDefault() would have no effect and
    // defaultPrevented would stay false even for an error it handled. A plain Event has no
    // message, so the port fills in a reason of its own.
    const event = new Event('error', { cancelable: true });
    this.onerror?.(event as ErrorEvent);
    return event.defaultPrevented;
  }
}

describe('WorkerRealtime', () => {
  const settings = { databaseURL: 'http://127.0.0.1:8100?ns=demo' } as RealtimeDatabaseSettings;
  const emulator = { host: '127.0.0.1', port: 8100 };
  const card = (key: string, title: string): LiveScoreCard => ({
    key,
    matchScreenMainTitle: title,
    Team1Name: 'Lions',
    Team1Score: '12',
    Team2Name: 'Eagles',
    Team2Score: '9',
    matchCurrentMatchType: 'Final',
  });
  let workers: FakeWorker[];
  let realtime: WorkerRealtime;
  beforeEach(() => {
    workers = [];
    realtime = new WorkerRealtime(settings, emulator, () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    });
  });

  it('starts one worker on the first watch and gives each watch its own cards, in the order sent', () => {
    expect(workers).toHaveLength(0);
    const home = vi.fn();
    const scores = vi.fn();
    realtime.watchScoreCards(home);
    realtime.watchScoreCards(scores);
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    // start() posts its message before watchScoreCards() posts the watch, since the worker ignores
    // a watch that comes before it knows the database. The second call finds a worker and sends
    // only its watch.
    expect(worker.sent).toEqual([
      { type: 'start', settings, emulator },
      { type: 'watch', id: 1 },
      { type: 'watch', id: 2 },
    ]);
    worker.answer({ type: 'ready' });
    // Watch 2 is answered first to show that cards go by id, not by the order of the calls, and m2
    // stands before m1 to show that the list is not sorted again.
    worker.answer({ type: 'cards', id: 2, cards: [card('m2', 'B'), card('m1', 'A')] });
    expect(scores).toHaveBeenCalledWith([card('m2', 'B'), card('m1', 'A')]);
    expect(home).not.toHaveBeenCalled();
    worker.answer({ type: 'cards', id: 1, cards: [] });
    expect(home).toHaveBeenCalledWith([]);
  });

  it('stops a watch removed before the worker answered, and drops its cards', () => {
    const next = vi.fn();
    const failed = vi.fn();
    const remove = realtime.watchScoreCards(next, failed);
    remove();
    // The second call finds the id already gone from the map, so it sends no second unwatch.
    remove();
    const [worker] = workers;
    expect(worker.sent.slice(1)).toEqual([
      { type: 'watch', id: 1 },
      { type: 'unwatch', id: 1 },
    ]);
    worker.answer({ type: 'ready' });
    worker.answer({ type: 'cards', id: 1, cards: [card('m1', 'A')] });
    worker.answer({ type: 'failed', id: 1, message: 'permission denied' });
    expect(next).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['not an object', 'cards'],
    ['an unknown type', { type: 'card', id: 1, cards: [] }],
    ['a list that is not an array', { type: 'cards', id: 1, cards: { 0: card('m1', 'A'), length: 1 } }],
    ['no id', { type: 'cards', cards: [] }],
    ['a card with a field that is not text', { type: 'cards', id: 1, cards: [{ ...card('m1', 'A'), Team1Score: 12 }] }],
    ['a card that is not an object', { type: 'cards', id: 1, cards: [null] }],
    ['a failure without its message', { type: 'failed', id: 1 }],
  ])('ignores a message with %s', (_case, data) => {
    const next = vi.fn();
    const failed = vi.fn();
    realtime.watchScoreCards(next, failed);
    // A watch with id 1 is open, so a row with that id stays silent because the message is
    // refused, not because nobody listens.
    workers[0].answer(data);
    expect(next).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    // Only the known fields of a well-formed card reach the screen.
    workers[0].answer({ type: 'cards', id: 1, cards: [{ ...card('m1', 'A'), html: '<b>x</b>' }] });
    // The comparison would fail on an extra html field. It also shows that the bad message left
    // the watch open.
    expect(next).toHaveBeenCalledWith([card('m1', 'A')]);
  });

  it('fails the watches of a worker that did not start, and starts another on the next watch', () => {
    const failed = [vi.fn(), vi.fn()];
    for (const each of failed) realtime.watchScoreCards(vi.fn(), each);
    // No "ready" has come, so the error counts as a failed start: the port marks the event
    // handled, ends the worker, and empties its map before it calls the failure callbacks.
    expect(workers[0].error()).toBe(true);
    expect(workers[0].terminated).toBe(true);
    for (const each of failed) expect(each).toHaveBeenCalledWith(expect.any(Error));

    const next = vi.fn();
    realtime.watchScoreCards(next);
    expect(workers).toHaveLength(2);
    // Ids go on counting across workers: 1 and 2 belonged to the one that ended, so the new
    // worker's first watch is 3.
    expect(workers[1].sent).toEqual([
      { type: 'start', settings, emulator },
      { type: 'watch', id: 3 },
    ]);
    // Once up, an error the SDK throws is the page's to report: the watch goes on.
    workers[1].answer({ type: 'ready' });
    // After "ready" the handler returns before preventDefault(), so the event stays unhandled.
    expect(workers[1].error()).toBe(false);
    workers[1].answer({ type: 'cards', id: 3, cards: [card('m1', 'A')] });
    expect(next).toHaveBeenCalledOnce();
    expect(workers).toHaveLength(2);
  });

  it('fails one watch whose listener was cancelled, and every watch of a worker that cannot connect', () => {
    const failed = [vi.fn(), vi.fn()];
    for (const each of failed) realtime.watchScoreCards(vi.fn(), each);
    workers[0].answer({ type: 'ready' });
    // A "failed" message concerns one id. The port deletes that watch before calling its callback,
    // which is why the "broken" message below reaches the second watch only and the first is told
    // once.
    workers[0].answer({ type: 'failed', id: 1, message: 'permission_denied at /matches' });
    expect(failed[0]).toHaveBeenCalledWith(new Error('permission_denied at /matches'));
    expect(failed[1]).not.toHaveBeenCalled();

    workers[0].answer({ type: 'broken', message: "Can't determine Firebase Database URL" });
    expect(failed[1]).toHaveBeenCalledWith(new Error("Can't determine Firebase Database URL"));
    expect(failed[0]).toHaveBeenCalledOnce();
    expect(workers[0].terminated).toBe(true);
    realtime.watchScoreCards(vi.fn());
    expect(workers).toHaveLength(2);
  });
});

describe("WorkerRealtime taking over the page's worker", () => {
  const settings = { databaseURL: 'http://127.0.0.1:8100?ns=demo' } as RealtimeDatabaseSettings;
  const card: LiveScoreCard = {
    key: 'm1',
    matchScreenMainTitle: 'Cup',
    Team1Name: 'Lions',
    Team1Score: '12',
    Team2Name: 'Eagles',
    Team2Score: '9',
    matchCurrentMatchType: 'Final',
  };

  /** The page's worker, already sent its start and watch 1, with what it said before the app came. */
  function pageWorker(messages: unknown[], failed = false): { early: EarlyRealtime; worker: FakeWorker } {
    const worker = new FakeWorker();
    return { early: { worker: worker as unknown as Worker, messages, failed }, worker };
  }

  it("reads what the page's worker said for the first watch, sends it nothing again, and goes on with it", () => {
    const { early, worker } = pageWorker([{ type: 'ready' }, { type: 'cards', id: 1, cards: [card] }]);
    const created = vi.fn();
    const realtime = new WorkerRealtime(settings, null, created, early);
    const home = vi.fn();
    // The stored messages are read inside this call, before it returns: the first watch gets id 1,
    // which has to equal EARLY_WATCH_ID for the replay to happen.
    realtime.watchScoreCards(home);
    expect(home).toHaveBeenCalledWith([card]);
    expect(worker.sent).toEqual([]);
    worker.answer({ type: 'cards', id: 1, cards: [] });
    expect(home).toHaveBeenLastCalledWith([]);
    // Loaded: an error now is the SDK's, and the watch goes on.
    expect(worker.error()).toBe(false);

    const scores = vi.fn();
    const stop = realtime.watchScoreCards(scores);
    stop();
    expect(worker.sent).toEqual([
      { type: 'watch', id: 2 },
      { type: 'unwatch', id: 2 },
    ]);
    expect(created).not.toHaveBeenCalled();
  });

  it("starts a worker of its own when the page's could not be loaded", () => {
    const { early, worker } = pageWorker([], true);
    const own = new FakeWorker();
    const failed = vi.fn();
    // With failed set, the port ends the page's worker and goes the normal way: create, start,
    // watch. Id 1 is posted here because there are no messages to replay.
    new WorkerRealtime(settings, null, () => own, early).watchScoreCards(vi.fn(), failed);
    expect(worker.terminated).toBe(true);
    expect(own.sent).toEqual([
      { type: 'start', settings, emulator: null },
      { type: 'watch', id: 1 },
    ]);
    expect(failed).not.toHaveBeenCalled();
  });

  it("fails the first watch when the page's worker could not connect, and the next watch starts another", () => {
    const { early, worker } = pageWorker([{ type: 'ready' }, { type: 'broken', message: 'no database' }]);
    const own = new FakeWorker();
    const realtime = new WorkerRealtime(settings, null, () => own, early);
    const failed = vi.fn();
    realtime.watchScoreCards(vi.fn(), failed);
    expect(failed).toHaveBeenCalledWith(new Error('no database'));
    expect(worker.terminated).toBe(true);
    realtime.watchScoreCards(vi.fn());
    // The port lets go of the early worker at its first start, so it cannot take it a second time;
    // the id moves on to 2.
    expect(own.sent).toEqual([
      { type: 'start', settings, emulator: null },
      { type: 'watch', id: 2 },
    ]);
  });
});

describe('AfterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A page not painted yet; the wait's limit stands in for the paint here.
  function unpainted(): void {
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
  }

  it('starts a watch only once the page has been painted, and passes its cards on', () => {
    unpainted();
    const inner = new FakeRealtime();
    const cards: unknown[] = [];
    new AfterFirstPaint(inner).watchScoreCards((list) => cards.push(list));
    // One millisecond short of the limit nothing may have started; the next one reaches it
    // exactly.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(inner.watching).toBe(0);
    vi.advanceTimersByTime(1);
    expect(inner.watching).toBe(1);
    inner.deliver({ m1: { showScoreCard: 'yes', Team1Name: 'A', Team2Name: 'B' } });
    expect(cards).toHaveLength(1);
  });

  it('starts nothing for a watch stopped before the paint, and stops one that started', () => {
    unpainted();
    const inner = new FakeRealtime();
    const port = new AfterFirstPaint(inner);
    // The trailing call stops the watch at once, while it is still waiting, so cancel() drops it
    // and the inner port is not asked.
    port.watchScoreCards(() => undefined)();
    const stop = port.watchScoreCards(() => undefined);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(inner.watching).toBe(1);
    // The wait is over by now, so the call is passed on to the inner port's own remover.
    stop();
    expect(inner.watching).toBe(0);
  });
});
