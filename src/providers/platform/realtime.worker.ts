/// <reference lib="webworker" />
// The realtime database SDK, off the page's main thread: it loads, connects
// and reads every change here, and the page receives finished cards only.
// The page's first message names the database; each watch then follows the
// scoreboards to show under its own id until the page stops it.
// Named imports only: the bundler then leaves out the rest of the SDK.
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
import { FromRealtimeWorker, ToRealtimeWorker, cardsOf, scoreCardsQuery } from './realtime-cards';

const sdk = { forceWebSockets, getDatabase, connectDatabaseEmulator, query, ref, orderByChild, equalTo };

declare const self: DedicatedWorkerGlobalScope;

let shown: Query | null = null;
const watches = new Map<number, () => void>();

function post(message: FromRealtimeWorker): void {
  self.postMessage(message);
}

function watch(id: number, from: Query): void {
  const stop = onValue(
    from,
    // The array keeps the key order on its way to the page.
    (snapshot) => post({ type: 'cards', id, cards: cardsOf(snapshot) }),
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
        shown = scoreCardsQuery({ initializeApp }, sdk, data.settings, data.emulator);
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
