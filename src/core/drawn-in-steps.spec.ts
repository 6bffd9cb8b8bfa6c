/*
 * Drives drawnInSteps through a small component that shows the list in paragraphs, three more at
 * each step. The tests set a list and draw it with detectChanges, which is what asks for the next
 * step, then let a task pass or wait for whenStable. A second list starts at "p", so its items
 * cannot be taken for the first one's.
 */
import { Component, ElementRef, afterEveryRender, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSteps } from './drawn-in-steps';
import { nextTask } from './next-task';

@Component({
  template: `@if (visible()) {
    @for (item of shown(); track $index) {
      <p>{{ item }}</p>
    }
  }`,
})
class SteppedList {
  readonly visible = signal(true);
  readonly items = signal<readonly string[]>([]);
  /**
   * Has to be created while the component is being constructed, since drawnInSteps calls inject()
   * and needs an injection context.
   */
  readonly shown = drawnInSteps(this.items, 3);
  /** What each drawing showed, in order. */
  readonly drawings: (string | null)[][] = [];
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // Records the drawings the app makes by itself too, which a look at the page after an await
    // could miss.
    afterEveryRender(() => this.drawings.push([...this.host.querySelectorAll('p')].map((p) => p.textContent)));
  }
}

describe('drawnInSteps', () => {
  function render() {
    const fixture = TestBed.createComponent(SteppedList);
    const drawn = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    return { fixture, list: fixture.componentInstance, drawn };
  }
  const letters = (count: number, from = 'a') =>
    Array.from({ length: count }, (_, i) => String.fromCharCode(from.charCodeAt(0) + i));

  it('draws the first items at once and the rest a step per task, until the whole list is shown', async () => {
    const { fixture, list, drawn } = render();
    list.items.set(letters(8));
    fixture.detectChanges();
    expect(drawn()).toEqual(letters(3));
    await nextTask();
    fixture.detectChanges();
    expect(drawn()).toEqual(letters(6));
    await fixture.whenStable();
    // The count goes 3, 6, 9, and slice stops at the 8 letters.
    expect(drawn()).toEqual(letters(8));
  });

  it('starts a new list again from its first items, with no step of the old one left over', async () => {
    const { fixture, list, drawn } = render();
    list.items.set(letters(8));
    fixture.detectChanges();
    list.items.set(letters(5, 'p'));
    await nextTask();
    fixture.detectChanges();
    // The app may draw the new list on its own before the old list's step lands, and that step is then the new
    // list's: what counts is that the new list's first drawing shows only its first items.
    expect(list.drawings.find((shown) => shown[0] === 'p')).toEqual(letters(3, 'p'));
    await fixture.whenStable();
    expect(drawn()).toEqual(letters(5, 'p'));
  });

  it('draws a new list whole when it is drawn while a step of the old one is still on its way', async () => {
    const { fixture, list, drawn } = render();
    list.items.set(letters(8));
    fixture.detectChanges();
    list.items.set(letters(5, 'p'));
    // This drawing asks for no step, as the old list's is still on its way; when that lands it
    // finds the new list drawn at 3 and raises the count to 6, enough for its 5 letters.
    fixture.detectChanges();
    expect(drawn()).toEqual(letters(3, 'p'));
    await fixture.whenStable();
    expect(drawn()).toEqual(letters(5, 'p'));
  });

  it('steps only as far as the list is drawn: one not on the screen yet comes from its first items', async () => {
    const { fixture, list, drawn } = render();
    list.visible.set(false);
    list.items.set(letters(8));
    fixture.detectChanges();
    // While hidden, the template does not read shown(), so nothing counts as drawn and the waiting
    // here must leave the count at 3.
    await fixture.whenStable();
    await nextTask();
    list.visible.set(true);
    fixture.detectChanges();
    expect(drawn()).toEqual(letters(3));
    await fixture.whenStable();
    expect(drawn()).toEqual(letters(8));
  });
});
