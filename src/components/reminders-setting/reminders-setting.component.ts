/*
 * Shows the chosen reminder lead time in a settings row and lets the user change it in a radio
 * alert. The row's label is computed from the follow store, so a stored change shows without being
 * copied here. The warning under it combines that lead time with the platform's permission, which
 * is read at construction and again after a choice has been stored.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { FollowStore } from '../../providers/follow/follow-store';
import { REMIND_CHOICES, RemindBefore, choiceOf } from '../../providers/follow/following';
import { REMINDERS, ReminderPermission } from '../../providers/platform/reminders';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** Why reminders cannot come, where the platform says so (keys of the translation tables). */
const PERMISSION_NOTES: Partial<Record<ReminderPermission, string>> = {
  denied: 'NOTIFICATIONS_BLOCKED',
  unsupported: 'REMINDERS_UNSUPPORTED',
};

/** Each lead time as the setting names it. */
const CHOICE_LABELS: Readonly<Record<RemindBefore, string>> = {
  0: 'REMIND_OFF',
  15: 'REMIND_15_MINUTES',
  60: 'REMIND_1_HOUR',
  1440: 'REMIND_1_DAY',
};

/**
 * The settings' "Reminders" entry: how long before a followed tournament
 * starts its reminder comes (off, 15 minutes, 1 hour, 1 day), chosen in an
 * alert with one choice per lead time.
 */
@Component({
  selector: 'app-reminders-setting',
  template: `
    <ion-item button detail color="light" class="reminders" (click)="choose()">
      <ion-label>
        {{ 'REMINDERS' | translate }}
        @if (permissionNote(); as note) {
          <p class="reminders__note">{{ note | translate }}</p>
        }
      </ion-label>
      <ion-note slot="end" class="reminders__choice">{{ currentLabel() | translate }}</ion-note>
    </ion-item>
  `,
  styles: `
    .reminders__choice {
      font-size: 14px;
    }
    .reminders__note {
      font-size: 13px;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, TranslatePipe],
})
export class RemindersSettingComponent {
  private readonly store = inject(FollowStore);
  private readonly reminders = inject(REMINDERS);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * Until the first read answers, 'prompt' stands here; it has no entry in PERMISSION_NOTES, so no
   * warning flashes up.
   */
  private readonly permission = signal<ReminderPermission>('prompt');
  protected readonly current = computed(() => choiceOf(this.store.following().remindBefore));
  protected readonly currentLabel = computed(() => CHOICE_LABELS[this.current().minutes]);
  /**
   * With reminders off (0) no warning shows, even when permission is denied. With 15 minutes and
   * 'denied' it is NOTIFICATIONS_BLOCKED; a permission without an entry gives null.
   */
  protected readonly permissionNote = computed(() =>
    this.current().minutes === 0 ? null : (PERMISSION_NOTES[this.permission()] ?? null),
  );

  constructor() {
    void this.readPermission();
  }

  /**
   * The texts are translated and the checked radio is picked when the alert is built, so each
   * opening starts from the lead time stored at that moment.
   */
  async choose(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('REMINDERS'),
      subHeader: this.translate.instant('REMINDERS_WHEN'),
      inputs: REMIND_CHOICES.map((choice) => ({
        type: 'radio' as const,
        label: this.translate.instant(CHOICE_LABELS[choice.minutes]),
        value: choice.minutes,
        checked: choice.minutes === this.current().minutes,
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('OK'),
          // Receives the checked radio's value, for example 60 for one hour. It returns nothing,
          // so the alert closes without waiting for the store; the permission is read after the
          // store is done, so that the note reflects the state after the change.
          handler: (minutes: RemindBefore) => {
            void this.store.setRemindBefore(minutes).then(() => this.readPermission());
          },
        },
      ],
    });
    await alert.present();
  }

  private async readPermission(): Promise<void> {
    // A failed read counts as 'unsupported', so the callers can drop this promise without leaving
    // a rejection from the read unhandled.
    this.permission.set(await this.reminders.permission().catch((): ReminderPermission => 'unsupported'));
  }
}
