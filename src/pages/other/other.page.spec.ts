import { TestBed } from '@angular/core/testing';
import { TestPlatform, testPlatform } from '../../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { OtherPage } from './other.page';

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
const shownText = (element: Element): string => element.innerHTML.replace(/<[^>]*>/g, '').trim();

async function render(userData: object, unread: number) {
  const platform: TestPlatform = testPlatform({ stored: { userData: JSON.stringify(userData) } });
  TestBed.configureTestingModule({ providers: platform.providers });
  // The user must be loaded before the component exists, because the menu works out its entries
  // once, while it is being constructed.
  await TestBed.inject(UtilitiesProvider).load();
  const selected: number[] = [];
  const fixture = TestBed.createComponent(OtherPage);
  fixture.componentRef.setInput('navpage', { select: (i: number) => selected.push(i) });
  fixture.componentRef.setInput('totalUnreadMessages', unread);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // `labels` and `badges` are functions, so they read the DOM as it is when called.
  const labels = () => [...element.querySelectorAll('ion-item ion-label')].map(shownText);
  const badges = () => [...element.querySelectorAll('ion-badge')].map((b) => b.textContent?.trim());
  return { fixture, element, platform, selected, labels, badges };
}

describe('OtherPage', () => {
  // Only `is_admin: true` adds the Admin entry; a missing flag and a false one give the same five.
  it.each([
    [{ user_id: 1 }, ['Players', 'Officials', 'Search', 'Account', 'Updates']],
    [{ user_id: 1, is_admin: false }, ['Players', 'Officials', 'Search', 'Account', 'Updates']],
    [{ user_id: 1, is_admin: true }, ['Players', 'Officials', 'Search', 'Account', 'Updates', 'Admin']],
  ])('for %j lists %j under "Menu"', async (user, entries) => {
    const { labels, element } = await render(user, 0);
    expect(labels()).toEqual(entries);
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Menu');
  });

  it.each([
    [0, []],
    [3, ['3']],
  ])('with %i unread shows the badges %j on "Updates"', async (unread, shown) => {
    const { badges } = await render({ user_id: 1 }, unread);
    expect(badges()).toEqual(shown);
  });

  it('closes itself first, then selects the tab of the entry', async () => {
    const { element, platform, selected } = await render({ user_id: 1, is_admin: true }, 0);
    const order: string[] = [];
    // Notes how many tabs had been selected at the moment of closing. If the menu selected first,
    // the two notes would read 1 and 2 instead of 0 and 1.
    platform.popovers.dismiss = async () => {
      order.push(`closed with ${selected.length} selected`);
      return true;
    };
    const items = [...element.querySelectorAll('ion-item')] as HTMLElement[];
    items[0].click();
    // `choose` selects only after its awaited dismissal, so the microtasks must run before the
    // next click.
    await Promise.resolve();
    await Promise.resolve();
    // Item 5 is the Admin entry, which is there only for an administrator and selects tab 9.
    items[5].click();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['closed with 0 selected', 'closed with 1 selected']);
    expect(selected).toEqual([4, 9]);
  });
});
