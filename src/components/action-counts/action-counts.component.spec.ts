/*
 * Checks what the widget shows for its three counts and what a tap on them does. The display tests
 * mount it through render and read the text back with shown, while the tap test mounts it inside
 * RowHost, whose own click handler reveals whether the tap bubbles. Change detection is run by
 * hand, so each test sets its inputs, calls detectChanges and waits for whenStable before it reads
 * the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../providers/platform/testing/translations';
import { AppEvent, EventBus } from '../../providers/utilities/event-bus';
import { ActionCountsComponent, CountValue } from './action-counts.component';

type Counts = { views?: CountValue; likes?: CountValue; comments?: CountValue };

describe('ActionCountsComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestTranslations()] }));

  // Sets only the inputs named in counts, so an empty object leaves all three undefined, which is
  // how the absent case is made.
  async function render(counts: Counts): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ActionCountsComponent);
    for (const [name, value] of Object.entries(counts)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const part = (element: HTMLElement, name: string): HTMLElement | null => element.querySelector(`.count.${name}`);
  // Collapses the template's line breaks and spaces so the text compares as one line; a missing
  // part gives an empty string instead of throwing.
  const shown = (element: HTMLElement, name: string): string =>
    (part(element, name)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // The type of a count matters as much as its value: the text "1" is singular but the number 1 is
  // plural, and the text "0" is shown while the number 0 is dropped like an absent count.
  it.each<[string, Counts, string, string, string]>([
    ['counts as text', { views: '1500', likes: '12', comments: '0' }, '1.5k views', '12 likes', '0 comments'],
    ['the text "1" as singular', { views: '1', likes: '1', comments: '1' }, '1 view', '1 like', '1 comment'],
    ['the number 1 as plural', { views: 1, likes: 1, comments: 1 }, '1 views', '1 likes', '1 comments'],
    ['absent counts with no number', {}, 'views', 'likes', 'comments'],
    ['the number 0 with no number', { views: 0, likes: 0, comments: 0 }, 'views', 'likes', 'comments'],
  ])('shows %s', async (_case, counts, views, likes, comments) => {
    const element = await render(counts);
    expect([shown(element, 'views'), shown(element, 'likes'), shown(element, 'comments')]).toEqual([
      views,
      likes,
      comments,
    ]);
  });

  it('shows each count in bold beside its icon', async () => {
    const element = await render({ views: '2000000', likes: '3', comments: '4' });
    const parts = ['views', 'likes', 'comments'].map((name) => part(element, name));
    expect(parts.map((p) => p?.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'eye-outline',
      'thumbs-up-outline',
      'chatbubbles-outline',
    ]);
    expect(parts.map((p) => p?.querySelector('b')?.textContent)).toEqual(['2.0M', '3', '4']);
  });

  // Going from "1" to "2" must change both the number and the word, from singular to plural.
  it('shows new counts when the inputs change', async () => {
    const fixture = TestBed.createComponent(ActionCountsComponent);
    fixture.componentRef.setInput('likes', '1');
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentRef.setInput('likes', '2');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(shown(fixture.nativeElement as HTMLElement, 'likes')).toBe('2 likes');
  });

  // The counts are plain attributes here, so they arrive as text; only actions is bound, so that a
  // test can switch it.
  @Component({
    imports: [ActionCountsComponent],
    template: `<div
      class="row"
      (click)="rowTaps.set(rowTaps() + 1)"
      (keydown.enter)="rowTaps.set(rowTaps() + 1)"
      tabindex="0"
      role="button"
    >
      <action-counts views="5" likes="6" comments="7" [actions]="actions()" />
    </div>`,
  })
  class RowHost {
    readonly rowTaps = signal(0);
    readonly actions = signal(true);
  }

  it.each<[string, AppEvent[], boolean]>([
    ['views', [], true],
    ['likes', ['like:item'], true],
    ['comments', ['view:comments'], true],
    ['likes', ['like:item'], false],
    ['comments', ['view:comments'], false],
  ])('a tap on the %s publishes %j and still reaches the row (actions: %s)', async (name, published, actions) => {
    const events = TestBed.inject(EventBus);
    const received: AppEvent[] = [];
    // Both events are subscribed before the tap, so a wrong, extra or repeated event also breaks
    // the comparison with the expected list.
    for (const event of ['like:item', 'view:comments'] as const) events.subscribe(event, () => received.push(event));
    const fixture = TestBed.createComponent(RowHost);
    fixture.componentInstance.actions.set(actions);
    fixture.detectChanges();
    await fixture.whenStable();

    part(fixture.nativeElement as HTMLElement, name)?.click();

    expect(received).toEqual(published);
    // Exactly one: 0 would mean the tap was stopped inside the widget or its part was not found.
    expect(fixture.componentInstance.rowTaps()).toBe(1);
  });

  it.each([
    [true, ['BUTTON', 'BUTTON']],
    [false, ['SPAN', 'SPAN']],
  ])('with actions %s, the likes and the comments are %j', async (actions, tags) => {
    const fixture = TestBed.createComponent(ActionCountsComponent);
    fixture.componentRef.setInput('actions', actions);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(['likes', 'comments'].map((name) => part(element, name)?.tagName)).toEqual(tags);
    // The selector matches written attributes only, so the native buttons pass and a span dressed
    // up as a button would not.
    expect(element.querySelectorAll('[role="button"], [tabindex]')).toHaveLength(0);
  });
});
