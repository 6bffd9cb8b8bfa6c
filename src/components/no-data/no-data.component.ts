import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

const DEFAULT_TITLE = 'No data';
const DEFAULT_MESSAGE = 'No data found here';

/** An empty-state block: an information icon, a title and a message. */
@Component({
  // The tag names are the widgets' own, without the app's prefix.
  selector: 'no-data',
  templateUrl: './no-data.component.html',
  styleUrl: './no-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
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
