/*
 * Shows the realtime score cards by keeping the latest delivered list in a signal that the
 * template reads. Two lifetimes run side by side: the subscription to the cards lasts from
 * ngOnInit until the component is destroyed, while the wake request follows Ionic's enter and
 * leave events. A page that stays in the navigation stack therefore goes on receiving cards even
 * though the display may sleep again.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { ScoreCardComponent } from '../../components/score-card/score-card.component';
import { KEEP_AWAKE } from '../../providers/platform/keep-awake';
import { LiveScoreCard, REALTIME } from '../../providers/platform/realtime';
import { EventBus } from '../../providers/utilities/event-bus';
import { TranslatePipe } from '@ngx-translate/core';

/** The live scoreboards straight from the realtime list, with the display kept on while the screen is shown. */
@Component({
  selector: 'page-live-scores',
  templateUrl: './live-scores.page.html',
  styleUrl: './live-scores.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ScoreCardComponent,
    TranslatePipe,
  ],
})
export class LiveScoresPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly events = inject(EventBus);
  private readonly realtime = inject(REALTIME);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly destroyRef = inject(DestroyRef);

  /** Null until the first delivery: the screen then shows neither the cards nor the empty text. */
  readonly matches = signal<LiveScoreCard[] | null>(null);

  constructor() {
    addIcons({ informationCircleOutline });
    // A page can be destroyed without a leave event coming first, so the release is tied to
    // destruction as well as to ionViewWillLeave.
    this.destroyRef.onDestroy(() => this.allowSleep());
  }

  ngOnInit(): void {
    this.events.publish('page:clicked');
    // Set up here and not in ionViewWillEnter, because ngOnInit runs once per instance while the
    // enter event repeats for a cached page and would add a second watcher. A failure leaves the
    // signal untouched: cards already delivered stay, and null stays null.
    const stop = this.realtime.watchScoreCards(
      (cards) => this.matches.set(cards),
      (error) => console.debug('Live scoreboards unavailable', error),
    );
    this.destroyRef.onDestroy(stop);
  }

  ionViewWillEnter(): void {
    this.keepAwake.keepAwake().catch((error: unknown) => console.debug('Keep awake refused', error));
  }

  ionViewWillLeave(): void {
    this.allowSleep();
  }

  private allowSleep(): void {
    this.keepAwake.allowSleep().catch((error: unknown) => console.debug('Allow sleep refused', error));
  }
}
