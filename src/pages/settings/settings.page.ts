import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Config } from '../../core/config';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { APP } from '../../providers/platform/app';
import { DEVICE } from '../../providers/platform/device';
import { EMAIL_COMPOSER } from '../../providers/platform/email-composer';
import { STORE_RATING } from '../../providers/platform/store-rating';
import { latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { isObject } from '../../providers/web-api/api-client';
import { GlobalAPIProvider } from '../../providers/web-api/global/global';
import { pageSlug } from '../static-content/page-slug';
import type { StaticPage } from '../../../types/global';
import { RemindersSettingComponent } from '../../components/reminders-setting/reminders-setting.component';
import { LanguageService } from '../../providers/language/language';
import { LANGUAGES, LanguageCode } from '../../providers/language/languages';
import { LanguageChoice } from './language-choice';

/** Log-out waits this long before the store is emptied, so "Logging out.." is seen... */
export const LOG_OUT_CLEAR_AFTER_MS = 1500;
/** ...and this much longer before the app starts again. */
export const LOG_OUT_RESTART_AFTER_MS = 1000;

/** Escapes text for an HTML mail body. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The feedback mail's body: the app's version and the device, each value escaped. */
export function feedbackBody(
  version: string,
  device: { model: string; platform: string; manufacturer: string },
): string {
  return (
    'App version is: ' +
    escapeHtml(version) +
    '<br>Device Model is: ' +
    escapeHtml(device.model) +
    '<br>Device OS is: ' +
    escapeHtml(device.platform) +
    '<br>Manufacturer is: ' +
    escapeHtml(device.manufacturer)
  );
}

/** The server's static pages, feedback, the updates, rating the app and log-out. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    RemindersSettingComponent,
    TranslatePipe,
    IonNote,
  ],
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly global = inject(GlobalAPIProvider);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly config = inject(Config);
  private readonly app = inject(APP);
  private readonly device = inject(DEVICE);
  private readonly emailComposer = inject(EMAIL_COMPOSER);
  private readonly storeRating = inject(STORE_RATING);
  private readonly translate = inject(TranslateService);
  private readonly languageChoice = inject(LanguageChoice);
  protected readonly language = inject(LanguageService);
  private readonly timers = screenTimers();
  private readonly pagesRead = latestAnswer();

  readonly pages = signal<StaticPage[]>([]);
  readonly versionNumber = signal('');
  /** Set once log-out has begun; it always runs to its end. */
  private logOutStep: 'none' | 'waiting' | 'cleared' | 'restarted' = 'none';

  constructor() {
    this.app.installedVersion().then(
      (version) => this.versionNumber.set(version),
      () => undefined,
    );
  }

  ngOnInit(): void {
    this.loadPages();
  }

  ngOnDestroy(): void {
    // A screen closed while logging out still leaves the user logged out.
    if (this.logOutStep === 'waiting') this.clearSession();
    if (this.logOutStep === 'cleared') this.restartApp();
  }

  loadPages(): void {
    this.pagesRead.run(this.global.getPages(), {
      next: ({ data }) => {
        if (Array.isArray(data)) this.pages.set(data.filter((page): page is StaticPage => isObject(page)));
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
    void this.utilities.gTrackUser('Settings Page');
  }

  openPage(page: StaticPage, index: number): void {
    void this.utilities.gTrackUser('Single Page : ' + (page.page_title ?? ''));
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'static'), pageSlug(page, index)],
      'page',
      page,
    );
  }

  openUpdates(): void {
    void this.navController.navigateForward(stackPath(this.router.url, 'updates'));
  }

  /** Opens the mail composer addressed to the feedback mailbox; without a composer nothing happens. */
  async sendFeedback(): Promise<void> {
    try {
      await this.app.ready();
      const device = await this.device.info();
      await this.emailComposer.open({
        to: this.config.feedbackEmail,
        subject: 'Feedback: ' + this.config.appDisplayName,
        htmlBody: feedbackBody(this.versionNumber(), device),
      });
    } catch (error) {
      console.debug('No e-mail composer', error);
    }
  }

  /**
   * "Do you like using …": "Yes!" opens the store page at once (the rating
   * request itself is answered with "Rate It Now" before it shows); "Not
   * really" asks for feedback, and a yes there opens the feedback mail.
   */
  async rateApp(): Promise<void> {
    const name = this.config.appDisplayName;
    await this.ask(this.translate.instant('LIKE_USING', { name }), this.answers(), (button) => {
      if (button === 2) void this.openStorePage();
      if (button === 1) void this.askForFeedback();
    });
  }

  /** Shows "Logging out..", empties the store after a pause, then starts the app again. */
  logOut(): void {
    if (this.logOutStep !== 'none') return;
    this.logOutStep = 'waiting';
    this.utilities.showLoading('LOGGING_OUT');
    this.timers.timeout(() => {
      this.clearSession();
      this.timers.timeout(() => this.restartApp(), LOG_OUT_RESTART_AFTER_MS);
    }, LOG_OUT_CLEAR_AFTER_MS);
  }

  private async askForFeedback(): Promise<void> {
    await this.ask(this.translate.instant('FEEDBACK_QUESTION'), this.answers(), (button) => {
      if (button === 2) void this.sendFeedback();
    });
  }

  /** The two answers of the rating prompt's questions, "Not really" first. */
  private answers(): string[] {
    return [this.translate.instant('NOT_REALLY'), this.translate.instant('YES')];
  }

  /** Asks for the interface language, the one in use preselected; "Select" applies and saves the choice. */
  async chooseLanguage(): Promise<void> {
    let chosen: LanguageCode | null = null;
    const current = this.language.current().code;
    const alert = await this.alertController.create({
      header: this.translate.instant('LANGUAGE'),
      inputs: LANGUAGES.map((language) => ({
        type: 'radio' as const,
        label: language.name,
        value: language.code,
        checked: language.code === current,
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('SELECT'),
          handler: (value: unknown) => {
            chosen = LANGUAGES.find((language) => language.code === value)?.code ?? null;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (chosen !== null) this.languageChoice.choose(chosen);
  }

  private async openStorePage(): Promise<void> {
    await this.storeRating.openStorePage().catch((error: unknown) => console.debug('No store page', error));
  }

  /** One question of the rating prompt; buttons are numbered from 1 in the order shown. */
  private async ask(header: string, buttons: string[], chosen: (button: number) => void): Promise<void> {
    const alert = await this.alertController.create({
      header,
      backdropDismiss: false,
      buttons: buttons.map((text, index) => ({
        text,
        handler: () => {
          console.debug('onButtonClicked -> ' + (index + 1));
          chosen(index + 1);
        },
      })),
    });
    await alert.present();
  }

  private clearSession(): void {
    this.utilities.applyLanguage({});
    this.utilities.clearLocalStorage();
    this.logOutStep = 'cleared';
  }

  private restartApp(): void {
    this.logOutStep = 'restarted';
    this.app.restart();
  }
}
