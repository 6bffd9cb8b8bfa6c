import { InjectionToken } from '@angular/core';

/** Keeps the display on while a screen needs it; refusals are the platform's business and are not reported. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakePort>('keep-awake');

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so it is asked for again when the page shows while still wanted.
 */
export class WebKeepAwake implements KeepAwakePort {
  private wanted = false;
  private sentinel: Promise<WakeLockSentinelLike | null> | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') this.sentinel = this.request();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    this.sentinel ??= this.request();
    await this.sentinel;
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = await this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async request(): Promise<WakeLockSentinelLike | null> {
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!wakeLock) return null;
    return wakeLock.request('screen').catch(() => null);
  }
}

export class NativeKeepAwake implements KeepAwakePort {
  private readonly plugin = import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);

  async keepAwake(): Promise<void> {
    await (await this.plugin).keepAwake();
  }

  async allowSleep(): Promise<void> {
    await (await this.plugin).allowSleep();
  }
}
