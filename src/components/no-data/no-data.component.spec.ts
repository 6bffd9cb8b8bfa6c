/*
 * Renders the empty-state block through TestBed and reads its icon, heading and paragraph back
 * from the DOM. An empty string must give the same defaults as an input that was not set.
 */
import { TestBed } from '@angular/core/testing';
import { NoDataComponent } from './no-data.component';

describe('NoDataComponent', () => {
  async function render(inputs: { title?: string; message?: string }): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(NoDataComponent);
    // Sets just the keys present: `{}` leaves both inputs undefined, while `''` really reaches the
    // component, where `||` replaces it with the default text.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each<[string, { title?: string; message?: string }, string, string]>([
    ['neither input', {}, 'No data', 'No data found here'],
    ['empty inputs', { title: '', message: '' }, 'No data', 'No data found here'],
    [
      'both inputs',
      { title: 'No results found', message: 'Try another keyword' },
      'No results found',
      'Try another keyword',
    ],
  ])('with %s shows the icon, the title over the message', async (_case, inputs, title, message) => {
    const element = await render(inputs);
    expect(element.querySelector('ion-icon')?.getAttribute('name')).toBe('information-circle-outline');
    expect(element.querySelector('h2')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('p')?.textContent?.trim()).toBe(message);
  });
});
