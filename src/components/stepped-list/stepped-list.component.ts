import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  Signal,
  TemplateRef,
  contentChild,
  inject,
  input,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { drawnInSteps } from '../../core/drawn-in-steps';

/**
 * A short list drawn a few items a task (`perTask`), so that a page of items
 * coming with other content is not drawn in one long task; a new list starts
 * again from its first items. Its template says what one item looks like, and
 * its elements are the list's own children, so that the page styles them as
 * those of a plain loop.
 *
 * ```html
 * <app-stepped-list class="strip" [items]="tiles()" [perTask]="2">
 *   <ng-template let-tile><button class="tile">…</button></ng-template>
 * </app-stepped-list>
 * ```
 */
@Component({
  selector: 'app-stepped-list',
  template: `@for (item of drawn(); track $index) {
    <ng-container *ngTemplateOutlet="itemTemplate(); context: { $implicit: item }" />
  }`,
  styles: ':host { display: block; }',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SteppedListComponent<T> implements OnInit {
  readonly items = input.required<readonly T[]>();
  readonly perTask = input.required<number>();

  protected readonly itemTemplate = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
  private readonly injector = inject(Injector);
  /** The items drawn so far; made once the step is known. */
  protected drawn: Signal<readonly T[]> = signal([]);

  ngOnInit(): void {
    this.drawn = runInInjectionContext(this.injector, () => drawnInSteps(this.items, this.perTask()));
  }
}
