import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, eyeOutline, thumbsUpOutline } from 'ionicons/icons';
import { ShortNumberPipe } from '../../pipes/short-number/short-number.pipe';
import { EventBus } from '../../providers/utilities/event-bus';
import { TranslatePipe } from '@ngx-translate/core';

export type CountValue = string | number | null | undefined;

/**
 * One line with an item's views, likes and comments. A tap on the likes or
 * the comments publishes an event for the detail screen shown; the tap still
 * reaches the row that holds the widget, which opens its item. Inside a row
 * that is itself a button, `actions` false keeps the taps but shows the counts
 * as text of that row: a button inside a button is one control too many for a
 * screen reader, and the row's button is the keyboard's way in.
 */
@Component({
  // The tag names are the widgets' own, without the app's prefix.
  selector: 'action-counts',
  templateUrl: './action-counts.component.html',
  styleUrl: './action-counts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NgTemplateOutlet, ShortNumberPipe, TranslatePipe],
})
export class ActionCountsComponent {
  private readonly events = inject(EventBus);

  readonly views = input<CountValue>();
  readonly likes = input<CountValue>();
  readonly comments = input<CountValue>();
  readonly actions = input(true);

  constructor() {
    addIcons({ eyeOutline, thumbsUpOutline, chatbubblesOutline });
  }

  /** The singular only for the text "1", as the server sends counts; the number 1 keeps the plural. */
  protected isOne(count: CountValue): boolean {
    return count === '1';
  }

  protected likeItem(): void {
    this.events.publish('like:item');
  }

  protected viewComments(): void {
    this.events.publish('view:comments');
  }
}
