import { DestroyRef, Directive, PendingTasks, TemplateRef, ViewContainerRef, inject, output } from '@angular/core';
import { nextTask } from '../../core/next-task';

/**
 * Draws its content in a task of its own, after everything queued before it (other such blocks, in the order they
 * were made), rather than in the task that draws the view around it: a start that draws the shell, then the tab
 * bar, then a screen's header and feed is cut into tasks short enough for the page to paint and take input in
 * between. `drawn` is emitted in the task after that, for work that should wait until the content is up without
 * lengthening its drawing (the requests it shows the answers of, say). Nothing is drawn or emitted once the view
 * around it is gone. The app counts as busy until the content is drawn, so `whenStable()` waits for it.
 *
 * ```html
 * <ion-tab-bar *appInTurn slot="bottom">…</ion-tab-bar>
 * <ng-template appInTurn (drawn)="loadFeed()">…</ng-template>
 * ```
 */
@Directive({ selector: '[appInTurn]' })
export class InTurnDirective {
  readonly drawn = output<void>();

  constructor() {
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    const destroyRef = inject(DestroyRef);
    void inject(PendingTasks).run(async () => {
      await nextTask();
      if (destroyRef.destroyed) return;
      // Checked here, so that this task draws it, not the frame's next check along with whatever else is due.
      container.createEmbeddedView(template).detectChanges();
      await nextTask();
      if (!destroyRef.destroyed) this.drawn.emit();
    });
  }
}
