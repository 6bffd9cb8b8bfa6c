import { InjectionToken } from '@angular/core';

/**
 * The phone's key-value store that survives restarts. All keys are read into
 * memory once at start (`loadAll`), so reads stay synchronous; writes go
 * through to the store without waiting.
 */
export interface LocalStorePort {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

export const LOCAL_STORE = new InjectionToken<LocalStorePort>('local store');

/** The browser's localStorage, each key under its own name. */
export class WebLocalStore implements LocalStorePort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      const value = key === null ? null : this.storage.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return entries;
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }
}

/** Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). */
export class NativeLocalStore implements LocalStorePort {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async loadAll(): Promise<Map<string, string>> {
    const preferences = await this.plugin;
    const { keys } = await preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  set(key: string, value: string): void {
    void this.plugin.then((p) => p.set({ key, value }));
  }

  remove(key: string): void {
    void this.plugin.then((p) => p.remove({ key }));
  }

  clear(): void {
    void this.plugin.then((p) => p.clear());
  }
}
