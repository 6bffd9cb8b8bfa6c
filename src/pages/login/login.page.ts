import { Component, inject, signal } from '@angular/core';
import { EMPTY, defer, switchMap } from 'rxjs';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { call, logoFacebook } from 'ionicons/icons';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { APP } from '../../providers/platform/app';
import { FACEBOOK } from '../../providers/platform/facebook';
import { PUSH, PushIds } from '../../providers/platform/push';
import { EventBus } from '../../providers/utilities/event-bus';
import { TimerHandle, screenTimers } from '../../providers/utilities/screen-timers';
import { LoadingHandle, OVERLAY_CONTROLLERS, UtilitiesProvider } from '../../providers/utilities/utilities';
import { busyAction } from '../../providers/utilities/requests';
import { SessionService } from '../../providers/session/session';
import { Country } from '../countries-popover/countries';
import { PictureDirective } from '../../components/picture/picture.directive';
import { SlideStripDirective } from '../../components/slide-strip/slide-strip.directive';
import { IconDirective } from '../../components/icon/icon.directive';
import type { Envelope } from '../../../types/api';
import type { UserData, VerifyOtpBody } from '../../../types/user';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

export const RESEND_AFTER_SECONDS = 60;
/**
 * The counter drops by one per tick, so this has to stay one second for the "s" in the resend text
 * to be true.
 */
export const COUNTDOWN_TICK_MS = 1000;
/** The sign-in's indicator stays a moment after the switch to the tab shell. */
export const CLOSE_AFTER_SIGN_IN_MS = 500;
/** How long sign-in waits for the device's push ids before going on without them. */
export const PUSH_IDS_WAIT_MS = 3000;
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;
const FACEBOOK_PROFILE_PATH = 'me/?fields=id,email,name,gender';

/**
 * showSendOTPSection sets 'sendOTP', an answer with a session id sets 'enterOTP', and backToLogin
 * returns to 'login'.
 */
type Section = 'login' | 'sendOTP' | 'enterOTP';

interface IntroSlide {
  picture: string;
  /** The keys of the slide's lines. */
  lines: readonly string[];
  logo?: boolean;
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonButton, IonInput, SlideStripDirective, IconDirective, PictureDirective, TranslatePipe],
})
export class LoginPage implements ViewWillEnter, ViewWillLeave {
  private readonly auth = inject(AuthServiceProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(OVERLAY_CONTROLLERS);
  private readonly app = inject(APP);
  private readonly push = inject(PUSH);
  private readonly facebook = inject(FACEBOOK);
  private readonly translate = inject(TranslateService);

  protected readonly icons = { phone: call, facebook: logoFacebook };
  protected readonly slides: readonly IntroSlide[] = [
    {
      picture: 'assets/imgs/logo.webp',
      lines: ['INTRO_WATCH_LIVE', 'INTRO_AROUND_WORLD'],
      logo: true,
    },
    { picture: 'assets/imgs/intros/1.webp', lines: ['INTRO_SCHEDULE'] },
    { picture: 'assets/imgs/intros/3.webp', lines: ['INTRO_MEDIA'] },
    { picture: 'assets/imgs/intros/2.webp', lines: ['INTRO_PLAYERS', 'INTRO_OFFICIALS'] },
  ];
  protected readonly activeSlide = signal(0);
  /** The other slides' pictures load once the visitor moves the slides, not with the first screen. */
  protected readonly picturesWanted = signal(false);

  readonly section = signal<Section>('login');
  readonly currentCountryCode = signal<Country>({ name: 'India', dial_code: '+91', code: 'IN' });
  readonly phoneNumber = signal('');
  readonly otp = signal('');
  readonly fullname = signal('');
  readonly newUser = signal(false);
  readonly counter = signal(RESEND_AFTER_SECONDS);
  readonly resendDisabled = signal(true);
  readonly resendText = signal('');
  readonly submitAndLoginData: VerifyOtpBody = {
    phone_number: null,
    fullname: null,
    onesignal_userid: null,
    otp: null,
    session_id: null,
  };
  private readonly timers = screenTimers();
  /** The three sign-in requests: one at a time, however often a button is tapped. */
  protected readonly signingIn = busyAction();
  private countdownTimer: TimerHandle | null = null;

  constructor() {
    void this.utilities.gTrackUser('Login page');
  }

  ionViewWillEnter(): void {
    this.events.publish('check:LoggedIn');
  }

  ionViewWillLeave(): void {
    // Stops only the ticking; the counter and the resend text keep their last values.
    this.stopCountdown();
  }

  showSendOTPSection(): void {
    this.section.set('sendOTP');
    void this.utilities.gTrackUser('Send OTP Screen');
  }

  backToLogin(): void {
    this.section.set('login');
    void this.utilities.gTrackUser('Login page');
  }

  async openCountries(): Promise<void> {
    // The country table and its search load only when the picker is opened.
    const { CountriesPopoverPage } = await import('../countries-popover/countries-popover.page');
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: CountriesPopoverPage,
      htmlAttributes: { 'aria-label': this.translate.instant('SELECT_COUNTRY') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Country>();
    if (data?.name && data.code) this.currentCountryCode.set(data);
  }

  /** "Send OTP" and the resend button. */
  sendOTP(): void {
    if (this.signingIn.busy()) return;
    if (this.phoneNumber() === '') {
      this.utilities.showAlert('error', this.translate.instant('ENTER_NUMBER_FOR_OTP'));
      return;
    }
    const phoneNumber = this.currentCountryCode().dial_code + this.phoneNumber();
    const loading = this.utilities.showLoading('PLEASE_WAIT_NOW');
    this.signingIn.run(this.auth.sendOTP2Factor({ phone_number: phoneNumber }), {
      next: ({ data }) => {
        if (typeof data?.session_id === 'string' && data.session_id !== '') {
          this.submitAndLoginData.phone_number = phoneNumber;
          this.submitAndLoginData.session_id = data.session_id;
          this.startCountdown();
          this.section.set('enterOTP');
          loading.close();
        }
        this.newUser.set(data?.new_user === true);
        void this.utilities.gTrackUser('SMS sent to the user');
      },
      error: (failure: unknown) => {
        loading.close();
        this.utilities.showFailure(failure);
      },
    });
  }

  /** Starts the resend countdown afresh; a countdown still running is stopped first. */
  startCountdown(): void {
    this.stopCountdown();
    this.counter.set(RESEND_AFTER_SECONDS);
    this.resendDisabled.set(true);
    this.resendText.set(this.translate.instant('RESEND_IN', { seconds: RESEND_AFTER_SECONDS }));
    this.countdownTimer = this.timers.interval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private tick(): void {
    this.counter.update((n) => n - 1);
    if (this.counter() > 0) {
      this.resendText.set(this.translate.instant('RESEND_IN', { seconds: this.counter() }));
      return;
    }
    this.stopCountdown();
    this.resendDisabled.set(false);
    this.resendText.set(this.translate.instant('RESEND'));
  }

  stopCountdown(): void {
    // Called before every start as well, so the handle may be null here.
    this.timers.clear(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** "Submit & Login": the code (and, for a new user, the name) with the device's push id. */
  submitAndLogin(): void {
    if (this.signingIn.busy()) return;
    if (this.otp() === '') {
      this.utilities.showToast('PLEASE_ENTER_OTP');
      return;
    }
    if (this.newUser() && this.fullname() === '') {
      this.utilities.showToast('PLEASE_ENTER_FULL_NAME');
      return;
    }
    const loading = this.utilities.showLoading('PLEASE_WAIT_NOW');
    const body: VerifyOtpBody = {
      ...this.submitAndLoginData,
      otp: this.otp(),
      fullname: this.newUser() ? this.fullname() : null,
    };
    // Busy from the tap: the wait for the push ids is part of the one request.
    const verify = defer(() => this.pushIds()).pipe(
      switchMap((ids) => this.auth.verifyOTP2Factor({ ...body, onesignal_userid: ids.userId })),
    );
    this.signingIn.run(verify, {
      next: (answer) => {
        if (this.signIn(answer, loading)) void this.utilities.gTrackUser('Logged in Successfully!');
      },
      error: (failure: unknown) => {
        loading.close();
        this.utilities.showFailure(failure, true);
      },
    });
  }

  loginWithFacebook(): void {
    if (this.signingIn.busy()) return;
    void this.utilities.gTrackUser('Logging in using Facebook');
    const loading = this.utilities.showLoading('PLEASE_WAIT_NOW');
    const signIn = defer(() => this.facebookProfile(loading)).pipe(
      switchMap((facebook) =>
        facebook === null
          ? EMPTY
          : defer(() => this.pushIds()).pipe(
              switchMap((ids) =>
                this.auth.facebooklogin({
                  fb_id: facebook.profile.id,
                  user_email: facebook.profile.email ?? '',
                  fullname: facebook.profile.name ?? '',
                  access_token: facebook.accessToken,
                  onesignal_userid: ids.userId,
                }),
              ),
            ),
      ),
    );
    this.signingIn.run(signIn, {
      next: (answer) => this.signIn(answer, loading),
      error: (failure: unknown) => {
        loading.close();
        this.utilities.showFailure(failure);
      },
    });
  }

  /** The Facebook token and profile; null, with the indicator closed, when the dialog was cancelled or refused. */
  private async facebookProfile(
    loading: LoadingHandle,
  ): Promise<{ accessToken: string; profile: { id: string; email?: string; name?: string } } | null> {
    try {
      const accessToken = await this.facebook.login(FACEBOOK_PERMISSIONS);
      const profile = await this.facebook.graph(FACEBOOK_PROFILE_PATH, FACEBOOK_PERMISSIONS, accessToken);
      return { accessToken, profile };
    } catch {
      // Nothing to tell the user.
      loading.close();
      return null;
    }
  }

  /**
   * The device's push ids, once the platform is ready. A phone whose push
   * registration is slow or failed still signs in: after a few seconds the
   * ids are taken as empty, and stored whenever they do arrive.
   */
  private async pushIds(): Promise<PushIds> {
    // The time limit starts only after this, so a slow platform start adds to the total wait.
    await this.app.ready();
    // The storing hangs on this promise and not on the race below, so ids that lose the race are
    // still written when they come.
    const arriving = this.push.ids().then((ids) => {
      this.utilities.setLocalItem('OneSignaluserId', ids.userId);
      this.utilities.setLocalItem('OneSignalpushToken', ids.pushToken);
      return ids;
    });
    const givenUp = new Promise<PushIds>((resolve) =>
      this.timers.timeout(() => resolve({ userId: '', pushToken: '' }), PUSH_IDS_WAIT_MS),
    );
    // A failed registration is swapped for the time limit instead of rejecting the race. If it
    // fails after one second, the empty ids come back at three seconds.
    return Promise.race([arriving.catch(() => givenUp), givenUp]);
  }

  /**
   * Stores the record the server answered and switches to the tab shell. An
   * answer without `user_id` changes nothing; the indicator then closes by itself.
   */
  private signIn(answer: Envelope<UserData>, loading: LoadingHandle): boolean {
    const user = answer.data;
    if (typeof user !== 'object' || user === null || user.user_id === undefined || user.user_id === null) return false;
    this.session.begin(user);
    this.utilities.setLocalItem('isLoggedIn', true);
    this.utilities.applyLanguage(user);
    this.events.publish('check:LoggedIn');
    // Not a screen timer: the switch to the tab shell removes this screen before it fires.
    setTimeout(() => loading.close(), CLOSE_AFTER_SIGN_IN_MS);
    return true;
  }

  protected inputText(event: Event): string {
    // An emptied input may report null or undefined; both become '', the value the checks for
    // empty fields compare with.
    return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
