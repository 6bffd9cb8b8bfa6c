import { KeepAwakePort } from '../keep-awake';
import { LiveScoreCard, RealtimePort, toScoreCard } from '../realtime';

/** The realtime list as a test drives it: deliveries of raw entries, failures, and who is watching. */
export class FakeRealtime implements RealtimePort {
  private watchers: { next: (cards: LiveScoreCard[]) => void; failed?: (error: unknown) => void }[] = [];
  stopped = 0;

  watchScoreCards(next: (cards: LiveScoreCard[]) => void, failed?: (error: unknown) => void): () => void {
    const watcher = { next, failed };
    this.watchers.push(watcher);
    return () => {
      this.stopped++;
      this.watchers = this.watchers.filter((w) => w !== watcher);
    };
  }

  /** Delivers the list as the database holds it: key and raw value per entry, in key order. */
  deliver(entries: Record<string, unknown>): void {
    const cards = Object.entries(entries)
      .map(([key, value]) => toScoreCard(key, value))
      .filter((card): card is LiveScoreCard => card !== null);
    for (const watcher of this.watchers) watcher.next(cards);
  }

  fail(error: unknown = new Error('permission denied')): void {
    for (const watcher of this.watchers) watcher.failed?.(error);
  }

  get watching(): number {
    return this.watchers.length;
  }
}

export class FakeKeepAwake implements KeepAwakePort {
  readonly calls: string[] = [];
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }
}
