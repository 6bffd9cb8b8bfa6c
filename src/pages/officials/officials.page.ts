import { Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { stackPath } from '../../core/stack-path';
import { TimerHandle, screenTimers } from '../../providers/utilities/screen-timers';
import { OfficialsAPIProvider } from '../../providers/web-api/officials/officials';
import { DIRECTORY_PAGE_IMPORTS, DirectoryPage, DirectoryPageTab } from '../players/directory-page';
import { DIRECTORY_PAGE_SIZE, directoryTab } from '../players/directory-tab';
import type { Id } from '../../../types/api';
import type { OfficialKind } from '../../../types/items';
import type { Official } from '../../../types/people';

/** After a tab change the content goes back to its top, once the new tab has been drawn. */
export const SCROLL_TO_TOP_AFTER_MS = 500;

/** The directory of officials: one tab per kind, each in its own order. */
@Component({
  selector: 'page-officials',
  templateUrl: '../players/directory.page.html',
  styleUrl: './officials.page.scss',
  imports: DIRECTORY_PAGE_IMPORTS,
})
export class OfficialsPage extends DirectoryPage<OfficialKind, Official> {
  private readonly officials = inject(OfficialsAPIProvider);
  private readonly timers = screenTimers();
  private readonly content = viewChild(IonContent);
  private scrollTimer: TimerHandle | null = null;

  protected readonly title = 'OFFICIALS';
  protected readonly searchLabel = 'SEARCH_OFFICIALS';

  /** In the order of the tab bar; "kabaddi_refrees" is the server's spelling of the kind. */
  protected readonly tabs: readonly DirectoryPageTab<OfficialKind, Official>[] = [
    this.tab('kabaddi_commentators', 'COMMENTATOR'),
    this.tab('kabaddi_promoters', 'PROMOTER'),
    this.tab('kabaddi_coaches', 'COACH'),
    this.tab('kabaddi_refrees', 'REFEREE'),
  ];

  readonly selectedTab = signal<OfficialKind>('kabaddi_commentators');

  constructor() {
    super();
    void this.utilities.gTrackUser('Officials Screen');
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  /** An official opens under the kind of the tab it was listed in. */
  goToDetailPage(moduleType: OfficialKind, moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  /** Searches the kind of the tab shown. */
  goToSearchPage(): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), this.selectedTab()]);
  }

  protected openPerson(official: Official): void {
    this.goToDetailPage(this.selectedTab(), official.id);
  }

  /** Scrolls to the top a moment after each tab change. */
  protected override tabSelected(): void {
    this.timers.clear(this.scrollTimer);
    this.scrollTimer = this.timers.timeout(() => this.scrollToTop(), SCROLL_TO_TOP_AFTER_MS);
  }

  private tab(kind: OfficialKind, label: string): DirectoryPageTab<OfficialKind, Official> {
    const rows = directoryTab<Official>((page, sort_type) =>
      this.officials.getAllOfficials({
        page,
        official_type_id: kind,
        sort_type,
        limit: DIRECTORY_PAGE_SIZE,
      }),
    );
    return { value: kind, label, screenName: `${kind} Screen`, rows };
  }
}
