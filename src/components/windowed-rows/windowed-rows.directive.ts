import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { nextTask } from '../../core/next-task';
import { scrollElementAround } from '../scrolling-content';
import {
  RowHeights,
  RowRange,
  RowSlots,
  WindowLimits,
  rowsPerStep,
  sameRange,
  stepTowards,
  targetRange,
} from './row-window';

/** A row a windowed list shows, with its place in the whole list. */
export interface WindowedRow<T> {
  readonly index: number;
  readonly item: T;
  /** What the list tracks its rows by: a slot goes from a row leaving the page to one coming in. */
  readonly slot: number;
  /**
   * A slot no row holds for now, kept hidden with the row it showed last until
   * a row comes in to take it: the list binds it to its row's `hidden`.
   */
  readonly parked: boolean;
}

/**
 * A list holds at least 16 rows in the page (so a list of one page, 15 rows
 * at most, is whole), and makes at most two new rows per frame, and no more
 * than 300px of them: still three times what a fast fling moves a frame.
 * A step checks the page's bindings and lays the new rows out: three rows of
 * a video list took 45 to 60 ms on a phone-speed CPU.
 */
export const WINDOW_LIMITS: WindowLimits = { minRows: 16, stepRows: 2, stepHeight: 300 };

/**
 * Keeps only the rows near the view of a long list in the page, so that
 * scrolling through twenty pages costs what scrolling through one does:
 * every frame lays out, paints and checks the same few rows, and new rows are
 * made a few per frame as the view comes near them. Rows out of the page are
 * stood in for by two spacers of their measured height (`spaceBefore`,
 * `spaceAfter`), so the scroll bar and the infinite scroll see the whole list.
 *
 * Until the list's scrolling content is found and laid out (a page not yet
 * shown, a test without layout) every row is shown.
 *
 * ```html
 * <div [appWindowedRows]="rows()" windowedRow=".row" #list="windowedRows">
 *   <div [style.height.px]="list.spaceBefore()"></div>
 *   @for (row of list.shown(); track row.slot) { <div class="row" [hidden]="row.parked">…</div> }
 *   <div [style.height.px]="list.spaceAfter()"></div>
 * </div>
 * ```
 */
@Directive({ selector: '[appWindowedRows]', exportAs: 'windowedRows' })
export class WindowedRowsDirective<T> {
  readonly appWindowedRows = input.required<readonly T[]>();
  /** Picks the row elements among the host's children, one per shown row. */
  readonly windowedRow = input.required<string>();
  /** The height a row is taken to have until one is measured, in px. */
  readonly windowedRowHeight = input(100);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly view = inject(ChangeDetectorRef);
  private readonly heights = new RowHeights(100);
  private readonly slots = new RowSlots();
  /** The rows held in the page; null while every row is. */
  private readonly held = signal<RowRange | null>(null);
  /** Moves whenever a height is learnt, for the spacers. */
  private readonly measuredVersion = signal(0);
  private scrollElement: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  private destroyed = false;
  /** The step asked for: its animation frame's id, kept until the task after that frame has run. */
  private frame = 0;
  private firstRow: T | undefined;
  private rowCount = 0;
  private width = 0;

  readonly shown = computed<WindowedRow<T>[]>(() => {
    const rows = this.appWindowedRows();
    const held = this.held();
    const first = held?.first ?? 0;
    const last = Math.min(held?.last ?? rows.length, rows.length);
    const shown = this.slots
      .assign(first, last)
      .map((slot, k) => ({ index: first + k, item: rows[first + k], slot, parked: false }));
    // After the held rows, so that a row coming in at the end takes a slot already in its place.
    for (const { slot, index } of this.slots.parked())
      if (index < rows.length) shown.push({ index, item: rows[index], slot, parked: true });
    return shown;
  });

  readonly spaceBefore = computed(() => {
    this.measuredVersion();
    const held = this.held();
    return held ? this.heights.span(0, held.first) : 0;
  });

  readonly spaceAfter = computed(() => {
    this.measuredVersion();
    const held = this.held();
    const count = this.appWindowedRows().length;
    return held ? this.heights.span(Math.min(held.last, count), count) : 0;
  });

  constructor() {
    effect(() => {
      const rows = this.appWindowedRows();
      untracked(() => this.rowsChanged(rows));
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  private rowsChanged(rows: readonly T[]): void {
    this.heights.guess = this.windowedRowHeight();
    // A list is only ever extended at its end; anything else is a new list (a sort, a pull).
    if (rows.length < this.rowCount || rows[0] !== this.firstRow) {
      this.heights.clear();
      if (this.held()) this.held.set({ first: 0, last: 0 });
      this.measuredVersion.update((version) => version + 1);
    }
    this.firstRow = rows[0];
    this.rowCount = rows.length;
    this.schedule();
  }

  private async attach(): Promise<void> {
    const scrollElement = await scrollElementAround(this.host);
    if (!scrollElement || this.destroyed) return;
    this.scrollElement = scrollElement;
    scrollElement.addEventListener('scroll', this.onScroll, { passive: true });
    // A new width gives the rows new heights: they are measured again as they are shown.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(([entry]) => this.resized(entry?.contentRect.width ?? 0));
      this.resizes.observe(this.host);
    }
    this.schedule();
  }

  private detach(): void {
    this.destroyed = true;
    this.scrollElement?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    cancelAnimationFrame(this.frame);
  }

  private readonly onScroll = (): void => this.schedule();

  /**
   * A hidden screen has no width: its rows keep their heights, and it looks
   * at the view again when it is shown (an answer may have come meanwhile).
   */
  private resized(width: number): void {
    if (width > 0 && width !== this.width) {
      if (this.width > 0) this.heights.clear();
      this.width = width;
    }
    this.schedule();
  }

  /**
   * The step runs in a task of its own just after a frame, rather than in the
   * frame: a frame that checked, laid out and painted new rows all in one
   * task made the longest tasks of a fling.
   */
  private schedule(): void {
    if (this.frame !== 0 || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      void nextTask().then(() => {
        this.frame = 0;
        if (!this.destroyed) this.step();
      });
    });
  }

  /**
   * Learns the heights of the rows the page shows, then moves the held rows
   * one step towards those the view needs now, and comes back after the next
   * frame has drawn them, until they are. The rows are checked at once, and
   * laid out by reading a box, so that this task does both and the frame is
   * left only its painting.
   */
  private step(): void {
    const port = this.scrollElement?.getBoundingClientRect();
    // Not laid out (a hidden page): keep what is held until it is shown again.
    if (!port || port.height === 0 || !this.measure()) return;
    const count = this.appWindowedRows().length;
    const held = this.held() ?? { first: 0, last: count };
    const origin = this.originTop(held);
    const top = port.top - origin;
    const bottom = port.bottom - origin;
    const visible = this.heights.rowsWithin(count, top, bottom);
    const wanted = this.heights.rowsWithin(count, top - port.height, bottom + port.height);
    const target = targetRange(wanted, count, WINDOW_LIMITS.minRows);
    const next = stepTowards(held, target, visible, rowsPerStep(WINDOW_LIMITS, this.heights.estimate()));
    if (this.held() !== null && sameRange(next, held)) return;
    this.held.set(next);
    this.view.detectChanges();
    this.host.getBoundingClientRect();
    this.schedule();
  }

  /** Where the list's first row starts (or would), in the viewport's terms. */
  private originTop(held: RowRange): number {
    const firstShown = this.rowElements()[0];
    if (firstShown) return firstShown.getBoundingClientRect().top - this.heights.span(0, held.first);
    const box = this.host.getBoundingClientRect();
    return box.top + (parseFloat(getComputedStyle(this.host).paddingTop) || 0);
  }

  private rowElements(): HTMLElement[] {
    const selector = this.windowedRow();
    const rows: HTMLElement[] = [];
    for (let child = this.host.firstElementChild; child; child = child.nextElementSibling)
      if (child instanceof HTMLElement && !child.hidden && child.matches(selector)) rows.push(child);
    return rows;
  }

  /**
   * Learns the heights of the rows in the page not yet measured, each from its
   * top to the next one's; false while the page does not yet show the rows held.
   */
  private measure(): boolean {
    const elements = this.rowElements();
    const held = this.held() ?? { first: 0, last: this.appWindowedRows().length };
    if (elements.length !== held.last - held.first) return false;
    let changed = false;
    for (let k = 0; k < elements.length; k++) {
      if (this.heights.isMeasured(held.first + k)) continue;
      // Boxes rather than offsets: offsets are whole pixels, and their rounding would add up over a long list.
      const box = elements[k].getBoundingClientRect();
      const next = elements[k + 1];
      const height = next
        ? next.getBoundingClientRect().top - box.top
        : box.height + (parseFloat(getComputedStyle(elements[k]).marginBottom) || 0);
      changed = this.heights.set(held.first + k, height) || changed;
    }
    if (changed) this.measuredVersion.update((version) => version + 1);
    return true;
  }
}
