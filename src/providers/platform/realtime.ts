import { InjectionToken } from '@angular/core';
import { EARLY_WATCH_ID, EarlyRealtime } from '../../core/early-start';
import { afterFirstPaint } from '../../core/first-paint';
import type { RealtimeDatabaseSettings } from '../../core/settings';
import type { RemoveListener } from './app';
import {
  LiveScoreCard,
  RealtimeEmulator,
  ToRealtimeWorker,
  cardsOf,
  readWorkerMessage,
  scoreCardsQuery,
  toScoreCard,
} from './realtime-cards';

export { toScoreCard };
export type { LiveScoreCard, RealtimeEmulator };

/** The realtime database, read only. */
export interface RealtimePort {
  /**
   * Follows the scoreboards to show (those whose `showScoreCard` is "yes"),
   * in key order: `next` gets the whole list at once and again after every
   * change. Returns the way to stop following.
   */
  watchScoreCards(next: (cards: LiveScoreCard[]) => void, failed?: (error: unknown) => void): RemoveListener;
}

export const REALTIME = new InjectionToken<RealtimePort>('realtime');

/**
 * The official SDK in the page itself, where there are no web workers. It
 * is loaded on the first watch only, so screens that show no scoreboard
 * never pay for it.
 */
export class FirebaseRealtime implements RealtimePort {
  private connection: Promise<Connection> | null = null;

  constructor(
    private readonly settings: RealtimeDatabaseSettings,
    private readonly emulator: RealtimeEmulator | null,
  ) {}

  watchScoreCards(next: (cards: LiveScoreCard[]) => void, failed?: (error: unknown) => void): RemoveListener {
    let stop: (() => void) | null = null;
    let removed = false;
    this.connect()
      .then(({ shown, sdk }) => {
        if (removed) return;
        stop = sdk.onValue(
          shown,
          (snapshot) => next(cardsOf(snapshot)),
          (error) => failed?.(error),
        );
      })
      .catch((error: unknown) => failed?.(error));
    return () => {
      removed = true;
      stop?.();
    };
  }

  private connect(): Promise<Connection> {
    this.connection ??= Promise.all([import('firebase/app'), import('firebase/database')]).then(([app, sdk]) => ({
      shown: scoreCardsQuery(app, sdk, this.settings, this.emulator),
      sdk,
    }));
    // A failed load (no network at start) is tried again by the next watch.
    this.connection.catch(() => (this.connection = null));
    return this.connection;
  }
}

interface Connection {
  shown: import('firebase/database').Query;
  sdk: typeof import('firebase/database');
}

/** The worker's side the page uses: a `Worker`, or a test's stand-in for one. */
export interface RealtimeWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  /** Called with a plain `Event`, not an `ErrorEvent`, when the worker's file cannot be loaded. */
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ToRealtimeWorker): void;
  terminate(): void;
}

/** The worker that runs the SDK (realtime.worker.ts), bundled by the build as a file of its own. */
export function startRealtimeWorker(): RealtimeWorker {
  return new Worker(new URL('./realtime.worker', import.meta.url), { type: 'module' });
}

interface Watch {
  next: (cards: LiveScoreCard[]) => void;
  failed?: (error: unknown) => void;
}

/**
 * The official SDK in a web worker: it loads, connects and reads every
 * change off the page's main thread, and the page receives finished cards.
 * The worker starts on the first watch only, unless the page started one
 * before the app's code came: that one is taken over, and its watch is the
 * first. One that fails to start (its file not loaded, no network) fails its
 * watches, and the next watch starts another. Every message from it is
 * checked before it is believed.
 */
export class WorkerRealtime implements RealtimePort {
  private worker: RealtimeWorker | null = null;
  /** The current worker said it has loaded: an error from it now is the SDK's, not a failed start. */
  private ready = false;
  private readonly watches = new Map<number, Watch>();
  private lastId = 0;

  /** The messages the page's worker sent before the app took it over, for the first watch, which is the page's. */
  private waiting: unknown[] | null = null;

  constructor(
    private readonly settings: RealtimeDatabaseSettings,
    private readonly emulator: RealtimeEmulator | null,
    private readonly createWorker: () => RealtimeWorker = startRealtimeWorker,
    /** The worker the page started before the app's code arrived, with its start and watch sent; taken over first. */
    private early?: EarlyRealtime,
  ) {}

  watchScoreCards(next: (cards: LiveScoreCard[]) => void, failed?: (error: unknown) => void): RemoveListener {
    let worker: RealtimeWorker;
    try {
      worker = this.worker ?? this.start();
    } catch (error) {
      Promise.resolve().then(() => failed?.(error));
      return () => undefined;
    }
    const id = ++this.lastId;
    this.watches.set(id, { next, failed });
    const waiting = this.waiting;
    this.waiting = null;
    // The page's worker already runs the first watch: what it said so far is read now, in order.
    if (waiting && id === EARLY_WATCH_ID) for (const data of waiting) this.receive(worker, data);
    else worker.postMessage({ type: 'watch', id });
    // Messages reach the worker in order: an unwatch sent before it answered still stops the watch.
    return () => {
      if (this.watches.delete(id)) worker.postMessage({ type: 'unwatch', id });
    };
  }

  private start(): RealtimeWorker {
    const early = this.early;
    this.early = undefined;
    if (early && !early.failed) {
      // Its "ready", if it came, is among the messages the first watch reads at once.
      this.listen(early.worker);
      this.waiting = early.messages;
      return early.worker;
    }
    early?.worker.terminate();
    const worker = this.createWorker();
    this.listen(worker);
    worker.postMessage({ type: 'start', settings: this.settings, emulator: this.emulator });
    return worker;
  }

  private listen(worker: RealtimeWorker): void {
    this.ready = false;
    worker.onmessage = ({ data }) => this.receive(worker, data);
    // Before "ready" an error means the worker did not start. After it, an
    // error is one the SDK throws on its own (a frame it cannot read): it is
    // left to the page's error reporting, as in the page, and the watches go on.
    worker.onerror = (event) => {
      if (this.ready || worker !== this.worker) return;
      event.preventDefault();
      const reason = event.message || 'its file was not loaded';
      this.stop(worker, new Error(`The realtime worker did not start: ${reason}`));
    };
    this.worker = worker;
  }

  private receive(worker: RealtimeWorker, data: unknown): void {
    if (worker !== this.worker) return;
    const message = readWorkerMessage(data);
    switch (message?.type) {
      case 'ready':
        this.ready = true;
        return;
      case 'cards':
        this.watches.get(message.id)?.next(message.cards);
        return;
      case 'failed': {
        const watch = this.watches.get(message.id);
        this.watches.delete(message.id);
        watch?.failed?.(new Error(message.message));
        return;
      }
      case 'broken':
        this.stop(worker, new Error(message.message));
        return;
    }
  }

  /** Ends a worker that cannot serve: its watches fail, and the next watch starts another. */
  private stop(worker: RealtimeWorker, error: Error): void {
    if (worker !== this.worker) return;
    this.worker = null;
    worker.terminate();
    const failed = [...this.watches.values()];
    this.watches.clear();
    for (const watch of failed) watch.failed?.(error);
  }
}

/**
 * A realtime port whose watches start once the page has had its first paint: the SDK is loaded and connected
 * only then, so a screen that shows scoreboards at once does not hold up the first picture of the app.
 */
export class AfterFirstPaint implements RealtimePort {
  constructor(private readonly port: RealtimePort) {}

  watchScoreCards(next: (cards: LiveScoreCard[]) => void, failed?: (error: unknown) => void): RemoveListener {
    let stop: RemoveListener | null = null;
    const cancel = afterFirstPaint(() => (stop = this.port.watchScoreCards(next, failed)));
    return () => {
      cancel();
      stop?.();
    };
  }
}

/** The demo's stand-in listens on the development server's own host and port. */
export function emulatorAt(origin: string): RealtimeEmulator | null {
  try {
    const url = new URL(origin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return { host: url.hostname, port };
  } catch {
    return null;
  }
}
