import { InjectionToken } from '@angular/core';

/**
 * The platform's secure store (Keychain, Keystore) for secrets. `available`
 * is false on the web, where no such store exists and the local store keeps
 * everything.
 */
export interface SecureStoragePort {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStoragePort>('secure storage');

export class NoSecureStorage implements SecureStoragePort {
  readonly available = false;
  async get(): Promise<string | null> {
    return null;
  }
  async set(): Promise<void> {}
  async clear(): Promise<void> {}
}

export class NativeSecureStorage implements SecureStoragePort {
  readonly available = true;
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin).get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set(key, value, false, false);
  }

  async clear(): Promise<void> {
    await (await this.plugin).clear(false);
  }
}
