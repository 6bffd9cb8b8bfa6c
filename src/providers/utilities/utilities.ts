import { Injectable, InjectionToken, Injector, Signal, inject, runInInjectionContext, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Config } from '../../core/config';
import { ANALYTICS } from '../platform/analytics';
import { APP } from '../platform/app';
import { LOCAL_STORE } from '../platform/local-store';
import { REMINDERS } from '../platform/reminders';
import { SECURE_STORAGE } from '../platform/secure-storage';
import { ANSWER_STORE } from '../offline/answer-store';
import { PICTURE_CACHE } from '../offline/picture-cache';
import { failureMessage, isObject } from '../web-api/api-client';
import { isSignedIn, languageOf } from './user-data';
import type { UserData } from '../../../types/user';
import { LanguageService } from '../language/language';

/** Every key the app keeps in the local store. */
export type LocalKey =
  | 'userData'
  | 'isLoggedIn'
  | 'currentLanguage'
  | 'OneSignaluserId'
  | 'OneSignalpushToken'
  | 'schedulesSelectedTab'
  | 'videosSelectedTab'
  | 'photosSelectedTab'
  | 'following';

/** The modal loading indicator never stays longer than this after it was shown. */
export const LOADING_SELF_CLOSE_MS = 4000;
export const TOAST_DURATION_MS = 3000;

/** The overlay controllers: every screen's feedback (alert, loading indicator, toast), and modals. */
export interface OverlayControllers {
  alerts(): Promise<AlertController>;
  loadings(): Promise<LoadingController>;
  toasts(): Promise<ToastController>;
  /** Opens modals, and closes the one a screen shown in a modal is in. */
  modals(): Promise<ModalController>;
}

/**
 * The overlays' code loads when one is first shown, not with the first
 * screen. The modal controller is made here, once, as Ionic's own setup
 * would have made it at start with the modal's component. (The tab shell
 * provides the popover controller of its menu itself.)
 */
export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllers>('overlay-controllers', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let modals: Promise<ModalController> | null = null;
    return {
      alerts: () => import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController)),
      loadings: () => import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController)),
      toasts: () => import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)),
      modals: () =>
        (modals ??= import('@ionic/angular/modal-controller').then((m) =>
          runInInjectionContext(injector, () => new m.ModalController()),
        )),
    };
  },
});

/** Closes the one indicator it was returned for, if that one is still shown. */
export interface LoadingHandle {
  close(): void;
}

/** An overlay whose code could not be fetched (no network before it was ever shown) is left out. */
function unshown(error: unknown): void {
  console.debug('An overlay could not be shown', error);
}

/** The keys of the toasts for a screen or a change that needs the network. */
export const NO_NETWORK_SCREEN_TOAST = 'NO_NETWORK_SCREEN';
export const NOT_SENT_TOAST = 'NOT_SENT';

/** The access token lives apart from the record wherever the platform has a secure store. */
const TOKEN_KEY = 'userToken';

/**
 * The local store, the three kinds of feedback every screen uses (alert,
 * loading indicator, toast) and page-view tracking.
 */
@Injectable({ providedIn: 'root' })
export class UtilitiesProvider {
  private readonly store = inject(LOCAL_STORE);
  private readonly secureStorage = inject(SECURE_STORAGE);
  private readonly overlays = inject(OVERLAY_CONTROLLERS);
  private readonly answers = inject(ANSWER_STORE);
  private readonly pictures = inject(PICTURE_CACHE);
  private readonly reminders = inject(REMINDERS);
  private readonly analytics = inject(ANALYTICS);
  private readonly app = inject(APP);
  private readonly config = inject(Config);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  private readonly memory = new Map<string, string>();
  private readonly userRecord = signal<UserData>({});
  /** The alerts on screen, by header and text: the same alert is never shown twice at once. */
  private readonly openAlerts = new Set<string>();
  private currentLoading: Promise<HTMLIonLoadingElement> | null = null;

  /** True from the moment an indicator is shown until it closes by any means. */
  isShowingLoading = false;

  /** The stored user record as a signal; empty when nobody is signed in. Changes with every write of "userData". */
  readonly storedUser: Signal<UserData> = this.userRecord.asReadonly();

  /** Reads every stored key into memory; runs once before the first screen. */
  async load(): Promise<void> {
    const entries = await this.store.loadAll();
    this.memory.clear();
    for (const [key, value] of entries) this.memory.set(key, value);
    if (this.secureStorage.available) {
      const token = await this.secureStorage.get(TOKEN_KEY).catch(() => null);
      const user = this.getLocalObject('userData') as UserData;
      if (token !== null && isSignedIn(user)) this.memory.set('userData', JSON.stringify({ ...user, token }));
    }
    this.userRecord.set(this.getUserData());
  }

  setLocalItem(key: LocalKey, value: string | boolean): void {
    const text = String(value);
    this.memory.set(key, text);
    if (key === 'userData') {
      this.persistUserData(text);
      this.userRecord.set(this.getUserData());
    } else {
      this.store.set(key, text);
    }
  }

  /** The stored text; null when the key is absent or holds the empty text. */
  getLocalItem(key: LocalKey): string | null {
    const value = this.memory.get(key);
    return value === undefined || value === '' ? null : value;
  }

  setLocalObject(key: LocalKey, value: object): void {
    this.setLocalItem(key, JSON.stringify(value));
  }

  /** The stored object (a fresh copy on every call); the empty object when absent. */
  getLocalObject(key: LocalKey): Record<string, unknown> {
    const text = this.getLocalItem(key);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  /** The stored user record; empty when nobody is signed in. */
  getUserData(): UserData {
    return this.getLocalObject('userData') as UserData;
  }

  /**
   * Erases every stored key, the secure token and the answers and pictures
   * kept for a start without network, and cancels the reminders of what was
   * followed.
   */
  clearLocalStorage(): void {
    this.memory.clear();
    this.userRecord.set({});
    this.store.clear();
    void this.secureStorage.clear().catch(() => undefined);
    void this.answers.clear();
    void this.pictures.clear();
    void this.reminders.cancelAll().catch(() => undefined);
  }

  /**
   * Applies a record's language ("pb" or "hi"; any other value, or none, is
   * English) as the fallback language and the language in use, and stores it.
   */
  applyLanguage(user: UserData): void {
    const language = this.language.use(languageOf(user));
    this.setLocalItem('currentLanguage', language.code);
  }

  /** Shows the "Success" or "Error" alert, unless the same alert (header and text) is on screen already. */
  showAlert(kind: string, message: string): void {
    const header = this.translate.instant(kind === 'success' ? 'ALERT_SUCCESS' : 'ALERT_ERROR');
    const key = header + '\n' + message;
    if (this.openAlerts.has(key)) return;
    this.openAlerts.add(key);
    void this.alerts()
      .then((alerts) => alerts.create({ header, subHeader: message, buttons: [this.translate.instant('OK')] }))
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => this.openAlerts.delete(key));
        await alert.present();
      })
      .catch((error: unknown) => {
        this.openAlerts.delete(key);
        unshown(error);
      });
  }

  /**
   * For an action that changes something (a like, a comment, a post): the
   * server's message as for any failure, and when nothing answered at all,
   * a toast that it was not sent, so the user knows to try again.
   */
  showSendFailure(failure: unknown): void {
    if (failureMessage(failure) !== null) this.showFailure(failure);
    else if (isObject(failure) && failure['status'] === 0) this.showToast(NOT_SENT_TOAST);
  }

  /** Shows the failure's message in the "Error" alert; a failure without one is shown to nobody. */
  showFailure(failure: unknown, dataIsMessage = false): void {
    const message = failureMessage(failure, dataIsMessage);
    if (message !== null) this.showAlert('error', message);
  }

  /**
   * Shows a new indicator with the text of a key of the translation tables
   * and makes it the current one, closing an earlier
   * one. The call's own timer closes its indicator after 4000 ms, and only
   * that one: an indicator shown later is never cut short by it. The handle
   * closes this indicator alone, for callers whose answer may come after
   * another screen has shown its own.
   */
  showLoading(key: string): LoadingHandle {
    const previous = this.currentLoading;
    const loading = this.loadings().then(async (loadings) => {
      const indicator = await loadings.create({ message: this.translate.instant(key) });
      await indicator.present();
      return indicator;
    });
    this.currentLoading = loading;
    this.isShowingLoading = true;
    void loading.then(
      (indicator) =>
        indicator.onDidDismiss().then(() => {
          if (this.currentLoading === loading) {
            this.currentLoading = null;
            this.isShowingLoading = false;
          }
        }),
      (error: unknown) => {
        unshown(error);
        if (this.currentLoading === loading) {
          this.currentLoading = null;
          this.isShowingLoading = false;
        }
      },
    );
    if (previous) void previous.then((indicator) => indicator.dismiss()).catch(() => undefined);
    const close = (): void => {
      if (this.currentLoading === loading) this.hideLoading();
    };
    setTimeout(close, LOADING_SELF_CLOSE_MS);
    return { close };
  }

  hideLoading(): void {
    if (!this.isShowingLoading) return;
    this.isShowingLoading = false;
    const loading = this.currentLoading;
    this.currentLoading = null;
    if (loading) void loading.then((indicator) => indicator.dismiss()).catch(() => undefined);
  }

  /** Shows the text of a key of the translation tables for 3000 ms. */
  showToast(key: string): void {
    void this.toasts()
      .then((toasts) =>
        toasts.create({ message: this.translate.instant(key), duration: TOAST_DURATION_MS, position: 'top' }),
      )
      .then((toast) => toast.present())
      .catch(unshown);
  }

  /**
   * Loads the overlays' code ahead of need, once the first screen has
   * settled, so that alerts and toasts still show after the network is gone.
   */
  prepareOverlays(): void {
    void Promise.all([this.alerts(), this.loadings(), this.toasts()]).catch(() => undefined);
  }

  private alerts(): Promise<AlertController> {
    return this.overlays.alerts();
  }

  private loadings(): Promise<LoadingController> {
    return this.overlays.loadings();
  }

  private toasts(): Promise<ToastController> {
    return this.overlays.toasts();
  }

  /** Tracks a page view for the signed-in user; views of nobody are not tracked. */
  async gTrackUser(pageName: string): Promise<void> {
    await this.app.ready();
    const trackingId =
      this.app.platform === 'android' ? this.config.gAnalyticsAndroidTrackId : this.config.gAnalyticsiOSTrackId;
    try {
      await this.analytics.startTracker(trackingId);
    } catch (error) {
      console.debug('Error starting GoogleAnalytics', error);
      return;
    }
    const user = this.getUserData();
    if (!isSignedIn(user)) return;
    this.analytics.setUserId(String(user.user_id));
    this.analytics.trackView('UserId: ' + String(user.user_id) + ' - ' + pageName);
  }

  private persistUserData(text: string): void {
    if (!this.secureStorage.available) {
      this.store.set('userData', text);
      return;
    }
    let record: Record<string, unknown> = {};
    try {
      record = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Only valid JSON is ever stored; anything else is kept as it came.
      this.store.set('userData', text);
      return;
    }
    const { token, ...rest } = record;
    if (typeof token === 'string') void this.secureStorage.set(TOKEN_KEY, token).catch(() => undefined);
    this.store.set('userData', JSON.stringify(rest));
  }
}
