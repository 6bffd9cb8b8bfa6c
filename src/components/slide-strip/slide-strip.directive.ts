import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * A strip of full-width slides that scroll sideways: tells which slide is in
 * view when that changes. Scroll events come many times a frame and are
 * listened to outside the template, so scrolling itself redraws nothing.
 */
@Directive({ selector: '[appSlideStrip]', exportAs: 'slideStrip' })
export class SlideStripDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private shown = 0;

  /** The index of the slide now in view, or to which the visitor moved the strip. */
  readonly slideChange = output<number>();
  /** The visitor moved the strip (or asked for a slide) for the first time. */
  readonly moved = output<void>();
  private hasMoved = false;

  constructor() {
    const onScroll = (): void => {
      this.markMoved();
      const index = Math.round(this.element.scrollLeft / Math.max(this.element.clientWidth, 1));
      if (index === this.shown) return;
      this.shown = index;
      this.slideChange.emit(index);
    };
    this.element.addEventListener('scroll', onScroll, { passive: true });
    inject(DestroyRef).onDestroy(() => this.element.removeEventListener('scroll', onScroll));
  }

  /** Scrolls smoothly to a slide. */
  goTo(index: number): void {
    this.markMoved();
    this.element.scrollTo?.({ left: index * this.element.clientWidth, behavior: 'smooth' });
  }

  private markMoved(): void {
    if (this.hasMoved) return;
    this.hasMoved = true;
    this.moved.emit();
  }
}
