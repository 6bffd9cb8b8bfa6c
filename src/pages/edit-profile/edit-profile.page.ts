import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { catchError, switchMap, throwError } from 'rxjs';
import { Config } from '../../core/config';
import { PictureDirective } from '../../components/picture/picture.directive';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { FILE_UPLOAD } from '../../providers/platform/file-upload';
import {
  NotAPictureError,
  PICTURE_PICKER,
  PickedPicture,
  PictureSource,
} from '../../providers/platform/picture-picker';
import { busyAction } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { UPLOAD_FAILED_MESSAGE, sendUpload, uploadFailureMessage } from '../../providers/utilities/uploads';
import type { UserData } from '../../../types/user';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SessionService } from '../../providers/session/session';
import { TextFieldRow } from '../../components/text-field/text-field';
import { PEOPLE_PLACEHOLDER, answeredUser, profileBody, profilePicture } from '../account/profile-picture';
import {
  EARLIEST_BIRTHDATE,
  NOT_A_PICTURE_MESSAGE,
  emailProblem,
  isoDay,
  pickableBirthdate,
  shownDate,
} from './profile-form';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../providers/language/language';

type TextField = 'fullname' | 'user_email' | 'phone_number' | 'city' | 'state' | 'country';

/** The profile's text inputs in the form's order, with the keys of their texts. */
const TEXT_FIELDS: readonly TextFieldRow<TextField>[] = [
  { key: 'fullname', label: 'FULL_NAME', placeholder: 'ENTER_NAME', type: 'text' },
  {
    key: 'user_email',
    label: 'EMAIL_ADDRESS',
    placeholder: 'ENTER_EMAIL',
    type: 'email',
    inputmode: 'email',
  },
  { key: 'phone_number', label: 'PHONE_NUMBER', placeholder: 'ENTER_PHONE', type: 'tel', inputmode: 'tel' },
  { key: 'city', label: 'CITY', placeholder: 'ENTER_CITY', type: 'text' },
  { key: 'state', label: 'STATE', placeholder: 'ENTER_STATE', type: 'text' },
  { key: 'country', label: 'COUNTRY', placeholder: 'ENTER_COUNTRY', type: 'text' },
];

/** An upload that failed, told apart from a refused save of the profile that follows it. */
class UploadFailed {
  constructor(readonly failure: unknown) {}
}

/**
 * Edits the profile on a copy of the stored record; a new picture from the
 * camera or the library is uploaded at once and saved with what is on screen.
 */
@Component({
  selector: 'page-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    PictureDirective,
    TranslatePipe,
  ],
})
export class EditProfilePage implements OnInit, OnDestroy {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  private readonly session = inject(SessionService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly navController = inject(NavController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly fileUpload = inject(FILE_UPLOAD);
  private readonly config = inject(Config);
  private readonly timers = screenTimers();
  /** The save and the picture change both write the profile: one at a time. */
  protected readonly saving = busyAction();

  /** The screen's copy of the record, edited in place of the stored one. */
  readonly profile = signal<UserData>(this.utilities.getUserData());
  /** The picture just taken, shown from the phone until the server has it. */
  readonly localPicture = signal<string | null>(null);
  /** The uploaded picture's address, shown once the upload answered. */
  readonly uploadedPicture = signal<string | null>(null);
  protected readonly datePickerOpen = signal(false);

  protected readonly placeholder = PEOPLE_PLACEHOLDER;
  protected readonly textFields = TEXT_FIELDS;
  protected readonly picture = computed(
    () => this.uploadedPicture() ?? profilePicture(this.profile(), this.config.facebookGraphUrl),
  );
  protected readonly birthdateShown = computed(() => shownDate(this.profile().birthdate));
  protected readonly earliestBirthdate = EARLIEST_BIRTHDATE;
  protected readonly latestBirthdate = isoDay(new Date());

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    void this.utilities.gTrackUser('Edit Profile Page');
  }

  ngOnDestroy(): void {
    this.showLocalPicture(null);
  }

  /** Checks the e-mail address, then saves the fields on screen and goes back. */
  saveProfile(): void {
    const problem = emailProblem(this.profile().user_email);
    if (problem !== null) {
      this.utilities.showAlert('error', this.translate.instant(problem));
      return;
    }
    if (this.saving.busy()) return;
    const loading = this.utilities.showLoading('PLEASE_WAIT');
    this.saving.run(this.auth.editProfile(profileBody(this.profile())), {
      next: (answer) => {
        loading.close();
        const user = answeredUser(answer.data);
        if (!user) return;
        this.takeRecord(user);
        void this.navController.pop();
      },
      error: (failure: unknown) => {
        loading.close();
        this.utilities.showFailure(failure);
      },
    });
  }

  async openPhotoSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('UPLOAD_IMAGE'),
      buttons: [
        { text: this.translate.instant('FROM_CAMERA'), handler: () => void this.takePicture('camera') },
        { text: this.translate.instant('FROM_GALLERY'), handler: () => void this.takePicture('library') },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A cancelled or failed pick does nothing; a file that is not a picture is refused with a message. */
  async takePicture(source: PictureSource): Promise<void> {
    let picked: PickedPicture | null;
    try {
      picked = await this.picker.pick(source);
    } catch (error) {
      if (error instanceof NotAPictureError)
        this.utilities.showAlert('error', this.translate.instant(NOT_A_PICTURE_MESSAGE));
      else console.debug('No picture', error);
      return;
    }
    if (picked) this.changePicture(picked);
  }

  /**
   * Shows the picture at once, uploads it, then saves the profile with the
   * new picture and the other fields as they are on screen. When either step
   * fails, the screen shows the picture the server still has.
   */
  changePicture(picked: PickedPicture): void {
    if (this.saving.busy()) {
      URL.revokeObjectURL(picked.localUrl);
      return;
    }
    this.showLocalPicture(picked.localUrl);
    const loading = this.utilities.showLoading('PLEASE_WAIT');
    const upload = sendUpload(
      this.fileUpload,
      {
        url: this.config.imageUploadUrl,
        kind: 'user_pic',
        file: picked.file,
        fileName: 'image.jpg',
        session: this.session,
      },
      this.timers,
    ).pipe(catchError((failure: unknown) => throwError(() => new UploadFailed(failure))));
    this.saving.run(
      upload.pipe(
        switchMap((file) => {
          this.uploadedPicture.set(file.image_url);
          this.showLocalPicture(null);
          return this.auth.editProfile({ ...profileBody(this.profile()), user_image: file.save_path });
        }),
      ),
      {
        next: (answer) => {
          const user = answeredUser(answer.data);
          if (user) this.takeRecord(user);
          loading.close();
        },
        error: (error: unknown) => {
          loading.close();
          this.showLocalPicture(null);
          this.uploadedPicture.set(null);
          if (error instanceof UploadFailed) {
            console.debug('Error uploading the file', error.failure);
            this.utilities.showAlert(
              'error',
              uploadFailureMessage(error.failure, this.translate.instant(UPLOAD_FAILED_MESSAGE)),
            );
          } else {
            this.utilities.showFailure(error);
          }
        },
      },
    );
  }

  protected setText(field: TextField, value: string | null | undefined): void {
    this.profile.update((user) => ({ ...user, [field]: value ?? '' }));
  }

  protected setGender(value: unknown): void {
    this.profile.update((user) => ({ ...user, gender: value === 'male' || value === 'female' ? value : '' }));
  }

  /** Takes the picker's value; a date outside the picker's range is not taken. */
  setBirthdate(value: unknown): void {
    const date = pickableBirthdate(value, this.latestBirthdate);
    if (date !== null) this.profile.update((user) => ({ ...user, birthdate: date }));
    this.datePickerOpen.set(false);
  }

  protected openDatePicker(): void {
    this.datePickerOpen.set(true);
  }

  protected closeDatePicker(): void {
    this.datePickerOpen.set(false);
  }

  /** The server's record becomes the stored one and the screen's, and its language applies. */
  private takeRecord(user: UserData): void {
    this.session.update(user);
    this.profile.set(user);
    this.uploadedPicture.set(null);
    this.utilities.applyLanguage(user);
  }

  private showLocalPicture(address: string | null): void {
    const previous = this.localPicture();
    if (previous !== null && previous !== address) URL.revokeObjectURL(previous);
    this.localPicture.set(address);
  }
}
