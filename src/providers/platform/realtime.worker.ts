/// <reference lib="webworker" />
// The realtime database SDK, off the page's main thread: it loads, connects
// and reads every change here, and the page receives finished cards only.
// The page's first message names the database; each watch then follows the
// scoreboards to show under its own id until the page stops it.
import { initializeApp } from 'firebase/app';
import {
  Query,
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  onValue,
  orderByChild,
  query,
  ref,
} from 'firebase/database';
import { FromRealtimeWorker, LiveScoreCard, ToRealtimeWorker, toScoreCard } from './realtime-cards';

declare const self: DedicatedWorkerGlobalScope;

let shown: Query | null = null;
const watches = new Map<number, () => void>();

function post(message: FromRealtimeWorker): void {
  self.postMessage(message);
}

function connect(message: Extract<ToRealtimeWorker, { type: 'start' }>): Query {
  const app = initializeApp(message.settings);
  // The stand-in speaks WebSocket only; without this, one failed attempt
  // moves the SDK to long polling for good.
  if (message.emulator) forceWebSockets();
  const database = getDatabase(app);
  if (message.emulator) connectDatabaseEmulator(database, message.emulator.host, message.emulator.port);
  return query(ref(database, 'matches'), orderByChild('showScoreCard'), equalTo('yes'));
}

function watch(id: number, from: Query): void {
  const stop = onValue(
    from,
    (snapshot) => {
      // Built in key order, the order of `forEach`: the array keeps it on its way to the page.
      const cards: LiveScoreCard[] = [];
      snapshot.forEach((child) => {
        const card = toScoreCard(String(child.key), child.val());
        if (card) cards.push(card);
      });
      post({ type: 'cards', id, cards });
    },
    (error) => {
      watches.delete(id);
      post({ type: 'failed', id, message: String(error?.message ?? error) });
    },
  );
  watches.set(id, stop);
}

self.addEventListener('message', ({ data }: MessageEvent<ToRealtimeWorker>) => {
  switch (data.type) {
    case 'start':
      try {
        shown = connect(data);
      } catch (error) {
        post({ type: 'broken', message: String((error as Error)?.message ?? error) });
      }
      return;
    case 'watch':
      if (shown) watch(data.id, shown);
      return;
    case 'unwatch':
      watches.get(data.id)?.();
      watches.delete(data.id);
      return;
  }
});

// The SDK above is loaded and evaluated: from here on an error is the SDK's to report, not a failed start.
post({ type: 'ready' });
