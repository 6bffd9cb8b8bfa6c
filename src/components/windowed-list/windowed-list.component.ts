import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  EmbeddedViewRef,
  OnChanges,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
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
interface WindowedRow<T> {
  readonly index: number;
  readonly item: T;
  /** What the list tracks its rows by: a slot goes from a row leaving the page to one coming in. */
  readonly slot: number;
  /** A slot no row holds for now, kept hidden with the row it showed last until a row comes in to take it. */
  readonly parked: boolean;
}

/** What a row's template is given: the row's item (`let-video`) and its place in the whole list (`let-i="index"`). */
export interface WindowedRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A list holds at least 16 rows in the page (so a list of one page, 15 rows
 * at most, is whole), and makes at most two new rows per frame, and no more
 * than 300px of them: still three times what a fast fling moves a frame.
 * A step checks the list's rows and lays the new ones out: three rows of
 * a video list took 45 to 60 ms on a phone-speed CPU.
 */
export const WINDOW_LIMITS: WindowLimits = { minRows: 16, stepRows: 2, stepHeight: 300 };

/**
 * One slot of the list: the row template's view, made once and handed from
 * row to row as the slot is, and hidden while the slot is parked. The
 * template's elements are the list's own children, so a page's styles for
 * its rows (a grid's `.grid-row`) hold as they would for a plain loop.
 */
@Directive({ selector: '[appWindowedSlot]' })
export class WindowedSlotDirective<T> implements OnChanges {
  readonly appWindowedSlot = input.required<WindowedRow<T>>();
  readonly slotTemplate = input.required<TemplateRef<WindowedRowContext<T>>>();

  private readonly container = inject(ViewContainerRef);
  private view: EmbeddedViewRef<WindowedRowContext<T>> | null = null;
  private hidden = false;

  ngOnChanges(): void {
    this.showRow();
  }

  private showRow(): void {
    const row = this.appWindowedSlot();
    if (!this.view) {
      this.view = this.container.createEmbeddedView(this.slotTemplate(), { $implicit: row.item, index: row.index });
    } else {
      this.view.context.$implicit = row.item;
      this.view.context.index = row.index;
    }
    if (row.parked === this.hidden) return;
    this.hidden = row.parked;
    for (const node of this.view.rootNodes) if (node instanceof HTMLElement) node.hidden = row.parked;
  }
}

/**
 * A long list that keeps only the rows near the view in the page, so that
 * scrolling through twenty pages costs what scrolling through one does:
 * every frame lays out, paints and checks the same few rows, and new rows are
 * made a few per frame as the view comes near them. Rows out of the page are
 * stood in for by two spacers of their measured height, so the scroll bar
 * and the infinite scroll see the whole list.
 *
 * The list's template says what one row looks like; its one root element is
 * the row, measured from its top to the next row's (so gaps and margins
 * count). Until the list's scrolling content is found and laid out (a page
 * not yet shown, a test without layout) every row is shown. A list is only
 * ever extended at its end; any other change of `rows` is a new list (a
 * sort, a pull to refresh), which starts again from its top.
 *
 * ```html
 * <app-windowed-list class="rows" [rows]="albums.rows()" [rowHeight]="96">
 *   <ng-template let-album><button class="row" (click)="open(album)">…</button></ng-template>
 * </app-windowed-list>
 * ```
 */
@Component({
  selector: 'app-windowed-list',
  template: `<div #before [style.height.px]="spaceBefore()"></div>
    @for (row of shown(); track row.slot) {
      <ng-container [appWindowedSlot]="row" [slotTemplate]="rowTemplate()" />
    }
    <div #after [style.height.px]="spaceAfter()"></div>`,
  styles: ':host { display: block; }',
  imports: [WindowedSlotDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowedListComponent<T> {
  readonly rows = input.required<readonly T[]>();
  /** The height a row is taken to have until one is measured, in px. */
  readonly rowHeight = input(100);

  protected readonly rowTemplate = contentChild.required<TemplateRef<WindowedRowContext<T>>>(TemplateRef);
  private readonly spacerBefore = viewChild.required<ElementRef<HTMLElement>>('before');
  private readonly spacerAfter = viewChild.required<ElementRef<HTMLElement>>('after');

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

  protected readonly shown = computed<WindowedRow<T>[]>(() => {
    const rows = this.rows();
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

  protected readonly spaceBefore = computed(() => {
    this.measuredVersion();
    const held = this.held();
    return held ? this.heights.span(0, held.first) : 0;
  });

  protected readonly spaceAfter = computed(() => {
    this.measuredVersion();
    const held = this.held();
    const count = this.rows().length;
    return held ? this.heights.span(Math.min(held.last, count), count) : 0;
  });

  constructor() {
    effect(() => {
      const rows = this.rows();
      untracked(() => this.rowsChanged(rows));
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  private rowsChanged(rows: readonly T[]): void {
    this.heights.guess = this.rowHeight();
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
    const count = this.rows().length;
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

  /** The rows the page shows, in order: the elements between the spacers, but for parked ones. */
  private rowElements(): HTMLElement[] {
    const end = this.spacerAfter().nativeElement;
    const rows: HTMLElement[] = [];
    for (
      let child = this.spacerBefore().nativeElement.nextElementSibling;
      child && child !== end;
      child = child.nextElementSibling
    )
      if (child instanceof HTMLElement && !child.hidden) rows.push(child);
    return rows;
  }

  /**
   * Learns the heights of the rows in the page not yet measured, each from its
   * top to the next one's; false while the page does not yet show the rows held.
   */
  private measure(): boolean {
    const elements = this.rowElements();
    const held = this.held() ?? { first: 0, last: this.rows().length };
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
