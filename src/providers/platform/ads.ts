import { InjectionToken } from '@angular/core';

/** Rewarded video advertisements. No reward is ever granted or recorded. */
export interface AdsPort {
  /** Loads a rewarded video for the unit id without showing it. */
  prepareRewardVideo(unitId: string): Promise<void>;
  /** Shows the loaded video, if any. */
  showRewardVideo(): Promise<void>;
}

export const ADS = new InjectionToken<AdsPort>('advertisements');

/** The web and the demo: there is never an advertisement to show. */
export class NoAds implements AdsPort {
  async prepareRewardVideo(): Promise<void> {
    throw new Error('No advertisements in this build');
  }
  async showRewardVideo(): Promise<void> {}
}

export class AdMobAds implements AdsPort {
  private readonly plugin = import('@capacitor-community/admob').then(async (m) => {
    await m.AdMob.initialize();
    return m.AdMob;
  });

  async prepareRewardVideo(unitId: string): Promise<void> {
    if (!unitId) throw new Error('No rewarded-video unit id');
    await (await this.plugin).prepareRewardVideoAd({ adId: unitId });
  }

  async showRewardVideo(): Promise<void> {
    await (await this.plugin).showRewardVideoAd();
  }
}
