/*
 * Draws a stepped list inside a small host component and reads the tiles in the page after each
 * task, to pin how many are drawn when. The host's signal feeds the list, so setting it and
 * running change detection is what starts or restarts the drawing.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTask } from '../../core/next-task';
import { SteppedListComponent } from './stepped-list.component';

@Component({
  imports: [SteppedListComponent],
  template: `<app-stepped-list class="strip" [items]="items()" [perTask]="2">
    <ng-template let-item
      ><span class="tile">{{ item }}</span></ng-template
    >
  </app-stepped-list>`,
})
class Strip {
  readonly items = signal<readonly string[]>([]);
}

describe('SteppedListComponent', () => {
  it('draws its items from the template, two at once and two more a task, and a new list from its first', async () => {
    const fixture = TestBed.createComponent(Strip);
    const strip = (fixture.nativeElement as HTMLElement).querySelector('app-stepped-list') as HTMLElement;
    // The tiles are the list's own children, as a plain loop's would be.
    const drawn = () => [...strip.children].map((tile) => `${tile.className}:${tile.textContent}`);
    fixture.componentInstance.items.set(['a', 'b', 'c', 'd', 'e']);
    fixture.detectChanges();
    expect(drawn()).toEqual(['tile:a', 'tile:b']);
    // One task adds one step of two, so four of the five tiles are drawn; the last waits for
    // another task.
    await nextTask();
    fixture.detectChanges();
    expect(drawn()).toEqual(['tile:a', 'tile:b', 'tile:c', 'tile:d']);
    await fixture.whenStable();
    expect(drawn()).toEqual(['tile:a', 'tile:b', 'tile:c', 'tile:d', 'tile:e']);

    // Five tiles were drawn before, yet the new list starts at two again.
    fixture.componentInstance.items.set(['p', 'q', 'r']);
    fixture.detectChanges();
    expect(drawn()).toEqual(['tile:p', 'tile:q']);
    await fixture.whenStable();
    expect(drawn()).toEqual(['tile:p', 'tile:q', 'tile:r']);
  });
});
