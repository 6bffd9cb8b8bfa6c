import { InjectionToken } from '@angular/core';
import type { FacebookProfile } from '../../../types/user';

/** Facebook sign-in and the Graph request that reads the signed-in profile. */
export interface FacebookPort {
  /** Signs in; resolves with the access token, rejects when cancelled or refused. */
  login(permissions: readonly string[]): Promise<string>;
  graph(path: string, permissions: readonly string[], accessToken: string): Promise<FacebookProfile>;
}

export const FACEBOOK = new InjectionToken<FacebookPort>('facebook');

/** The development server's stand-in: issues demo tokens that the server accepts. Nothing calls Facebook. */
export class DevServerFacebook implements FacebookPort {
  constructor(private readonly origin: string) {}

  async login(): Promise<string> {
    const answer = await fetchJson(`${this.origin}/__dev/facebook/login`, { method: 'POST' });
    const token = (answer as { data?: { access_token?: unknown } }).data?.access_token;
    if (typeof token !== 'string') throw new Error('The sign-in stand-in gave no token');
    return token;
  }

  async graph(path: string, _permissions: readonly string[], accessToken: string): Promise<FacebookProfile> {
    const fields = new URL(path, 'https://graph.invalid/').searchParams.get('fields') ?? '';
    const query = new URLSearchParams({ access_token: accessToken, fields });
    return (await fetchJson(`${this.origin}/__dev/facebook/me?${query}`, {})) as FacebookProfile;
  }
}

/**
 * The Facebook SDK through its Capacitor plugin (native on phones, the
 * plugin's web code in a browser); Graph calls go by fetch with the token.
 */
export class FacebookSdk implements FacebookPort {
  private readonly plugin = import('@capacitor-community/facebook-login').then(async (m) => {
    await m.FacebookLogin.initialize({ appId: this.appId });
    return m.FacebookLogin;
  });

  constructor(
    private readonly appId: string,
    private readonly graphUrl: string,
  ) {}

  async login(permissions: readonly string[]): Promise<string> {
    const result = await (await this.plugin).login({ permissions: [...permissions] });
    if (!result.accessToken?.token) throw new Error('Facebook sign-in cancelled');
    return result.accessToken.token;
  }

  async graph(path: string, _permissions: readonly string[], accessToken: string): Promise<FacebookProfile> {
    const url = new URL(path, this.graphUrl.replace(/\/?$/, '/'));
    url.searchParams.set('access_token', accessToken);
    return (await fetchJson(url.toString(), {})) as FacebookProfile;
  }
}

async function fetchJson(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}
