import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward, eyeOutline, thumbsUpOutline } from 'ionicons/icons';
import { PictureDirective } from '../../components/picture/picture.directive';
import { WindowedListComponent } from '../../components/windowed-list/windowed-list.component';
import type { Counts } from '../../../types/items';
import { TranslatePipe } from '@ngx-translate/core';

/** What a directory shows of a player or an official. */
export interface Person {
  name?: string;
  photo_thumb?: string;
  counts?: Counts;
}

/** People without a usable picture show a neutral portrait. */
export const PERSON_PLACEHOLDER = 'assets/imgs/people-placeholder.jpg';

/**
 * A directory tab's people: a heading, the strip of tiles (page 1) scrolling
 * sideways, a second heading pinned while the list (page 2 onward) scrolls
 * under it, and the list rows, windowed as the list grows. Counts are shown as they come, unshortened.
 * A tap on a tile or a row emits that person.
 */
@Component({
  selector: 'app-people-list',
  templateUrl: './people-list.component.html',
  styleUrl: './people-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonItemDivider,
    IonAvatar,
    IonLabel,
    IonIcon,
    PictureDirective,
    WindowedListComponent,
    TranslatePipe,
    NgTemplateOutlet,
  ],
})
export class PeopleListComponent<T extends Person> {
  readonly heading = input.required<string>();
  readonly strip = input.required<readonly T[]>();
  readonly list = input.required<readonly T[]>();
  readonly opened = output<T>();

  protected readonly placeholder = PERSON_PLACEHOLDER;

  constructor() {
    addIcons({ eyeOutline, thumbsUpOutline, chevronForward });
  }
}
