// The scoreboard cards, how the SDK is asked for them, and the messages of the
// realtime worker. This file is shared by the page and the worker, so it
// imports nothing that runs: the SDK's modules are handed in.
import type * as FirebaseApp from 'firebase/app';
import type * as FirebaseDatabase from 'firebase/database';
import type { RealtimeDatabaseSettings } from '../../core/settings';

/** One scoreboard of the realtime list, every field as the text to show. */
export interface LiveScoreCard {
  key: string;
  matchScreenMainTitle: string;
  Team1Name: string;
  Team1Score: string;
  Team2Name: string;
  Team2Score: string;
  matchCurrentMatchType: string;
}

/** Where the demo's database stand-in listens; none for the hosted database. */
export interface RealtimeEmulator {
  host: string;
  port: number;
}

const SHOWN_FIELDS = [
  'matchScreenMainTitle',
  'Team1Name',
  'Team1Score',
  'Team2Name',
  'Team2Score',
  'matchCurrentMatchType',
] as const;

/**
 * A realtime entry as a card, or null when it is not one to show. Texts are
 * shown as stored and numbers as their digits; anything else (missing, an
 * object, a flag) shows as empty text. An entry with none of the shown
 * fields left (one still being filled in, or all of the wrong type) would be
 * a blank card: it is left out.
 */
export function toScoreCard(key: string, value: unknown): LiveScoreCard | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  if (entry['showScoreCard'] !== 'yes') return null;
  const card = { key } as LiveScoreCard;
  for (const field of SHOWN_FIELDS) card[field] = shownText(entry[field]);
  return SHOWN_FIELDS.some((field) => card[field] !== '') ? card : null;
}

function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The SDK functions the query is made with: only these are bundled into the worker. */
export type QuerySdk = Pick<
  typeof FirebaseDatabase,
  'forceWebSockets' | 'getDatabase' | 'connectDatabaseEmulator' | 'query' | 'ref' | 'orderByChild' | 'equalTo'
>;

/**
 * Connects to the database and names the scoreboards to show: `matches`
 * whose `showScoreCard` is "yes", in key order.
 */
export function scoreCardsQuery(
  app: Pick<typeof FirebaseApp, 'initializeApp'>,
  sdk: QuerySdk,
  settings: RealtimeDatabaseSettings,
  emulator: RealtimeEmulator | null,
): FirebaseDatabase.Query {
  const firebaseApp = app.initializeApp(settings);
  // The stand-in speaks WebSocket only; without this, one failed attempt
  // moves the SDK to long polling for good.
  if (emulator) sdk.forceWebSockets();
  const database = sdk.getDatabase(firebaseApp);
  if (emulator) sdk.connectDatabaseEmulator(database, emulator.host, emulator.port);
  return sdk.query(sdk.ref(database, 'matches'), sdk.orderByChild('showScoreCard'), sdk.equalTo('yes'));
}

/** A snapshot of that query as the cards to show, in its key order. */
export function cardsOf(snapshot: FirebaseDatabase.DataSnapshot): LiveScoreCard[] {
  const cards: LiveScoreCard[] = [];
  snapshot.forEach((child) => {
    const card = toScoreCard(String(child.key), child.val());
    if (card) cards.push(card);
  });
  return cards;
}

/** What the page tells the worker: the connection first, then the watches to start and stop. */
export type ToRealtimeWorker =
  | { type: 'start'; settings: RealtimeDatabaseSettings; emulator: RealtimeEmulator | null }
  | { type: 'watch'; id: number }
  | { type: 'unwatch'; id: number };

/**
 * What the worker tells the page: that it is up (its file and the SDK are
 * loaded), a watch's cards in key order, a watch that ended with an error,
 * or that it cannot serve any watch.
 */
export type FromRealtimeWorker =
  | { type: 'ready' }
  | { type: 'cards'; id: number; cards: LiveScoreCard[] }
  | { type: 'failed'; id: number; message: string }
  | { type: 'broken'; message: string };

/**
 * A message from the worker as the page trusts it, or null when it is not
 * one: an unknown type, an id that is not a whole number, a card list that
 * is not an array of cards whose every field is text. The cards are copied
 * field by field, so nothing else they carried reaches a screen.
 */
export function readWorkerMessage(data: unknown): FromRealtimeWorker | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  const id = message['id'];
  switch (message['type']) {
    case 'ready':
      return { type: 'ready' };
    case 'cards': {
      const cards = message['cards'];
      if (!Number.isSafeInteger(id) || !Array.isArray(cards)) return null;
      const read = cards.map(readCard);
      return read.every((card) => card !== null) ? { type: 'cards', id: id as number, cards: read } : null;
    }
    case 'failed':
      return Number.isSafeInteger(id) && typeof message['message'] === 'string'
        ? { type: 'failed', id: id as number, message: message['message'] }
        : null;
    case 'broken':
      return typeof message['message'] === 'string' ? { type: 'broken', message: message['message'] } : null;
    default:
      return null;
  }
}

function readCard(value: unknown): LiveScoreCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry['key'] !== 'string') return null;
  const card = { key: entry['key'] } as LiveScoreCard;
  for (const field of SHOWN_FIELDS) {
    const text = entry[field];
    if (typeof text !== 'string') return null;
    card[field] = text;
  }
  return card;
}
