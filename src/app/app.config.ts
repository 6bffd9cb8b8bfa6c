import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { ADS, AdMobAds, NoAds } from '../providers/platform/ads';
import { ANALYTICS, DebugLogAnalytics, MeasurementAnalytics } from '../providers/platform/analytics';
import { APP, NativeApp, WebApp } from '../providers/platform/app';
import { NativeSystemBrowser, SYSTEM_BROWSER, WebSystemBrowser } from '../providers/platform/browser';
import { DEVICE, NativeDevice, WebDevice } from '../providers/platform/device';
import { DevServerFacebook, FACEBOOK, FacebookSdk } from '../providers/platform/facebook';
import { LOCAL_STORE, NativeLocalStore, WebLocalStore } from '../providers/platform/local-store';
import { AndroidPermissions, NoPermissions, PERMISSIONS } from '../providers/platform/permissions';
import { DemoPush, NativePush, PUSH } from '../providers/platform/push';
import { NativeScreen, SCREEN, WebScreen } from '../providers/platform/screen';
import { NativePhotoLibrary, PHOTO_LIBRARY, WebPhotoLibrary } from '../providers/platform/photo-library';
import { NativeSecureStorage, NoSecureStorage, SECURE_STORAGE } from '../providers/platform/secure-storage';
import { NativeShare, SHARE, WebShare } from '../providers/platform/share';
import { KEEP_AWAKE, NativeKeepAwake, WebKeepAwake } from '../providers/platform/keep-awake';
import {
  AfterFirstPaint,
  FirebaseRealtime,
  REALTIME,
  WorkerRealtime,
  emulatorAt,
} from '../providers/platform/realtime';
import { NO_NETWORK_SCREEN_TOAST, UtilitiesProvider } from '../providers/utilities/utilities';
import { ANSWER_STORE, IndexedDbAnswerStore, NoAnswerStore } from '../providers/offline/answer-store';
import { offlineAnswers } from '../providers/offline/offline-answers.interceptor';
import { NoPictureCache, PICTURE_CACHE, WorkerPictureCache } from '../providers/offline/picture-cache';
import { sessionInterceptor } from '../providers/session/session.interceptor';
import { EARLY_START, earlyAnswers } from '../providers/early/early-answers.interceptor';
import { takeEarlyRealtime } from '../core/early-start';
import { provideServiceWorker } from '@angular/service-worker';
import { HttpClient } from '@angular/common/http';
import { AUDIO_RECORDER, NativeAudioRecorder, WavAudioRecorder } from '../providers/platform/audio-recorder';
import { EMAIL_COMPOSER, NativeEmailComposer, WebEmailComposer } from '../providers/platform/email-composer';
import { FILE_UPLOAD, NativeFileUpload, WebFileUpload } from '../providers/platform/file-upload';
import { NativePicturePicker, PICTURE_PICKER, WebPicturePicker } from '../providers/platform/picture-picker';
import { NativeStoreRating, STORE_RATING, WebStoreRating } from '../providers/platform/store-rating';
import { NativeReminders, REMINDERS, WebReminders } from '../providers/platform/reminders';
import { CALENDAR, NativeCalendar, WebCalendar } from '../providers/platform/calendar';
import { NativePictureShare, PICTURE_SHARE, WebPictureShare } from '../providers/platform/picture-share';
import { routes } from './app.routes';
import { Config } from '../core/config';
import { AssetsTranslateLoader } from '../core/translate-loader';
import { nextTask } from '../core/next-task';

/**
 * The composition root: the only place that chooses an adapter for each
 * port. Phones get the native adapters for phone services; the demo build
 * wires offline stand-ins for every outside service.
 */
function platformProviders(config: Config): Provider[] {
  const platform = Capacitor.getPlatform();
  const phone = platform === 'ios' || platform === 'android' ? platform : null;
  const demo = config.kind === 'demo';
  return [
    { provide: LOCAL_STORE, useFactory: () => (phone ? new NativeLocalStore() : new WebLocalStore()) },
    { provide: SECURE_STORAGE, useFactory: () => (phone ? new NativeSecureStorage() : new NoSecureStorage()) },
    { provide: APP, useFactory: () => (phone ? new NativeApp(phone) : new WebApp()) },
    { provide: SCREEN, useFactory: () => (phone ? new NativeScreen() : new WebScreen()) },
    { provide: DEVICE, useFactory: () => (phone ? new NativeDevice() : new WebDevice()) },
    { provide: SYSTEM_BROWSER, useFactory: () => (phone ? new NativeSystemBrowser() : new WebSystemBrowser()) },
    { provide: SHARE, useFactory: () => (phone ? new NativeShare() : new WebShare()) },
    { provide: PHOTO_LIBRARY, useFactory: () => (phone ? new NativePhotoLibrary() : new WebPhotoLibrary()) },
    { provide: KEEP_AWAKE, useFactory: () => (phone ? new NativeKeepAwake() : new WebKeepAwake()) },
    {
      provide: REALTIME,
      // The SDK runs in a web worker, off the page's main thread; in the page only where there are no workers.
      // Either way it loads after the page's first paint.
      useFactory: () => {
        const emulator = demo ? emulatorAt(config.devServerOrigin) : null;
        return new AfterFirstPaint(
          typeof Worker === 'undefined'
            ? new FirebaseRealtime(config.realtimeDatabaseSettings, emulator)
            : new WorkerRealtime(
                config.realtimeDatabaseSettings,
                emulator,
                undefined,
                takeEarlyRealtime(inject(EARLY_START)),
              ),
        );
      },
    },
    { provide: PERMISSIONS, useFactory: () => (phone === 'android' ? new AndroidPermissions() : new NoPermissions()) },
    { provide: PUSH, useFactory: () => (phone && !demo ? new NativePush() : new DemoPush()) },
    {
      provide: ANALYTICS,
      useFactory: () => (demo ? new DebugLogAnalytics() : new MeasurementAnalytics(config.analyticsCollectUrl)),
    },
    { provide: ADS, useFactory: () => (phone && !demo ? new AdMobAds() : new NoAds()) },
    {
      provide: FACEBOOK,
      useFactory: () =>
        demo
          ? new DevServerFacebook(config.devServerOrigin)
          : new FacebookSdk(config.facebookAppId, config.facebookGraphUrl),
    },
    { provide: PICTURE_PICKER, useFactory: () => (phone ? new NativePicturePicker() : new WebPicturePicker()) },
    {
      provide: AUDIO_RECORDER,
      useFactory: () => (phone ? new NativeAudioRecorder(phone, inject(PERMISSIONS)) : new WavAudioRecorder()),
    },
    { provide: EMAIL_COMPOSER, useFactory: () => (phone ? new NativeEmailComposer() : new WebEmailComposer()) },
    {
      provide: STORE_RATING,
      useFactory: () => (phone ? new NativeStoreRating(phone, config) : new WebStoreRating(config)),
    },
    {
      provide: FILE_UPLOAD,
      useFactory: () => (phone ? new NativeFileUpload() : new WebFileUpload(inject(HttpClient))),
    },
    { provide: REMINDERS, useFactory: () => (phone ? new NativeReminders() : new WebReminders()) },
    { provide: CALENDAR, useFactory: () => (phone ? new NativeCalendar() : new WebCalendar()) },
    { provide: PICTURE_SHARE, useFactory: () => (phone ? new NativePictureShare() : new WebPictureShare()) },
  ];
}

/** A screen whose code cannot be fetched (no network) stays unopened, and the user is told why. */
function screenNotOpened(error: unknown): void {
  if (navigator.onLine === false) inject(UtilitiesProvider).showToast(NO_NETWORK_SCREEN_TOAST);
  else console.debug('The screen could not be opened', error);
}

/**
 * Ionic's setup as `provideIonicAngular` makes it, without the modal and popover controllers it provides at the
 * root: those would bring the modal's and the popover's components into the first download. Screens reach modals
 * through OVERLAY_CONTROLLERS, which loads them with the first one; the tab shell provides its menu's popover.
 */
function provideIonic(ionic: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: ionic },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: elements are shown as they are defined.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(ionic);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export async function appConfig(config: Config): Promise<ApplicationConfig> {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: Config, useValue: config },
      ...platformProviders(config),
      // The session headers go on first, so a kept answer is served only for a request the session could send.
      provideHttpClient(withFetch(), withInterceptors([sessionInterceptor, offlineAnswers, earlyAnswers])),
      {
        provide: ANSWER_STORE,
        useFactory: () => (typeof indexedDB === 'undefined' ? new NoAnswerStore() : new IndexedDbAnswerStore()),
      },
      {
        provide: PICTURE_CACHE,
        useFactory: () => (typeof caches === 'undefined' ? new NoPictureCache() : new WorkerPictureCache(caches)),
      },
      // The worker keeps the app's files for a start without network; it registers once the first screen is up.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      // The root controller makes the first navigation itself, after choosing the root screen.
      provideRouter(
        routes,
        withComponentInputBinding(),
        withDisabledInitialNavigation(),
        withNavigationErrorHandler(screenNotOpened),
        // A Back that is cancelled (an overlay closed instead) moves the browser's history back where it was.
        withRouterConfig({ canceledNavigationResolution: 'computed' }),
      ),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ backButtonText: '', swipeBackEnabled: false }),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: AssetsTranslateLoader } }),
      // The root component is built in a task of its own, after the stored settings are read: two shorter
      // tasks instead of one long one, so the page can answer in between.
      provideAppInitializer(() => inject(UtilitiesProvider).load().then(nextTask)),
    ],
  };
}
