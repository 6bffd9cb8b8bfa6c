import { Signal, signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';
import { SORT_OPTIONS, SortOption, chooseSort } from '../../components/sort-prompt/sort-prompt';
import { ListGestureEvent, StripAndList, stripAndList } from '../../providers/utilities/paged-list';
import type { Envelope, PagedList } from '../../../types/api';
import type { SortType } from '../../../types/items';

/** People directories open on the most liked people first. */
export const DIRECTORY_FIRST_SORT: SortOption =
  SORT_OPTIONS.find((option) => option.value === 'liked') ?? SORT_OPTIONS[0];

/** Every directory page holds ten people: the strip is page 1, the list goes on from page 2. */
export const DIRECTORY_PAGE_SIZE = 10;

/**
 * One tab of a people directory: its own order, and a strip of page 1 with
 * a list from page 2 in that order. A reload (order, pull, reselection)
 * drops the answers still on their way, so a tab never mixes two orders.
 */
export class DirectoryTab<T> {
  private readonly sortState = signal<SortOption>(DIRECTORY_FIRST_SORT);
  /** The tab's order; its label is the tab's heading and the order button's text. */
  readonly sort: Signal<SortOption> = this.sortState.asReadonly();
  readonly rows: StripAndList<T>;

  constructor(request: (page: number, sortType: SortType) => Observable<Envelope<PagedList<unknown>>>) {
    // Failures show the server's message, if any; strip and list keep what they hold.
    this.rows = stripAndList<T>({ request: (page) => request(page, this.sortState().value) });
  }

  /** Empties strip and list and asks for pages 1 and 2 together. No indicator is shown. */
  load(): void {
    this.rows.loadFirst();
  }

  /**
   * A tab is loaded again on selection while its list is empty: never loaded,
   * too short for a second page, or its second page failed.
   */
  loadWhenListEmpty(): void {
    if (this.rows.list.rows().length === 0) this.load();
  }

  /** Asks for an order with the current one preselected; "Select" reloads the tab, also with the same order. */
  chooseSort(alerts: AlertController, translate: TranslateService): Promise<void> {
    return chooseSort(alerts, this.sortState, () => this.load(), translate);
  }

  refresh(pull: ListGestureEvent): void {
    this.rows.refresh(pull);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.rows.list.loadMore(scroll);
  }
}

/** A {@link DirectoryTab} that lives as long as the calling screen; call it where `inject()` works. */
export function directoryTab<T>(
  request: (page: number, sortType: SortType) => Observable<Envelope<PagedList<unknown>>>,
): DirectoryTab<T> {
  return new DirectoryTab<T>(request);
}
