import { WorkerPictureCache } from './picture-cache';

/** Cache storage in memory: each cache a list of addresses, as the worker's caches hold them. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Set<string>>();
  /**
   * When set, `keys` rejects. That is the first call `clear` makes, so no cache is opened.
   */
  failing = false;

  constructor(contents: Record<string, string[]>) {
    for (const [name, urls] of Object.entries(contents)) this.caches.set(name, new Set(urls));
  }

  async keys(): Promise<string[]> {
    if (this.failing) throw new DOMException('The storage is gone', 'UnknownError');
    return [...this.caches.keys()];
  }

  async open(name: string): Promise<Cache> {
    // Opening an unknown name creates an empty cache, as the browser's storage does.
    const entries = this.caches.get(name) ?? new Set<string>();
    this.caches.set(name, entries);
    return {
      // `Request` normalizes its address and `delete` looks that address up in the set, so seed
      // absolute addresses in their normalized form.
      keys: async () => [...entries].map((url) => new Request(url)),
      delete: async (request: Request) => entries.delete(request.url),
    } as unknown as Cache;
  }

  /**
   * An emptied cache shows as an empty list and a deleted one would be absent, which lets the
   * comparison tell them apart.
   */
  contents(): Record<string, string[]> {
    return Object.fromEntries([...this.caches].map(([name, urls]) => [name, [...urls]]));
  }
}

const PICTURE = 'http://test/media/content/poster-01-thumb.webp';

describe('WorkerPictureCache', () => {
  it("empties the picture group's caches and tables, and leaves the app's own files and other groups", async () => {
    // The first four names differ in scope, version and table but share the group's ending.
    // `other-pictures` fails on the group, and the rest have no `:data:` part.
    const storage = new MemoryCacheStorage({
      'ngsw:/:1:data:content-pictures:cache': [PICTURE, 'http://test/graph/7/picture?type=square'],
      'ngsw:/:db:1:data:content-pictures:lru': ['http://test/lru'],
      'ngsw:/:db:1:data:content-pictures:age': [PICTURE],
      'ngsw:/app/:2:data:content-pictures:cache': [PICTURE],
      'ngsw:/:9f3c:assets:first-screen:cache': ['http://test/index.html', 'http://test/main-ABCDEFGH.js'],
      'ngsw:/:9f3c:assets:stand-in-pictures:cache': ['http://test/assets/imgs/placeholder.svg'],
      'ngsw:/:db:control': ['http://test/manifests'],
      'ngsw:/:1:data:other-pictures:cache': [PICTURE],
    });
    await new WorkerPictureCache(storage as unknown as CacheStorage).clear();
    expect(storage.contents()).toEqual({
      'ngsw:/:1:data:content-pictures:cache': [],
      'ngsw:/:db:1:data:content-pictures:lru': [],
      'ngsw:/:db:1:data:content-pictures:age': [],
      'ngsw:/app/:2:data:content-pictures:cache': [],
      'ngsw:/:9f3c:assets:first-screen:cache': ['http://test/index.html', 'http://test/main-ABCDEFGH.js'],
      'ngsw:/:9f3c:assets:stand-in-pictures:cache': ['http://test/assets/imgs/placeholder.svg'],
      'ngsw:/:db:control': ['http://test/manifests'],
      'ngsw:/:1:data:other-pictures:cache': [PICTURE],
    });
  });

  it('settles without throwing when the storage fails', async () => {
    const storage = new MemoryCacheStorage({ 'ngsw:/:1:data:content-pictures:cache': [PICTURE] });
    storage.failing = true;
    await expect(new WorkerPictureCache(storage as unknown as CacheStorage).clear()).resolves.toBeUndefined();
  });
});
