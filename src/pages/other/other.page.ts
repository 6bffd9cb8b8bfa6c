import { Component, Input, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  hammerOutline,
  peopleOutline,
  personOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { TranslatePipe } from '@ngx-translate/core';

/** The shell as the menu sees it: it selects tabs by index. */
export interface TabSelector {
  select(index: number): void;
}

interface MenuEntry {
  /** The key of the entry's text. */
  title: string;
  icon: string;
  tab: number;
}

const ENTRIES: readonly MenuEntry[] = [
  { title: 'PLAYERS', icon: 'person-outline', tab: 4 },
  { title: 'OFFICIALS', icon: 'people-outline', tab: 5 },
  { title: 'SEARCH', icon: 'search-outline', tab: 6 },
  { title: 'ACCOUNT', icon: 'settings-outline', tab: 7 },
  { title: 'UPDATES', icon: 'chatbubbles-outline', tab: 8 },
];
const ADMIN_ENTRY: MenuEntry = { title: 'ADMIN', icon: 'hammer-outline', tab: 9 };

/** The More menu: a popover of the screens that have no place in the tab bar. */
@Component({
  selector: 'page-other',
  templateUrl: './other.page.html',
  styleUrl: './other.page.scss',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonBadge, TranslatePipe],
})
export class OtherPage {
  /** The shell's own, which opened this menu. */
  private readonly popoverController = inject(PopoverController);
  private readonly utilities = inject(UtilitiesProvider);

  // The popover assigns these as plain properties before the menu is first drawn.
  @Input({ required: true }) navpage!: TabSelector;
  /** The unread count when the menu opened; it does not change while the menu is open. */
  @Input() totalUnreadMessages = 0;

  protected readonly entries: readonly MenuEntry[] =
    this.utilities.getUserData().is_admin === true ? [...ENTRIES, ADMIN_ENTRY] : ENTRIES;

  constructor() {
    addIcons({ personOutline, peopleOutline, searchOutline, settingsOutline, chatbubblesOutline, hammerOutline });
  }

  async choose(entry: MenuEntry): Promise<void> {
    await this.popoverController.dismiss();
    this.navpage.select(entry.tab);
  }
}
