import { InjectionToken } from '@angular/core';
import { UseStore, clear, createStore, del, get, keys, set } from 'idb-keyval';

/** Where the last answers the screens showed are kept, for a start without network. */
export interface AnswerStorePort {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

export const ANSWER_STORE = new InjectionToken<AnswerStorePort>('answer-store', {
  providedIn: 'root',
  factory: () => new NoAnswerStore(),
});

/** At most this many answers are kept; the oldest go first. */
export const KEPT_ANSWERS = 300;

interface KeptAnswer {
  text: string;
  at: number;
}

/** IndexedDB, through idb-keyval; every failure (private mode, a full disk) is swallowed. */
export class IndexedDbAnswerStore implements AnswerStorePort {
  private store: UseStore | null = null;
  private puts = 0;

  async get(key: string): Promise<string | undefined> {
    const kept = await get<KeptAnswer>(key, this.db()).catch(() => undefined);
    return kept?.text;
  }

  async put(key: string, text: string): Promise<void> {
    await set(key, { text, at: Date.now() } satisfies KeptAnswer, this.db()).catch(() => undefined);
    if (++this.puts % 50 === 0) await this.prune();
  }

  async clear(): Promise<void> {
    await clear(this.db()).catch(() => undefined);
  }

  private db(): UseStore {
    this.store ??= createStore('kabaddi-answers', 'answers');
    return this.store;
  }

  private async prune(): Promise<void> {
    const all = await keys<string>(this.db()).catch(() => [] as string[]);
    if (all.length <= KEPT_ANSWERS) return;
    const dated = await Promise.all(
      all.map(async (key) => ({ key, at: (await get<KeptAnswer>(key, this.db()))?.at ?? 0 })),
    );
    dated.sort((a, b) => a.at - b.at);
    for (const { key } of dated.slice(0, dated.length - KEPT_ANSWERS)) await del(key, this.db()).catch(() => undefined);
  }
}

/** Keeps nothing: for platforms without IndexedDB. */
export class NoAnswerStore implements AnswerStorePort {
  async get(): Promise<string | undefined> {
    return undefined;
  }
  async put(): Promise<void> {}
  async clear(): Promise<void> {}
}
