import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, finalize, takeUntil } from 'rxjs';
import { isObject } from '../web-api/api-client';
import { ScreenTimers, screenTimers } from './screen-timers';
import { LoadingHandle, UtilitiesProvider } from './utilities';
import type { Envelope, PagedList, Pagination } from '../../../types/api';

/** What a list's foot (app-list-end) and ion-refresher hand their handlers: an event whose target ends the wait. */
export interface ListGestureEvent {
  target: { complete(): unknown };
}

/** The modal indicator a list shows while its first page loads, and when it closes. */
export interface FirstPageIndicator {
  /** The key of the indicator's text. */
  message: string;
  closeAfterAnswerMs: number;
  closeAfterFailureMs: number;
}

/** The indicator most lists show over their first page. */
export const PLEASE_WAIT_INDICATOR: FirstPageIndicator = {
  message: 'PLEASE_WAIT',
  closeAfterAnswerMs: 500,
  closeAfterFailureMs: 100,
};

export interface PagedListOptions<T> {
  /** Sends the request for one page. */
  request(page: number): Observable<Envelope<PagedList<unknown>>>;
  /** Turns a page's `records` into rows; by default the records that are objects, as they come. */
  rows?(records: unknown[]): T[];
  /** Shown while page 1 loads; none when absent. */
  indicator?: FirstPageIndicator;
  /** Called with every failure; by default the server's message is shown in the "Error" alert. */
  onFailure?(failure: unknown, page: number): void;
}

/** The records that are objects, for lists of single items. */
export function itemRows<T>(records: unknown[]): T[] {
  return records.filter((record) => isObject(record)) as T[];
}

/** Grid answers come as rows of up to two items; rows keep their grouping, emptied rows go. */
export function gridRows<T>(records: unknown[]): T[][] {
  return records
    .map((row) => (Array.isArray(row) ? (row.filter((item) => isObject(item)) as T[]) : []))
    .filter((row) => row.length > 0);
}

/** Items two to a line, keeping each line of `previous` whose items are unchanged. */
export function pairsOf<T>(items: readonly T[], previous: readonly T[][]): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += 2) {
    const kept = previous[i / 2];
    const complete = i + 1 < items.length;
    const same =
      kept?.[0] === items[i] && kept.length === (complete ? 2 : 1) && (!complete || kept[1] === items[i + 1]);
    lines.push(same ? kept : items.slice(i, i + 2));
  }
  return lines;
}

/**
 * The rows of one paged list (a segment's or a tab's): loads page N, appends
 * rows in order, keeps the last `pagination`, ends the infinite scroll's wait
 * when its page answers, and forgets everything on `reset()`. An answer to a
 * request sent before the latest reset is dropped, so a list never mixes two
 * orders, shows an item twice, or takes a `next_page` from an old answer.
 */
export class PagedRows<T> {
  private readonly rowsState = signal<T[]>([]);
  private readonly paginationState = signal<Pagination>({});
  private readonly firstPageState = signal(false);
  private readonly answeredState = signal(false);
  private readonly resets = new Subject<void>();
  private readonly pagesInFlight = new Set<number>();
  private readonly timers: ScreenTimers;
  /** The indicator this list showed last; closed at once if the screen goes while it is up. */
  private loading: LoadingHandle | null = null;

  readonly rows: Signal<T[]> = this.rowsState.asReadonly();
  /** The `pagination` of the last page answered since the last reset. */
  readonly pagination: Signal<Pagination> = this.paginationState.asReadonly();
  /** True while page 1 is on its way. */
  readonly firstPageLoading: Signal<boolean> = this.firstPageState.asReadonly();
  /** True once a page has answered (or failed) since the last reset. */
  readonly answered: Signal<boolean> = this.answeredState.asReadonly();
  /** The infinite scroll is offered only while the server says there is more, and where. */
  readonly canLoadMore = computed(() => nextPageOf(this.paginationState()) !== null);

  constructor(
    private readonly options: PagedListOptions<T>,
    private readonly utilities: UtilitiesProvider,
    private readonly destroyRef: DestroyRef,
  ) {
    this.timers = screenTimers(destroyRef);
    destroyRef.onDestroy(() => this.loading?.close());
  }

  /** Loads one page; `scroll` is the infinite scroll's event when it asked for the page. */
  load(page: number, scroll?: ListGestureEvent): void {
    if (this.pagesInFlight.has(page)) {
      scroll?.target.complete();
      return;
    }
    this.pagesInFlight.add(page);
    if (page === 1) this.firstPageState.set(true);
    const indicator = page === 1 ? this.options.indicator : undefined;
    const loading = indicator ? this.showIndicator(indicator.message) : null;
    const closeLoading = (afterMs: number): void => {
      if (!loading) return;
      if (afterMs > 0) this.timers.timeout(() => loading.close(), afterMs);
      else loading.close();
    };
    this.options
      .request(page)
      .pipe(
        takeUntil(this.resets),
        takeUntilDestroyed(this.destroyRef),
        finalize(() => {
          this.pagesInFlight.delete(page);
          if (page === 1) this.firstPageState.set(false);
          scroll?.target.complete();
        }),
      )
      .subscribe({
        next: (answer) => {
          this.take(answer);
          this.answeredState.set(true);
          if (indicator) closeLoading(indicator.closeAfterAnswerMs);
        },
        error: (failure: unknown) => {
          this.answeredState.set(true);
          if (indicator) closeLoading(indicator.closeAfterFailureMs);
          if (this.options.onFailure) this.options.onFailure(failure, page);
          else this.utilities.showFailure(failure);
        },
      });
  }

  /** The infinite scroll's handler: the next page the server named, or just the end of the wait. */
  loadMore(scroll: ListGestureEvent): void {
    const next = nextPageOf(this.paginationState());
    if (next === null) scroll.target.complete();
    else this.load(next, scroll);
  }

  /** Empties the list and drops every answer still on its way (a sort change, a pull). */
  reset(): void {
    this.resets.next();
    this.pagesInFlight.clear();
    this.rowsState.set([]);
    this.paginationState.set({});
    this.firstPageState.set(false);
    this.answeredState.set(false);
  }

  /** Pull-to-refresh: ends the pull at once, empties the list and loads page 1 again. */
  refresh(pull: ListGestureEvent): void {
    pull.target.complete();
    this.reset();
    this.load(1);
  }

  private showIndicator(message: string): LoadingHandle {
    this.loading = this.utilities.showLoading(message);
    return this.loading;
  }

  private take(answer: Envelope<PagedList<unknown>>): void {
    const data: unknown = answer.data;
    if (!isObject(data)) return;
    if (isObject(data['pagination'])) this.paginationState.set(data['pagination'] as Pagination);
    const records = data['records'];
    if (!Array.isArray(records)) return;
    const rows = this.options.rows ? this.options.rows(records) : itemRows<T>(records);
    if (rows.length > 0) this.rowsState.update((shown) => [...shown, ...rows]);
  }
}

/** A {@link PagedRows} that lives as long as the calling screen; call it where `inject()` works. */
export function pagedList<T>(options: PagedListOptions<T>): PagedRows<T> {
  return new PagedRows<T>(options, inject(UtilitiesProvider), inject(DestroyRef));
}

/** Ends a pull-to-refresh at once, for screens that reload several lists on one pull. */
export function endPull(pull: ListGestureEvent): void {
  pull.target.complete();
}

function nextPageOf(pagination: Pagination): number | null {
  const next = pagination.next_page;
  return pagination.has_more_data === true && typeof next === 'number' && Number.isInteger(next) && next > 0
    ? next
    : null;
}

export interface StripAndListOptions<T> {
  /** Sends the request for one page; page 1 fills the strip, pages 2 onward the list. */
  request(page: number): Observable<Envelope<PagedList<unknown>>>;
  rows?(records: unknown[]): T[];
  /** Shown while the strip's page loads; none when absent. */
  stripIndicator?: FirstPageIndicator;
  onFailure?(failure: unknown, page: number): void;
}

/**
 * A sideways strip holding page 1 and a list holding pages 2 onward, as the
 * sortable segments show them. Both requests go out at once; only the list's
 * `pagination` drives the infinite scroll.
 */
export class StripAndList<T> {
  constructor(
    readonly strip: PagedRows<T>,
    readonly list: PagedRows<T>,
  ) {}

  /** Nothing has been loaded since the last reset. */
  isEmpty(): boolean {
    return this.strip.rows().length === 0 && this.list.rows().length === 0;
  }

  /**
   * Empties strip and list, dropping answers still on their way, then asks
   * for pages 1 and 2 together, so a failed page 1 and a good page 2 never
   * leave a page shown twice after a later load.
   */
  loadFirst(): void {
    this.strip.reset();
    this.list.reset();
    this.strip.load(1);
    this.list.load(2);
  }

  refresh(pull: ListGestureEvent): void {
    endPull(pull);
    this.loadFirst();
  }
}

/** A {@link StripAndList} that lives as long as the calling screen; call it where `inject()` works. */
export function stripAndList<T>(options: StripAndListOptions<T>): StripAndList<T> {
  const { request, rows, onFailure } = options;
  return new StripAndList<T>(
    pagedList<T>({ request, rows, onFailure, indicator: options.stripIndicator }),
    pagedList<T>({ request, rows, onFailure }),
  );
}
