import { InjectionToken } from '@angular/core';

/** Screen orientation lock, status bar and splash screen. */
export interface ScreenPort {
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  /** Light text and icons on a dark bar. */
  statusBarLightContent(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SCREEN = new InjectionToken<ScreenPort>('screen');

/** Browsers refuse the lock outside full screen (headless Chromium always): refusals are swallowed. */
export class WebScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async unlockOrientation(): Promise<void> {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
  }

  async statusBarLightContent(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}

export class NativeScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async unlockOrientation(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  }

  async statusBarLightContent(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark is the light-content style: light text for a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
