import { InjectionToken } from '@angular/core';
import { KEPT_PICTURES_GROUP } from '../../core/kept-pictures';

/** The pictures the service worker kept for a start without network; emptied at log-out with the answers. */
export interface PictureCachePort {
  clear(): Promise<void>;
}

export const PICTURE_CACHE = new InjectionToken<PictureCachePort>('picture-cache', {
  providedIn: 'root',
  factory: () => new NoPictureCache(),
});

/**
 * The caches the worker's picture group writes, whatever its scope and
 * version: the responses, and its tables of use order and age.
 */
const GROUP_CACHES = new RegExp(`:data:${KEPT_PICTURES_GROUP}:(cache|lru|age)$`);

/**
 * The browser's cache storage, shared with the service worker. The caches
 * are emptied, not deleted: the worker keeps them open while it runs, and a
 * deleted cache would go on answering through its open handle until the
 * worker stops, while an emptied one answers nothing at once. Every failure
 * is swallowed, as log-out goes on regardless.
 */
export class WorkerPictureCache implements PictureCachePort {
  constructor(private readonly storage: CacheStorage) {}

  async clear(): Promise<void> {
    try {
      const names = (await this.storage.keys()).filter((name) => GROUP_CACHES.test(name));
      await Promise.all(names.map((name) => this.empty(name)));
    } catch {
      // Log-out goes on; what could not be emptied goes when the worker's own limits drop it.
    }
  }

  private async empty(name: string): Promise<void> {
    const cache = await this.storage.open(name);
    const requests = await cache.keys();
    await Promise.all(requests.map((request) => cache.delete(request)));
  }
}

/** Nothing is kept: for platforms without cache storage. */
export class NoPictureCache implements PictureCachePort {
  async clear(): Promise<void> {}
}
