import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { colorWandOutline, constructOutline } from 'ionicons/icons';
import { Config } from '../../core/config';
import { stackPath } from '../../core/stack-path';
import { PictureDirective } from '../../components/picture/picture.directive';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { EventBus } from '../../providers/utilities/event-bus';
import { latestAnswer } from '../../providers/utilities/requests';
import { isSignedIn } from '../../providers/utilities/user-data';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { SessionService } from '../../providers/session/session';
import { PEOPLE_PLACEHOLDER, answeredUser, placeLine, profilePicture } from './profile-picture';
import type { UserData } from '../../../types/user';
import { TranslatePipe } from '@ngx-translate/core';

/** The user's picture, name and place, refreshed from the server on every entry; leads to the profile and settings. */
@Component({
  selector: 'page-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    PictureDirective,
    TranslatePipe,
  ],
})
export class AccountPage implements ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly session = inject(SessionService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly events = inject(EventBus);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly config = inject(Config);
  private readonly profileRead = latestAnswer();

  readonly userData = signal<UserData>(this.utilities.getUserData());

  protected readonly placeholder = PEOPLE_PLACEHOLDER;
  protected readonly picture = computed(() => profilePicture(this.userData(), this.config.facebookGraphUrl));
  protected readonly place = computed(() => placeLine(this.userData()));

  constructor() {
    addIcons({ colorWandOutline, constructOutline });
  }

  ionViewWillEnter(): void {
    this.refreshProfile();
  }

  /**
   * A read still on its way when the user goes on (to edit the profile) is
   * dropped: answering later, it would store a record older than the one
   * saved meanwhile. The next entry reads again.
   */
  ionViewWillLeave(): void {
    this.profileRead.cancel();
  }

  /**
   * Shows what is stored now (a profile saved on the editing screen shows at
   * once), then asks the server for the record and stores its answer.
   */
  refreshProfile(): void {
    const stored = this.utilities.getUserData();
    if (isSignedIn(stored)) this.userData.set(stored);
    this.profileRead.run(this.auth.getProfile(), {
      next: (answer) => {
        const user = answeredUser(answer.data);
        if (!user) return;
        this.userData.set(user);
        this.session.update(user);
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
    void this.utilities.gTrackUser('Account Page');
  }

  openEditProfile(): void {
    this.events.publish('page:clicked');
    void this.navController.navigateForward(stackPath(this.router.url, 'edit-profile'));
  }

  openSettings(): void {
    this.events.publish('page:clicked');
    void this.navController.navigateForward(stackPath(this.router.url, 'settings'));
  }
}
