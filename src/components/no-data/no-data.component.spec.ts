/*
 * Draws the empty-state block and checks what reaches the page: the icon, the heading and the
 * paragraph. Test translations are provided before each case, so the inputs carry keys while the
 * assertions compare finished texts. A shared helper creates the component, sets its inputs and
 * waits for it to settle; the last case changes the language on an element already drawn.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../providers/platform/testing/translations';
import { NoDataComponent } from './no-data.component';

describe('NoDataComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestTranslations()] }));

  async function render(inputs: { title?: string; message?: string }): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(NoDataComponent);
    // Sets just the inputs a case names: `{}` leaves both undefined, while the next row passes
    // empty strings. The component's `||` turns either into its default key.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each<[string, { title?: string; message?: string }, string, string]>([
    ['neither input', {}, 'No data', 'No data found here'],
    ['empty inputs', { title: '', message: '' }, 'No data', 'No data found here'],
    [
      'both keys',
      { title: 'NO_RESULTS', message: 'CHANGE_KEYWORDS' },
      'No results found!',
      'Please try to change your keywords',
    ],
  ])('with %s shows the icon, the title over the message', async (_case, inputs, title, message) => {
    const element = await render(inputs);
    expect(element.querySelector('ion-icon')?.getAttribute('name')).toBe('information-circle-outline');
    expect(element.querySelector('h2')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('p')?.textContent?.trim()).toBe(message);
  });

  it('shows its texts again in a language chosen while it is shown', async () => {
    const element = await render({ title: 'NO_COMMENTS', message: 'BE_FIRST_COMMENT' });
    // No input changes and no detectChanges follows, so the new texts have to arrive through the
    // translate pipe's own reaction to the language.
    TestBed.inject(TranslateService).use('hi');
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('कोई कमेंट नहीं मिला!');
    expect(element.querySelector('p')?.textContent?.trim()).toBe('सबसे पहला कमेंट आप कर सकते हैं।');
  });
});
