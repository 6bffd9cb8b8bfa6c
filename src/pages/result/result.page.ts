import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { pictureAddress } from '../../core/addresses';
import { ImageViewerComponent } from '../../components/image-viewer/image-viewer.component';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PictureDirective } from '../../components/picture/picture.directive';
import { FollowButtonComponent } from '../../components/follow/follow-button.component';
import { latestAnswer } from '../../providers/utilities/requests';
import { LoadingHandle, OVERLAY_CONTROLLERS, UtilitiesProvider } from '../../providers/utilities/utilities';
import { recordWithId } from '../../providers/web-api/api-client';
import { ResultsAPIProvider } from '../../providers/web-api/results/results';
import type { Result } from '../../../types/matches';
import { TranslatePipe } from '@ngx-translate/core';

type PrizeField = 'winner_team' | 'runnerup_team' | 'best_raider' | 'best_stopper';

/** The four prize rows in the order shown, by the prefix of their fields; the two teams can be followed. */
const PRIZES: readonly { field: PrizeField; label: string; team: boolean }[] = [
  { field: 'winner_team', label: 'WINNER', team: true },
  { field: 'runnerup_team', label: 'RUNNER_UP', team: true },
  { field: 'best_raider', label: 'BEST_RAIDER', team: false },
  { field: 'best_stopper', label: 'BEST_STOPPER', team: false },
];

/** One prize row as shown. */
export interface PrizeRow {
  label: string;
  name: string;
  prize: string;
  /** A team's row, whose team can be followed. */
  team: boolean;
  /** The thumbnail, only when the full-size photo is there to open. */
  thumb: string | null;
  photo: string | null;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The rows with a prize, in order; a row without one is left out, name and photo included. */
export function prizeRows(result: Result): PrizeRow[] {
  const fields = result as unknown as Record<string, unknown>;
  return PRIZES.flatMap(({ field, label, team }) => {
    const prize = textOf(fields[`${field}_prize`]);
    if (prize === '') return [];
    const photo = pictureAddress(fields[`${field}_photo`]);
    return [
      {
        label,
        name: textOf(fields[`${field}_name`]),
        prize,
        team,
        thumb: photo === null ? null : textOf(fields[`${field}_photo_thumb`]),
        photo,
      },
    ];
  });
}

/** One finished tournament with its winners and prizes, reloaded each time it is shown. */
@Component({
  selector: 'page-result',
  templateUrl: './result.page.html',
  styleUrl: './result.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    PictureDirective,
    MarkupLinksDirective,
    FollowButtonComponent,
    TranslatePipe,
  ],
})
export class ResultPage implements ViewWillEnter {
  private readonly results = inject(ResultsAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly overlays = inject(OVERLAY_CONTROLLERS);
  private readonly resultRead = latestAnswer();
  private loading: LoadingHandle | null = null;

  /** Bound from the route (also the deep link); any text, sent as one path segment. */
  readonly resultId = input.required<string>();

  readonly result = signal<Result | null>(null);
  protected readonly rows = computed(() => {
    const result = this.result();
    return result ? prizeRows(result) : [];
  });

  constructor() {
    addIcons({ locationOutline, timeOutline });
    inject(DestroyRef).onDestroy(() => this.loading?.close());
  }

  ionViewWillEnter(): void {
    this.loadResult();
  }

  /** Reads the result; an answer without `result_id` leaves the screen as it was. */
  loadResult(): void {
    this.loading?.close();
    const loading = this.utilities.showLoading('LOADING');
    this.loading = loading;
    this.resultRead.run(this.results.getSingleResult(this.resultId()), {
      next: (answer) => {
        loading.close();
        const result = recordWithId<Result>(answer, 'result_id');
        if (result) this.result.set(result);
      },
      error: (failure: unknown) => {
        loading.close();
        this.utilities.showFailure(failure);
      },
    });
  }

  /** Opens the full-size photo of a prize row in the viewer. */
  async openPhoto(row: PrizeRow): Promise<void> {
    if (!row.photo) return;
    const viewer = await (
      await this.overlays.modals()
    ).create({
      component: ImageViewerComponent,
      componentProps: { src: row.photo, title: row.name },
      cssClass: 'image-viewer-modal',
    });
    await viewer.present();
  }
}
