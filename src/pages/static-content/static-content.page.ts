/*
 * Shows one static page, held in `page`, or the not-found state, held in `notFound`. Each time the
 * view is entered, `takePage` uses the record handed over if there is one, and otherwise asks the
 * server for the list and searches it by segment.
 */
import { Component, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { recordParameter } from '../../core/navigation-state';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { latestAnswer } from '../../providers/utilities/requests';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { isObject } from '../../providers/web-api/api-client';
import { GlobalAPIProvider } from '../../providers/web-api/global/global';
import { pageSlug } from './page-slug';
import type { StaticPage } from '../../../types/global';

/**
 * One static page: its title, and its HTML through Angular's sanitiser, so
 * no script, event handler or `javascript:` link in it runs. Opened by its
 * address alone (no record handed over), it finds the page in the server's
 * list by its address segment.
 */
@Component({
  selector: 'page-static-content',
  templateUrl: './static-content.page.html',
  styleUrl: './static-content.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NoDataComponent,
    MarkupLinksDirective,
  ],
})
export class StaticContentPage implements ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly global = inject(GlobalAPIProvider);
  /**
   * Read once, in an injection context, so later entries of the same instance reuse this record
   * and send no request.
   */
  private readonly handedOver = recordParameter<StaticPage>(inject(Router), 'page');
  private readonly pageRead = latestAnswer();

  /** Bound from the route. */
  readonly pageId = input.required<string>();

  readonly page = signal<StaticPage | null>(null);
  protected readonly notFound = signal(false);

  ionViewWillEnter(): void {
    this.takePage();
  }

  takePage(): void {
    if (this.handedOver) {
      this.page.set(this.handedOver);
      return;
    }
    this.pageRead.run(this.global.getPages(), {
      next: ({ data }) => {
        // An answer that isn't a list counts as an empty one and so ends as not found.
        const pages = Array.isArray(data) ? data.filter((page): page is StaticPage => isObject(page)) : [];
        // The index matters for pages without a usable title: the fifth page's segment is "5". The
        // settings page numbers its list after the same filter, so changing the filter in one
        // place only would break such addresses. Of two pages with the same segment, the first
        // wins.
        const found = pages.find((page, index) => pageSlug(page, index) === this.pageId()) ?? null;
        this.page.set(found);
        // Set on success too, so a later answer with the page clears an earlier not-found.
        this.notFound.set(found === null);
      },
      error: (failure: unknown) => {
        this.notFound.set(true);
        this.utilities.showFailure(failure);
      },
    });
  }
}
