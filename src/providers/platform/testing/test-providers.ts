/*
 * Builds the set of fakes that a test puts in Angular's injector in place of the device, the
 * network and the Ionic controllers. testPlatform creates one instance of each fake, registers it
 * under the token or class the app injects, and returns those instances with the finished provider
 * list. A test passes the list to TestBed, runs the real code, then reads what the fakes recorded
 * or changes their state. HTTP runs through the real session interceptor and stops at Angular's
 * testing backend, where the test answers each request by hand.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OVERLAY_CONTROLLERS } from '../../utilities/utilities';
import { sessionInterceptor } from '../../session/session.interceptor';
import { provideTestTranslations } from './translations';
import { Config, createConfig } from '../../../core/config';
import { environment } from '../../../environments/environment';
import { ADS } from '../ads';
import { ANALYTICS } from '../analytics';
import { APP } from '../app';
import { SYSTEM_BROWSER } from '../browser';
import { DEVICE } from '../device';
import { FACEBOOK } from '../facebook';
import { LOCAL_STORE } from '../local-store';
import { PERMISSIONS } from '../permissions';
import { PUSH } from '../push';
import { SCREEN } from '../screen';
import { PHOTO_LIBRARY } from '../photo-library';
import { SECURE_STORAGE } from '../secure-storage';
import { SHARE } from '../share';
import { AUDIO_RECORDER } from '../audio-recorder';
import { EMAIL_COMPOSER } from '../email-composer';
import { FILE_UPLOAD } from '../file-upload';
import { PICTURE_PICKER } from '../picture-picker';
import { STORE_RATING } from '../store-rating';
import {
  FakeAudioRecorder,
  FakeEmailComposer,
  FakeFileUpload,
  FakePicturePicker,
  FakeStoreRating,
} from './fake-community';
import { FakePhotoLibrary, FakeShare } from './fake-share';
import { FakeCalendar, FakePictureShare, FakeReminders } from './fake-follow';
import { CALENDAR } from '../calendar';
import { PICTURE_SHARE } from '../picture-share';
import { REMINDERS } from '../reminders';
import { FakeKeepAwake, FakeRealtime } from './fake-realtime';
import { KEEP_AWAKE } from '../keep-awake';
import { REALTIME } from '../realtime';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakePopoverController,
  FakeToastController,
} from './fake-ionic';
import {
  FakeAds,
  FakeAnalytics,
  FakeApp,
  FakeDevice,
  FakeFacebook,
  FakeLocalStore,
  FakePermissions,
  FakePush,
  FakeScreen,
  FakeSecureStorage,
  FakeSystemBrowser,
} from './fake-platform';

/** The service worker's updates, as a test announces them. */
export class FakeSwUpdate {
  /**
   * A plain writable field, so a test can set it to false to act as a browser without an active
   * service worker.
   */
  isEnabled = true;
  /**
   * A Subject keeps nothing for later subscribers: an event sent before the code under test
   * subscribes is lost, so create that code first and call next afterwards.
   */
  readonly versionUpdates = new Subject<VersionEvent>();
}

/** Records every navigation a screen asks for. */
export class FakeNavController {
  /**
   * One ordered log for all the methods below. An entry is added during the call itself, before
   * the returned promise settles, so it can be read even when the screen doesn't await the
   * navigation.
   */
  readonly calls: { kind: 'root' | 'forward' | 'back'; target: unknown; extras?: unknown }[] = [];
  /**
   * The result is true, which is how the router reports a navigation that went through; a
   * cancelled or failed navigation can't be played with this fake.
   */
  async navigateRoot(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ kind: 'root', target, extras });
    return true;
  }
  async navigateForward(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ kind: 'forward', target, extras });
    return true;
  }
  async navigateBack(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ kind: 'back', target, extras });
    return true;
  }
  /**
   * Pop and back leave the same entry, kind 'back' with a null target, so a test can't tell the
   * two apart from the log. A navigateBack entry differs by carrying the target it was given.
   */
  async pop(): Promise<void> {
    this.calls.push({ kind: 'back', target: null });
  }
  back(): void {
    this.calls.push({ kind: 'back', target: null });
  }
  /**
   * Keeps one element per call, in call order, with null where no target was named:
   * navigateRoot('/home') followed by pop() gives ['/home', null].
   */
  get targets(): unknown[] {
    return this.calls.map((c) => c.target);
  }
}

/**
 * What a test holds on to after the setup. Apart from the provider list, the fields are the very
 * objects the injector hands out, so a change made here is seen by the code under test, and what
 * that code does is seen here. A new fake needs its field here, its instance in testPlatform and
 * its entry in the provider list; the compiler notices a missing instance, but not a missing
 * provider.
 */
export interface TestPlatform {
  /**
   * Starts with the entries of options.stored, which is how a test begins with a signed-in user or
   * a chosen language.
   */
  store: FakeLocalStore;
  /**
   * Built with false unless the test passes secure: true.
   */
  secureStorage: FakeSecureStorage;
  app: FakeApp;
  screen: FakeScreen;
  push: FakePush;
  analytics: FakeAnalytics;
  ads: FakeAds;
  facebook: FakeFacebook;
  permissions: FakePermissions;
  browser: FakeSystemBrowser;
  share: FakeShare;
  photoLibrary: FakePhotoLibrary;
  realtime: FakeRealtime;
  keepAwake: FakeKeepAwake;
  picturePicker: FakePicturePicker;
  recorder: FakeAudioRecorder;
  emailComposer: FakeEmailComposer;
  storeRating: FakeStoreRating;
  fileUpload: FakeFileUpload;
  reminders: FakeReminders;
  calendar: FakeCalendar;
  pictureShare: FakePictureShare;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  toasts: FakeToastController;
  /**
   * Reaches the app only through OVERLAY_CONTROLLERS, unlike alerts, loadings and toasts, which
   * are also registered under their Ionic classes.
   */
  modals: FakeModalController;
  /**
   * Registered under PopoverController only; OVERLAY_CONTROLLERS has no entry for it.
   */
  popovers: FakePopoverController;
  nav: FakeNavController;
  swUpdate: FakeSwUpdate;
  config: Config;
  /**
   * Goes into TestBed.configureTestingModule before the first inject, because TestBed refuses new
   * configuration once its injector exists.
   */
  providers: (Provider | EnvironmentProviders)[];
}

/** Fakes for every port and Ionic controller, and the demo settings on http://test. */
export function testPlatform(options: { stored?: Record<string, string>; secure?: boolean } = {}): TestPlatform {
  // Everything is created anew on each call, so no log or stored entry passes from one test to the
  // next as long as each test calls testPlatform itself.
  const platform = {
    store: new FakeLocalStore(options.stored),
    secureStorage: new FakeSecureStorage(options.secure ?? false),
    app: new FakeApp(),
    screen: new FakeScreen(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    facebook: new FakeFacebook(),
    permissions: new FakePermissions(),
    browser: new FakeSystemBrowser(),
    share: new FakeShare(),
    photoLibrary: new FakePhotoLibrary(),
    realtime: new FakeRealtime(),
    keepAwake: new FakeKeepAwake(),
    picturePicker: new FakePicturePicker(),
    recorder: new FakeAudioRecorder(),
    emailComposer: new FakeEmailComposer(),
    storeRating: new FakeStoreRating(),
    fileUpload: new FakeFileUpload(),
    reminders: new FakeReminders(),
    calendar: new FakeCalendar(),
    pictureShare: new FakePictureShare(),
    alerts: new FakeAlertController(),
    loadings: new FakeLoadingController(),
    toasts: new FakeToastController(),
    modals: new FakeModalController(),
    popovers: new FakePopoverController(),
    nav: new FakeNavController(),
    swUpdate: new FakeSwUpdate(),
    config: createConfig(environment, 'http://test'),
  };
  // The order of the first two entries matters: provideHttpClientTesting replaces the backend that
  // provideHttpClient sets up, and the later provider wins. The values use useValue, so the
  // injector gives out the instances made above instead of building others. FakeDevice is created
  // in place and isn't part of the result, so a test that needs it has to inject DEVICE.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideHttpClient(withInterceptors([sessionInterceptor])),
    provideHttpClientTesting(),
    provideTestTranslations(),
    { provide: Config, useValue: platform.config },
    { provide: LOCAL_STORE, useValue: platform.store },
    { provide: SECURE_STORAGE, useValue: platform.secureStorage },
    { provide: APP, useValue: platform.app },
    { provide: SCREEN, useValue: platform.screen },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: PUSH, useValue: platform.push },
    { provide: ANALYTICS, useValue: platform.analytics },
    { provide: ADS, useValue: platform.ads },
    { provide: FACEBOOK, useValue: platform.facebook },
    { provide: PERMISSIONS, useValue: platform.permissions },
    { provide: SYSTEM_BROWSER, useValue: platform.browser },
    { provide: SHARE, useValue: platform.share },
    { provide: PHOTO_LIBRARY, useValue: platform.photoLibrary },
    { provide: REALTIME, useValue: platform.realtime },
    { provide: KEEP_AWAKE, useValue: platform.keepAwake },
    { provide: PICTURE_PICKER, useValue: platform.picturePicker },
    { provide: AUDIO_RECORDER, useValue: platform.recorder },
    { provide: EMAIL_COMPOSER, useValue: platform.emailComposer },
    { provide: STORE_RATING, useValue: platform.storeRating },
    { provide: FILE_UPLOAD, useValue: platform.fileUpload },
    { provide: REMINDERS, useValue: platform.reminders },
    { provide: CALENDAR, useValue: platform.calendar },
    { provide: PICTURE_SHARE, useValue: platform.pictureShare },
    { provide: AlertController, useValue: platform.alerts },
    { provide: LoadingController, useValue: platform.loadings },
    { provide: ToastController, useValue: platform.toasts },
    { provide: PopoverController, useValue: platform.popovers },
    { provide: NavController, useValue: platform.nav },
    { provide: SwUpdate, useValue: platform.swUpdate },
    {
      provide: OVERLAY_CONTROLLERS,
      useValue: {
        // These entries are functions that return promises, so an overlay appears in its fake only
        // after some microtasks. Tests let those run, for example with settle(), before they look
        // at what was created.
        alerts: () => Promise.resolve(platform.alerts),
        loadings: () => Promise.resolve(platform.loadings),
        toasts: () => Promise.resolve(platform.toasts),
        modals: () => Promise.resolve(platform.modals),
      },
    },
  ];
  // The result is a shallow copy. Changing a fake's own state works, but assigning another object
  // to a field of the result doesn't alter what the injector gives out.
  return { ...platform, providers };
}
