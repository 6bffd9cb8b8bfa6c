import { OVERLAY_CONTROLLERS } from '../../providers/utilities/utilities';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PictureDirective } from '../../components/picture/picture.directive';
import { COUNTRIES, Country } from './countries';
import { TranslatePipe } from '@ngx-translate/core';

/** A modal list of countries; closes with the tapped country, or with nothing from its close button. */
@Component({
  selector: 'page-countries-popover',
  templateUrl: './countries-popover.page.html',
  styleUrl: './countries-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    PictureDirective,
    TranslatePipe,
  ],
})
export class CountriesPopoverPage {
  private readonly overlays = inject(OVERLAY_CONTROLLERS);

  protected readonly countriesData = signal<readonly Country[]>(COUNTRIES);

  constructor() {
    addIcons({ close });
  }

  /**
   * Keeps the countries whose name contains the typed text, ignoring case.
   * Only the emptiness test trims the text: a blank the user typed is part of
   * what is matched, so " ind" finds "British Indian Ocean Territory" but not "India".
   */
  protected filterCountries(searchText: string | null | undefined): void {
    this.countriesData.set(COUNTRIES);
    const text = searchText ?? '';
    if (!text.trim()) return;
    const needle = text.toLowerCase();
    this.countriesData.set(COUNTRIES.filter((country) => country.name.toLowerCase().includes(needle)));
  }

  protected chooseCountry(country: Country): void {
    void this.overlays.modals().then((modals) => modals.dismiss(country));
  }

  protected closePicker(): void {
    void this.overlays.modals().then((modals) => modals.dismiss());
  }

  protected flagPicture(country: Country): string {
    return `assets/flags/${country.code.toLowerCase()}.svg`;
  }
}
