import { InjectionToken } from '@angular/core';
import type { RealtimeDatabaseSettings } from '../../app/settings';
import type { RemoveListener } from './app';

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

/** Where the demo's database stand-in listens; none for the hosted database. */
export interface RealtimeEmulator {
  host: string;
  port: number;
}

/**
 * The official SDK, on phones and on the web alike. It is loaded on the
 * first watch only, so screens that show no scoreboard never pay for it.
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
      .then(({ database, sdk }) => {
        if (removed) return;
        const shown = sdk.query(sdk.ref(database, 'matches'), sdk.orderByChild('showScoreCard'), sdk.equalTo('yes'));
        stop = sdk.onValue(
          shown,
          (snapshot) => {
            const cards: LiveScoreCard[] = [];
            snapshot.forEach((child) => {
              const card = toScoreCard(String(child.key), child.val());
              if (card) cards.push(card);
            });
            next(cards);
          },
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
    this.connection ??= Promise.all([import('firebase/app'), import('firebase/database')]).then(([app, sdk]) => {
      const firebaseApp = app.initializeApp(this.settings);
      if (this.emulator) {
        // The stand-in speaks WebSocket only; without this, one failed attempt
        // moves the SDK to long polling for good.
        sdk.forceWebSockets();
      }
      const database = sdk.getDatabase(firebaseApp);
      if (this.emulator) sdk.connectDatabaseEmulator(database, this.emulator.host, this.emulator.port);
      return { database, sdk };
    });
    // A failed load (no network at start) is tried again by the next watch.
    this.connection.catch(() => (this.connection = null));
    return this.connection;
  }
}

type Sdk = typeof import('firebase/database');
interface Connection {
  database: import('firebase/database').Database;
  sdk: Sdk;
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
