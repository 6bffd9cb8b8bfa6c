import { InjectionToken } from '@angular/core';

export interface PushIds {
  userId: string;
  pushToken: string;
}

/** The push service (OneSignal on phones). */
export interface PushPort {
  /** Starts the service; notifications that arrive in front are shown as system notifications. */
  start(appId: string, senderId: string): Promise<void>;
  /** The device's push ids; resolves once they are known. */
  ids(): Promise<PushIds>;
}

export const PUSH = new InjectionToken<PushPort>('push');

/**
 * The demo's push service: no notifications, and stable generated ids for
 * this browser so the server can still address a device.
 */
export class DemoPush implements PushPort {
  private readonly storageKey = 'demoPushIds';

  async start(): Promise<void> {}

  async ids(): Promise<PushIds> {
    const saved = sessionStorage.getItem(this.storageKey);
    if (saved) return JSON.parse(saved) as PushIds;
    const ids = { userId: crypto.randomUUID(), pushToken: 'demo-' + crypto.randomUUID() };
    sessionStorage.setItem(this.storageKey, JSON.stringify(ids));
    return ids;
  }
}

interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (e: { getNotification(): { display(): void } }) => void,
    ): void;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null>; getTokenAsync(): Promise<string | null> } };
}

/**
 * OneSignal's SDK on phones. Its Android sender is the Firebase project whose credentials are uploaded to the
 * OneSignal app, so the sender id setting is not handed to the SDK.
 */
export class NativePush implements PushPort {
  private readonly sdk = import('onesignal-cordova-plugin').then((m) => m.default as unknown as OneSignalLike);

  async start(appId: string): Promise<void> {
    const oneSignal = await this.sdk;
    oneSignal.initialize(appId);
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display());
  }

  async ids(): Promise<PushIds> {
    const subscription = (await this.sdk).User.pushSubscription;
    for (;;) {
      const [userId, pushToken] = await Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()]);
      if (userId) return { userId, pushToken: pushToken ?? '' };
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
