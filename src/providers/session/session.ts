import { Injectable, Signal, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../utilities/event-bus';
import { isSignedIn } from '../utilities/user-data';
import { UtilitiesProvider } from '../utilities/utilities';
import { SessionHeaders, sessionHeaders } from '../web-api/api-client';
import type { UserData } from '../../../types/user';

/** Shown when the server refuses a session without saying why. */
/** The key of the alert's text when the server gave none. */
export const SESSION_ENDED_TEXT = 'SESSION_ENDED';

/**
 * The signed-in user, for every screen and request: the stored record as a
 * signal, the session headers built from it, and the end of a session that
 * the server no longer accepts.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);

  /** The signed-in user's record as the server sent it; empty when nobody is signed in. */
  readonly user: Signal<UserData> = this.utilities.storedUser;
  readonly signedIn = computed(() => isSignedIn(this.user()));
  /** The headers every request after sign-in carries; null while nobody is signed in. */
  readonly headers: Signal<SessionHeaders | null> = computed(() =>
    this.signedIn() ? sessionHeaders(this.user()) : null,
  );

  /** Keeps the record the server answered at sign-in as the signed-in user: a new session. */
  begin(user: UserData): void {
    this.utilities.setLocalObject('userData', user);
  }

  /**
   * Keeps a profile the server answered (read or changed) as the signed-in
   * user's record. The session itself, its user id and token, stays the one
   * signed in: only a sign-in starts another, so no profile answer can end it.
   */
  update(user: UserData): void {
    const current = this.user();
    this.utilities.setLocalObject(
      'userData',
      isSignedIn(current) ? { ...user, user_id: current.user_id, token: current.token } : user,
    );
  }

  /**
   * The server refused a request sent with `sentToken`. When that is the
   * current session's token, the session is over: the store is erased as at
   * log-out, the sign-in screen becomes the root and one alert says why.
   * Refusals of a session already ended (other requests that were on their
   * way with it) change nothing.
   */
  refused(sentToken: string, message: string | null): void {
    if (this.headers()?.userToken !== sentToken) return;
    this.utilities.applyLanguage({});
    this.utilities.clearLocalStorage();
    this.events.publish('check:LoggedIn');
    this.utilities.showAlert('error', message ?? this.translate.instant(SESSION_ENDED_TEXT));
  }
}
