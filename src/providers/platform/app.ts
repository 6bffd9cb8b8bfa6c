import { InjectionToken } from '@angular/core';
import { version } from '../../../package.json';

export type PlatformName = 'ios' | 'android' | 'web';

/** Removes the listener it was returned for. */
export type RemoveListener = () => void;

/** The app as the platform sees it: readiness, resume, deep links, version, restart. */
export interface AppPort {
  readonly platform: PlatformName;
  ready(): Promise<void>;
  onResume(handler: () => void): RemoveListener;
  /** Deep links while running; `path` is the link's path, e.g. "/detail/poster/5". */
  onUrlOpen(handler: (path: string) => void): RemoveListener;
  /** The path the app was started with (the address on the web, the launch link on a phone). */
  launchPath(): Promise<string | null>;
  /** The state the browser kept with the address the app was started at (the web only; else null). */
  launchState(): unknown;
  /** The installed app's version; on the web, the version of the build. */
  installedVersion(): Promise<string>;
  /** Starts the app again from its first screen. */
  restart(): void;
}

export const APP = new InjectionToken<AppPort>('app');

export class WebApp implements AppPort {
  readonly platform = 'web' as const;
  /** Taken before the first navigation changes the address. */
  private readonly startPath = window.location.pathname;
  private readonly startState: unknown = window.history.state;

  async ready(): Promise<void> {}

  onResume(handler: () => void): RemoveListener {
    const listener = (): void => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onUrlOpen(): RemoveListener {
    // On the web a deep link is the address itself: it arrives as the launch path.
    return () => undefined;
  }

  async launchPath(): Promise<string | null> {
    return this.startPath;
  }

  launchState(): unknown {
    return this.startState;
  }

  /** No store installed it: the version is the build's own. */
  async installedVersion(): Promise<string> {
    return version;
  }

  restart(): void {
    startAfresh();
  }
}

export class NativeApp implements AppPort {
  private readonly plugin = import('@capacitor/app').then((m) => m.App);

  constructor(readonly platform: 'ios' | 'android') {}

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onResume(handler: () => void): RemoveListener {
    return removable(this.plugin.then((app) => app.addListener('resume', handler)));
  }

  onUrlOpen(handler: (path: string) => void): RemoveListener {
    return removable(this.plugin.then((app) => app.addListener('appUrlOpen', ({ url }) => handler(pathOf(url)))));
  }

  async launchPath(): Promise<string | null> {
    const launch = await (await this.plugin).getLaunchUrl();
    return launch?.url ? pathOf(launch.url) : null;
  }

  launchState(): unknown {
    return null;
  }

  async installedVersion(): Promise<string> {
    return (await (await this.plugin).getInfo()).version;
  }

  restart(): void {
    startAfresh();
  }
}

/**
 * Loads the app again from its first screen, in place of the current history
 * entry. Should Back bring this page back from the browser's page cache, with
 * the ended session still in memory, it loads afresh instead.
 */
function startAfresh(): void {
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) window.location.reload();
  });
  window.location.replace('/');
}

/** The path of a link of the app's own scheme, e.g. "kabaddifan://app/detail/video/3" gives "/detail/video/3". */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return '/';
  }
}

/** A plugin listener that may still be on its way when it is removed. */
function removable(handle: Promise<{ remove(): Promise<void> }>): RemoveListener {
  return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
}
