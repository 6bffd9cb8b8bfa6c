/*
 * Checks when deferred blocks appear by stepping through tasks with `nextTask` and reading the
 * paragraphs present after each step. The host holds two blocks, the second behind a condition, so
 * a test can decide when that one is created and joins the queue. Announcements are collected in a
 * plain array on the host.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTask } from '../../core/next-task';
import { InTurnDirective } from './in-turn.directive';

@Component({
  imports: [InTurnDirective],
  template: `
    <p class="first" *appInTurn>{{ text() }}</p>
    @if (more()) {
      <ng-template appInTurn (drawn)="events.push('drawn: ' + second())">
        <p class="second">{{ second() }}</p>
      </ng-template>
    }
  `,
})
class Host {
  readonly text = signal('bar');
  readonly second = signal('feed');
  readonly more = signal(true);
  readonly events: string[] = [];
}

describe('InTurnDirective', () => {
  function render(more = true) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first check, this decides whether the second block is created together with
    // the first or later.
    fixture.componentInstance.more.set(more);
    fixture.detectChanges();
    const shown = () => [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
    return { fixture, shown };
  }

  it('draws each block with its bindings in a task of its own, in order, and tells when one is up a task later', async () => {
    const { fixture, shown } = render(false);
    expect(shown()).toEqual([]);
    // A task asked for between the two blocks: it comes after the first block's and before the second's.
    const between = nextTask().then(shown);
    fixture.componentInstance.more.set(true);
    fixture.detectChanges();
    expect(shown()).toEqual([]);

    // No check of the host in between: each block is drawn, bindings and all, in its own task.
    expect(await between).toEqual(['bar']);
    await nextTask();
    expect(shown()).toEqual(['bar', 'feed']);
    // The second block is up by now, but its announcement waits for one more task. The first block
    // has no `drawn` handler and so never adds an entry.
    expect(fixture.componentInstance.events).toEqual([]);
    await nextTask();
    await nextTask();
    expect(fixture.componentInstance.events).toEqual(['drawn: feed']);

    // Once drawn, a block is checked with its view like any other content.
    fixture.componentInstance.text.set('bar again');
    await fixture.whenStable();
    expect(shown()).toEqual(['bar again', 'feed']);
  });

  it('keeps the app busy until its blocks are drawn and announced', async () => {
    const { fixture, shown } = render();
    // The directive runs both its waits inside one pending task, so stability comes after the
    // announcement, not just after the drawing.
    await fixture.whenStable();
    expect(shown()).toEqual(['bar', 'feed']);
    expect(fixture.componentInstance.events).toEqual(['drawn: feed']);
  });

  it('draws and announces nothing once the view around it is gone', async () => {
    const { fixture } = render();
    const host = fixture.nativeElement as HTMLElement;
    // Taken before the fixture is destroyed, which happens before any queued task has run.
    const events = fixture.componentInstance.events;
    fixture.destroy();
    // Four tasks outlast the two that a block needs to draw and announce itself, so a late one
    // would show up here.
    for (let k = 0; k < 4; k++) await nextTask();
    expect(host.querySelectorAll('p').length).toBe(0);
    expect(events).toEqual([]);
  });
});
