/*
 * Checks and requests Android permissions behind promises, with a variant that asks nothing and
 * reports everything as held. The Android variant wraps the Cordova plugin's callbacks, looking
 * the plugin up on the window at each call.
 */
import { InjectionToken } from '@angular/core';

/** Android runtime permissions. Other platforms have nothing to ask at start. */
export interface PermissionsPort {
  has(permission: string): Promise<boolean>;
  request(permissions: readonly string[]): Promise<void>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('permissions');

export const ANDROID_PERMISSION = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  RECORD_VIDEO: 'android.permission.RECORD_VIDEO',
} as const;

export class NoPermissions implements PermissionsPort {
  async has(): Promise<boolean> {
    return true;
  }
  /**
   * Resolves at once, so callers can await it without checking the platform.
   */
  async request(): Promise<void> {}
}

interface CordovaPermissions {
  checkPermission(p: string, ok: (s: { hasPermission: boolean }) => void, fail: (e: unknown) => void): void;
  requestPermissions(p: string[], ok: () => void, fail: (e: unknown) => void): void;
}

/** cordova-plugin-android-permissions, which Capacitor loads on Android. */
export class AndroidPermissions implements PermissionsPort {
  /**
   * Read inside the promise executors below, so a missing plugin rejects the returned promise
   * instead of throwing at the caller.
   */
  private get plugin(): CordovaPermissions {
    const cordova = (window as unknown as { cordova?: { plugins?: { permissions?: CordovaPermissions } } }).cordova;
    const plugin = cordova?.plugins?.permissions;
    if (!plugin) throw new Error('Android permissions plugin missing');
    return plugin;
  }

  has(permission: string): Promise<boolean> {
    return new Promise((resolve, reject) =>
      this.plugin.checkPermission(permission, (status) => resolve(status.hasPermission), reject),
    );
  }

  /**
   * Resolving says only that the plugin called back, not that anything was granted; call has
   * afterwards to learn the outcome. The list is copied because the plugin's signature takes a
   * mutable array.
   */
  request(permissions: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => this.plugin.requestPermissions([...permissions], resolve, reject));
  }
}
