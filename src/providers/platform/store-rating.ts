import { InjectionToken } from '@angular/core';

/** The app's page in its store, where the user rates it. */
export interface StoreRatingPort {
  openStorePage(): Promise<void>;
}

export const STORE_RATING = new InjectionToken<StoreRatingPort>('store rating');

export interface StoreAddresses {
  iosStoreAppId: string;
  androidStoreMarketUrl: string;
  iosStoreListingUrl: string;
  androidStoreListingUrl: string;
}

/** A browser opens the store listing of the phone it runs on in a new window. */
export class WebStoreRating implements StoreRatingPort {
  constructor(private readonly stores: StoreAddresses) {}

  async openStorePage(): Promise<void> {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
    window.open(apple ? this.stores.iosStoreListingUrl : this.stores.androidStoreListingUrl, '_blank', 'noopener');
  }
}

/** Phones open the store app itself at the review page (iOS) or the listing (Android). */
export class NativeStoreRating implements StoreRatingPort {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly stores: StoreAddresses,
  ) {}

  async openStorePage(): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const url = this.storeUrl();
    const { completed } = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }));
    if (!completed) {
      const listing = this.platform === 'ios' ? this.stores.iosStoreListingUrl : this.stores.androidStoreListingUrl;
      await AppLauncher.openUrl({ url: listing });
    }
  }

  private storeUrl(): string {
    if (this.platform === 'android') return this.stores.androidStoreMarketUrl;
    // The id is digits alone; anything else would change the address.
    const id = /^\d+$/.test(this.stores.iosStoreAppId) ? this.stores.iosStoreAppId : '';
    return id ? `itms-apps://itunes.apple.com/app/id${id}?action=write-review` : this.stores.iosStoreListingUrl;
  }
}
