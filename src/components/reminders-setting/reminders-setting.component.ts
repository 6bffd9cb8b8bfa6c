import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { FollowStore } from '../../providers/follow/follow-store';
import { REMIND_CHOICES, RemindBefore, choiceOf } from '../../providers/follow/following';
import { REMINDERS, ReminderPermission } from '../../providers/platform/reminders';

/** Why reminders cannot come, where the platform says so. */
const PERMISSION_NOTES: Partial<Record<ReminderPermission, string>> = {
  denied: 'Notifications are blocked for this app.',
  unsupported: 'This browser cannot show reminders.',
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
        Reminders
        @if (permissionNote(); as note) {
          <p class="reminders__note">{{ note }}</p>
        }
      </ion-label>
      <ion-note slot="end" class="reminders__choice">{{ current().label }}</ion-note>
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
  imports: [IonItem, IonLabel, IonNote],
})
export class RemindersSettingComponent {
  private readonly store = inject(FollowStore);
  private readonly reminders = inject(REMINDERS);
  private readonly alertController = inject(AlertController);

  private readonly permission = signal<ReminderPermission>('prompt');
  protected readonly current = computed(() => choiceOf(this.store.following().remindBefore));
  protected readonly permissionNote = computed(() =>
    this.current().minutes === 0 ? null : (PERMISSION_NOTES[this.permission()] ?? null),
  );

  constructor() {
    void this.readPermission();
  }

  async choose(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Reminders',
      subHeader: 'Before a tournament you follow starts',
      inputs: REMIND_CHOICES.map((choice) => ({
        type: 'radio' as const,
        label: choice.label,
        value: choice.minutes,
        checked: choice.minutes === this.current().minutes,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (minutes: RemindBefore) => {
            void this.store.setRemindBefore(minutes).then(() => this.readPermission());
          },
        },
      ],
    });
    await alert.present();
  }

  private async readPermission(): Promise<void> {
    this.permission.set(await this.reminders.permission().catch((): ReminderPermission => 'unsupported'));
  }
}
