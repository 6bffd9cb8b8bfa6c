import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';

const DEFAULT_TITLE = 'NO_DATA_TITLE';
const DEFAULT_MESSAGE = 'NO_DATA_MESSAGE';

/** An empty-state block: an information icon, a title and a message, given as the keys of their texts. */
@Component({
  // The tag names are the widgets' own, without the app's prefix.
  selector: 'no-data',
  templateUrl: './no-data.component.html',
  styleUrl: './no-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class NoDataComponent {
  readonly title = input<string | null | undefined>();
  readonly message = input<string | null | undefined>();

  protected readonly shownTitle = computed(() => this.title() || DEFAULT_TITLE);
  protected readonly shownMessage = computed(() => this.message() || DEFAULT_MESSAGE);

  constructor() {
    addIcons({ informationCircleOutline });
  }
}
