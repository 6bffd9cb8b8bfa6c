import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ListGestureEvent } from '../../providers/utilities/paged-list';
import { LIST_END_MARGIN, ListEndComponent } from './list-end.component';

/** An observer the test moves by hand: `report(true)` says the list's end came within the margin. */
class HandMovedObserver {
  /**
   * Shared by all instances, so it is emptied before each test; `render` takes the first entry as
   * the component's observer.
   */
  static made: HandMovedObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    HandMovedObserver.made.push(this);
  }

  observe(target: Element): void {
    this.observed.push(target);
  }
  /**
   * Removing the target here lets a test tell a fresh observation from a doubled one: after a
   * page, the list must again hold the element exactly once.
   */
  unobserve(target: Element): void {
    this.observed.splice(this.observed.indexOf(target), 1);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  report(near: boolean): void {
    const entry = { isIntersecting: near, target: this.observed[0] } as IntersectionObserverEntry;
    // Runs the component's callback synchronously, so an ask it causes is in `asked` when this
    // returns.
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

// Ionic's content may be defined by other specs; where it is not, a bare element stands in.
if (!customElements.get('ion-content')) customElements.define('ion-content', class extends HTMLElement {});

@Component({
  imports: [ListEndComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    @if (shown()) {
      <app-list-end [disabled]="disabled()" (reached)="asked.push($event)" />
    }
  </ion-content>`,
})
class EndOfAList {
  readonly disabled = signal(false);
  readonly shown = signal(true);
  /**
   * Keeps the events themselves, so a test can call `complete()` on any of them, even after a
   * newer ask.
   */
  readonly asked: ListGestureEvent[] = [];
}

describe('ListEndComponent', () => {
  beforeEach(() => {
    HandMovedObserver.made = [];
    vi.stubGlobal('IntersectionObserver', HandMovedObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function render() {
    const fixture: ComponentFixture<EndOfAList> = TestBed.createComponent(EndOfAList);
    const element = fixture.nativeElement as HTMLElement;
    const content = element.querySelector('ion-content') as HTMLElement;
    // The content scrolls itself here.
    Object.assign(content, { getScrollElement: () => Promise.resolve(content) });
    // Needed after a signal of the host or the component changes, before the spinner or the
    // classes are checked.
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await redraw();
    // The component awaits its scroll element before it constructs the observer. A full task lets
    // those promises settle, so that `made[0]` is there to be returned.
    await new Promise((resolve) => setTimeout(resolve));
    return {
      host: fixture.componentInstance,
      // Looked up on each call, since the foot can be removed and drawn again.
      end: () => element.querySelector('app-list-end') as HTMLElement,
      observer: HandMovedObserver.made[0],
      scroll: () => content.dispatchEvent(new Event('scroll')),
      spinners: () => element.querySelectorAll('app-list-end [role="progressbar"]').length,
      redraw,
      content,
    };
  }

  it('watches itself against the scrolling content, the margin below the view included', async () => {
    const s = await render();
    expect(HandMovedObserver.made).toHaveLength(1);
    expect(s.observer.observed).toEqual([s.end()]);
    expect(s.observer.options.root).toBe(s.content);
    expect(s.observer.options.rootMargin).toBe(`0px 0px ${LIST_END_MARGIN} 0px`);
  });

  /** A scroll asks in the task after it. */
  const aTaskLater = () => new Promise((resolve) => setTimeout(resolve));

  it('asks when the end comes near, and waits with a spinner until the page came', async () => {
    const s = await render();
    // Nothing has been reported as near yet, so this scroll is ignored.
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(0);

    s.observer.report(true);
    await s.redraw();
    expect(s.host.asked).toHaveLength(1);
    expect(s.spinners()).toBe(1);
    // The end is still near, but a page is on its way, so the queued ask does nothing.
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(1);

    s.host.asked[0].target.complete();
    await s.redraw();
    expect(s.spinners()).toBe(0);
  });

  it('learns afresh where the end is after each page, and asks again only on a scroll while it is near', async () => {
    const s = await render();
    s.observer.report(true);
    s.host.asked[0].target.complete();
    // Observed anew: its first word after the page does not ask by itself, so empty pages are not asked for in a loop.
    expect(s.observer.observed).toEqual([s.end()]);
    // Completing reset the nearness to unknown, so a scroll before the observer's next report does
    // not ask.
    s.scroll();
    await aTaskLater();
    s.observer.report(true);
    expect(s.host.asked).toHaveLength(1);

    // The second scroll finds an ask already queued, so the two together add one request: 1
    // becomes 2.
    s.scroll();
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(2);
  });

  it('does not ask on scrolls once the page that came moved the end away', async () => {
    const s = await render();
    s.observer.report(true);
    s.host.asked[0].target.complete();
    // This first report after the page is only taken as the new position. The later change from
    // away to near is a real arrival and asks at once, without a scroll.
    s.observer.report(false);
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(1);
    s.observer.report(true);
    expect(s.host.asked).toHaveLength(2);
  });

  it('takes no room and never asks while disabled, and forgets the wait it was in', async () => {
    const s = await render();
    s.observer.report(true);
    const first = s.host.asked[0];
    // Disabling ends the wait and raises the wait counter, but leaves the nearness as last
    // reported. That is why a scroll is enough to ask again once the foot is enabled, with no new
    // report.
    s.host.disabled.set(true);
    await s.redraw();
    expect(s.end().classList).not.toContain('list-end--enabled');
    expect(s.spinners()).toBe(0);
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(1);

    s.host.disabled.set(false);
    await s.redraw();
    expect(s.end().classList).toContain('list-end--enabled');
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(2);
    // The answer to the first wait comes late: the second one still waits.
    first.target.complete();
    await s.redraw();
    expect(s.spinners()).toBe(1);
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(2);
  });

  it('lets go of the observer and the scrolls when it goes', async () => {
    const s = await render();
    s.observer.report(true);
    s.host.asked[0].target.complete();
    s.scroll();
    s.host.shown.set(false);
    await s.redraw();
    expect(s.observer.disconnected).toBe(true);
    s.scroll();
    await aTaskLater();
    expect(s.host.asked).toHaveLength(1);
  });
});
