import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { nextTask } from '../../core/next-task';
import { WindowedListComponent } from './windowed-list.component';

interface Item {
  name: string;
  height: number;
}

const items = (count: number, name = 'Row', height = (_index: number) => 50): Item[] =>
  Array.from({ length: count }, (_, index) => ({ name: `${name} ${index}`, height: height(index) }));

@Component({
  imports: [IonContent, WindowedListComponent],
  template: `<ion-content>
    <app-windowed-list [rows]="rows()" [rowHeight]="50">
      <ng-template let-item let-i="index">
        <div class="row" [attr.data-height]="item.height">{{ i }}: {{ item.name }}</div>
      </ng-template>
    </app-windowed-list>
  </ion-content>`,
})
class ListOfRows {
  readonly rows = signal<readonly Item[]>([]);
}

const VIEW_HEIGHT = 600;

/**
 * Lays the page out as a browser would for the list: the content's view is
 * 600px high at the top of the screen, the list's children stack from its top
 * (a row as high as its `data-height`, a spacer as its style says, a hidden
 * element not at all), moved up by the content's scroll.
 */
class Layout {
  scrollTop = 0;
  width = 390;
  /** Heights are read through this, so a narrower list can make its rows taller. */
  scale = 1;

  constructor(
    private readonly content: HTMLElement,
    private readonly list: HTMLElement,
  ) {}

  box(element: Element): DOMRect {
    if (element === this.content) return this.rect(0, VIEW_HEIGHT);
    if (element === this.list) return this.rect(-this.scrollTop, this.heightOf(element));
    if (element.parentElement === this.list) {
      let top = -this.scrollTop;
      for (let child = this.list.firstElementChild; child && child !== element; child = child.nextElementSibling)
        top += this.heightOf(child);
      return this.rect(top, this.heightOf(element));
    }
    return this.rect(0, 0);
  }

  private heightOf(element: Element): number {
    if (element === this.list) return [...element.children].reduce((sum, child) => sum + this.heightOf(child), 0);
    if (!(element instanceof HTMLElement) || element.hidden) return 0;
    const row = element.getAttribute('data-height');
    return row !== null ? Number(row) * this.scale : parseFloat(element.style.height) || 0;
  }

  private rect(top: number, height: number): DOMRect {
    return { top, bottom: top + height, height, left: 0, right: this.width, width: this.width } as DOMRect;
  }
}

/** A resize observer the test moves by hand. */
class HandResized {
  static made: HandResized[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResized.made.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  resize(width: number): void {
    this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

describe('WindowedListComponent', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    HandResized.made = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('ResizeObserver', HandResized);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Opens a list of `rows`, laid out in a 600px view unless `laidOut` is false. */
  async function open(rows: readonly Item[], laidOut = true) {
    const fixture = TestBed.createComponent(ListOfRows);
    fixture.componentInstance.rows.set(rows);
    const element = fixture.nativeElement as HTMLElement;
    const content = element.querySelector('ion-content') as HTMLElement;
    const list = element.querySelector('app-windowed-list') as HTMLElement;
    const layout = new Layout(content, list);
    // The content scrolls itself here.
    Object.assign(content, { getScrollElement: () => Promise.resolve(content) });
    if (laidOut)
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        return layout.box(this);
      });
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));

    /** Runs the step asked for: its frame, then the task after it. False when none was asked for. */
    const step = async (): Promise<boolean> => {
      const frame = frames.shift();
      if (!frame) return false;
      frame(0);
      await nextTask();
      return true;
    };
    const rowElements = () => [...list.querySelectorAll<HTMLElement>('.row')];
    const shown = () => rowElements().filter((row) => !row.hidden);
    const spacers = () => {
      const [before, ...rest] = [...list.children].filter((child) => !child.classList.contains('row'));
      return [before, rest[rest.length - 1]].map((spacer) => parseFloat((spacer as HTMLElement).style.height) || 0);
    };
    return {
      fixture,
      layout,
      step,
      /** Steps until the list holds what the view needs. */
      settle: async () => {
        for (let steps = 0; steps < 500 && (await step()); steps++);
      },
      scrollTo: (top: number) => {
        layout.scrollTop = top;
        content.dispatchEvent(new Event('scroll'));
      },
      setRows: async (next: readonly Item[]) => {
        fixture.componentInstance.rows.set(next);
        fixture.detectChanges();
        await fixture.whenStable();
      },
      rowElements,
      /** The texts of the rows shown, in order. */
      texts: () => shown().map((row) => row.textContent?.trim()),
      /** The indexes of the rows shown, in order. */
      indexes: () => shown().map((row) => Number(row.textContent?.split(':')[0])),
      spacers,
    };
  }

  const range = (first: number, last: number) => Array.from({ length: last - first }, (_, k) => first + k);

  it('shows every row, each from the template with its item and place, while the list is not laid out', async () => {
    const list = await open(items(40), false);
    await list.settle();
    expect(list.texts()).toEqual(range(0, 40).map((i) => `${i}: Row ${i}`));
    expect(list.spacers()).toEqual([0, 0]);
  });

  it('keeps the rows near the view, with spacers as high as the rows they stand for, as the view scrolls', async () => {
    // Row 3 is four times as high as the others.
    const heights = (index: number) => (index === 3 ? 200 : 50);
    const list = await open(items(200, 'Row', heights));
    await list.settle();
    // The view and a view's height below it: 1200px of rows, row 3 taking 200 of them.
    expect(list.indexes()).toEqual(range(0, 21));
    expect(list.spacers()).toEqual([0, 179 * 50]);

    for (let top = 300; top <= 3000; top += 300) {
      list.scrollTo(top);
      await list.settle();
    }
    // From 3000 - 600 to 3600 + 600, with row 3's 150px more above.
    const first = (2400 - 150) / 50;
    expect(list.indexes()).toEqual(range(first, (4200 - 150) / 50));
    expect(list.spacers()[0]).toBe(first * 50 + 150);
    expect(list.texts()[0]).toBe(`${first}: Row ${first}`);
  });

  it('makes at most two rows a step, in slots left by rows that went, which stay hidden until then', async () => {
    const list = await open(items(60));
    await list.settle();
    const made = list.rowElements();
    // The first page's rows outside the window are kept, hidden, for the rows to come.
    expect(made).toHaveLength(60);
    expect(list.indexes()).toEqual(range(0, 24));

    list.scrollTo(900);
    const shownPerStep: number[] = [];
    while (await list.step()) shownPerStep.push(list.indexes().length);
    expect(list.indexes()).toEqual(range(6, 42));
    for (let k = 1; k < shownPerStep.length; k++) expect(shownPerStep[k] - shownPerStep[k - 1]).toBeLessThanOrEqual(2);
    // No element was made or thrown away: the rows that came in took those of the rows that went.
    expect(list.rowElements()).toHaveLength(60);
    expect(list.rowElements().filter((row) => !made.includes(row))).toEqual([]);
  });

  it('keeps its place when the list is extended at its end, and starts over from the top for a new list', async () => {
    const firstPages = items(60);
    const list = await open(firstPages);
    await list.settle();
    list.scrollTo(1200);
    await list.settle();
    const held = list.indexes();
    expect(held).toEqual(range(12, 48));

    await list.setRows([...firstPages, ...items(10, 'More')]);
    await list.settle();
    expect(list.indexes()).toEqual(held);
    expect(list.spacers()).toEqual([12 * 50, (70 - 48) * 50]);

    // A sort or a pull: other rows, from the top.
    list.scrollTo(0);
    await list.setRows(items(30, 'Sorted', () => 80));
    await list.settle();
    expect(list.texts()[0]).toBe('0: Sorted 0');
    expect(list.texts().every((text) => text?.includes('Sorted'))).toBe(true);
    expect(list.spacers()).toEqual([0, (30 - list.indexes().length) * 80]);
  });

  it('measures its rows again when its width changes, and not when a hidden screen comes back at the same width', async () => {
    const list = await open(items(100));
    await list.settle();
    const rowsShown = list.indexes().length;
    expect(list.spacers()[1]).toBe((100 - rowsShown) * 50);
    const [resizes] = HandResized.made;

    // The rows would be twice as high now: only a new width has them measured again.
    list.layout.scale = 2;
    resizes.resize(390);
    resizes.resize(0);
    resizes.resize(390);
    await list.settle();
    expect(list.spacers()[1]).toBe((100 - rowsShown) * 50);

    resizes.resize(195);
    await list.settle();
    expect(list.spacers()[1]).toBe((100 - list.indexes().length) * 100);
    expect(list.indexes().length).toBeLessThan(rowsShown);
  });
});
