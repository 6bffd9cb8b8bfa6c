import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { ListGestureEvent } from '../../providers/utilities/paged-list';
import { nextTask } from '../../core/next-task';
import { scrollElementAround } from '../scrolling-content';

/**
 * How near the end of the list the next page is asked for: within this share
 * of the view's height below it.
 */
export const LIST_END_MARGIN = '15%';

/**
 * The foot of an endlessly scrolling list: asks for more (`reached`) when the
 * user scrolls within {@link LIST_END_MARGIN} of it, and shows a spinner until
 * the handler calls the event's `complete()`. It asks again on a scroll while
 * still near the end after that, never while a page is on its way, and not at
 * all while `disabled`, when it also takes no room.
 *
 * It learns where it is from an IntersectionObserver, so a scroll reads no
 * layout: a long list that changes its rows while it scrolls is never made to
 * lay out again in the middle of a frame.
 *
 * ```html
 * <app-list-end [disabled]="!rows.canLoadMore()" (reached)="rows.loadMore($event)" />
 * ```
 */
@Component({
  selector: 'app-list-end',
  template: `@if (loading()) {
    <span class="spinner" role="progressbar" aria-label="Loading more"></span>
  }`,
  styles: `
    :host {
      display: none;
    }
    :host(.list-end--enabled) {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 84px;
    }
    .spinner {
      width: 28px;
      height: 28px;
      box-sizing: border-box;
      border: 3px solid var(--ion-text-color-step-400, #666666);
      border-top-color: transparent;
      border-radius: 50%;
      animation: list-end-turn 0.75s linear infinite;
    }
    @keyframes list-end-turn {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  host: { '[class.list-end--enabled]': '!disabled()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEndComponent {
  readonly disabled = input(false);
  readonly reached = output<ListGestureEvent>();

  protected readonly loading = signal(false);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private scrollElement: HTMLElement | null = null;
  private observer: IntersectionObserver | null = null;
  /** Within the margin of the view's end, as the observer last said. */
  private near = false;
  /** The observer's next word only says where the end now is, after a page came: it does not ask by itself. */
  private looking = false;
  /** A scroll's ask is waiting for its task. */
  private askQueued = false;
  /** Counts the waits begun and forgotten, so each `complete()` ends only its own. */
  private waits = 0;
  private destroyed = false;

  constructor() {
    // A list that stops offering more (a reset, the last page) forgets the wait.
    effect(() => {
      if (!this.disabled()) return;
      this.waits++;
      this.loading.set(false);
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  private async attach(): Promise<void> {
    const root = await scrollElementAround(this.host);
    if (!root || this.destroyed) return;
    this.scrollElement = root;
    this.observer = new IntersectionObserver((entries) => this.observed(entries), {
      root,
      rootMargin: `0px 0px ${LIST_END_MARGIN} 0px`,
    });
    this.observer.observe(this.host);
    root.addEventListener('scroll', this.onScroll, { passive: true });
  }

  private detach(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.scrollElement?.removeEventListener('scroll', this.onScroll);
  }

  /** The end came near or went away; coming near asks at once (the observer speaks in a task of its own). */
  private observed(entries: IntersectionObserverEntry[]): void {
    const latest = entries[entries.length - 1];
    if (!latest) return;
    const cameNear = latest.isIntersecting && !this.near;
    this.near = latest.isIntersecting;
    if (this.looking) this.looking = false;
    else if (cameNear) this.ask();
  }

  /**
   * A scroll near the end asks again, as a user pulling past the end of a
   * short page expects; in a task of its own, so a scrolling frame does not
   * also send a request.
   */
  private readonly onScroll = (): void => {
    if (!this.near || this.askQueued) return;
    this.askQueued = true;
    void nextTask().then(() => {
      this.askQueued = false;
      if (!this.destroyed && this.near) this.ask();
    });
  };

  private ask(): void {
    if (this.disabled() || this.loading()) return;
    this.loading.set(true);
    const wait = ++this.waits;
    this.reached.emit({ target: { complete: () => this.completed(wait) } });
  }

  /**
   * Ends the wait `wait` (a late answer must not end a newer one). The page
   * that came has likely moved the end away, so where it is is learnt afresh
   * before a scroll may ask again: observing anew makes the observer report
   * after the next drawing, without asking by itself, so a server that keeps
   * answering empty pages is not asked in a loop.
   */
  private completed(wait: number): void {
    if (wait !== this.waits) return;
    this.loading.set(false);
    // An answer may end its wait after the screen went: a foot that is gone observes nothing again.
    if (!this.observer || this.destroyed) return;
    this.near = false;
    this.looking = true;
    this.observer.unobserve(this.host);
    this.observer.observe(this.host);
  }
}
