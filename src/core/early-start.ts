/**
 * What the page (index.html) starts for the home before the app's code has
 * arrived, for a signed-in user on a slow network: the header's reads and
 * the realtime worker with its watch of the scoreboards. The app takes each
 * over once, when it would have started it itself.
 */
export interface EarlyStart {
  /** The answers of the reads in {@link EARLY_READS}, by {@link earlyKey}. */
  answers?: Record<string, Promise<EarlyAnswer> | undefined>;
  /** The session headers the reads went with: an answer is taken over only by a request with the same. */
  session?: { userId: string; userToken: string };
  realtime?: EarlyRealtime;
}

/** An answer as the page received it; a read that got no answer at all rejects instead. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/** The worker the page started, with the start and watch 1 sent, and every message it sent before the app came. */
export interface EarlyRealtime {
  worker: Worker;
  messages: unknown[];
  /** Its file could not be loaded or run. */
  failed: boolean;
}

/** One read the page makes: its path under the content server's address, and its body as sent. */
export interface EarlyRead {
  method: 'GET' | 'POST';
  path: string;
  body: string | null;
  /** Its answer lists the banners: the page preloads the first one's picture. */
  firstBanner?: boolean;
}

/** The home header's reads: its banners and the ticker's tournaments (written into the page by the build). */
export const EARLY_READS: readonly EarlyRead[] = [
  { method: 'GET', path: '/global/banners', body: null, firstBanner: true },
  { method: 'POST', path: '/tournaments', body: '{}' },
];

/** The watch the page starts in the realtime worker; the app's first watch is this one. */
export const EARLY_WATCH_ID = 1;

/** How a read is named on both sides: method, full address and body. */
export function earlyKey(method: string, url: string, body: string | null): string {
  return `${method} ${url} ${body ?? ''}`;
}

/** What the page started, kept on the window by its script; empty when it started nothing. */
export function earlyStartOfPage(): EarlyStart {
  return typeof window === 'undefined' ? {} : (window.__earlyStart ?? {});
}

/**
 * Takes a read's answer over, once, for a request with the session headers the read went with: a second request
 * of the same read, or one of another session (signed in again after the first was refused), goes to the server.
 */
export function takeEarlyAnswer(
  early: EarlyStart,
  key: string,
  session: { userId: string | null; userToken: string | null },
): Promise<EarlyAnswer> | undefined {
  if (early.session?.userId !== session.userId || early.session?.userToken !== session.userToken) return undefined;
  const answer = early.answers?.[key];
  if (answer && early.answers) delete early.answers[key];
  return answer;
}

/** Takes the page's realtime worker over, once. */
export function takeEarlyRealtime(early: EarlyStart): EarlyRealtime | undefined {
  const realtime = early.realtime;
  delete early.realtime;
  return realtime;
}

declare global {
  interface Window {
    __earlyStart?: EarlyStart;
  }
}
