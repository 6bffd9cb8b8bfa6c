/*
 * Drives the country picker through its rendered page: typed text must narrow the rows, and a
 * tapped row or the close button must dismiss the modal. Each test gets a new component whose
 * overlay controllers are replaced by an object offering only `modals()`, so `dismiss` is a spy
 * and no real modal opens. The helpers query the DOM at each call, so rows have to be read again
 * after a search.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OVERLAY_CONTROLLERS } from '../../providers/utilities/utilities';
import { CountriesPopoverPage } from './countries-popover.page';
import { COUNTRIES } from './countries';
import { provideTestTranslations } from '../../providers/platform/testing/translations';

describe('CountriesPopoverPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CountriesPopoverPage>;
  let host: HTMLElement;

  beforeEach(async () => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [CountriesPopoverPage],
      providers: [
        { provide: OVERLAY_CONTROLLERS, useValue: { modals: async () => ({ dismiss }) } },
        provideTestTranslations(),
      ],
    });
    fixture = TestBed.createComponent(CountriesPopoverPage);
    host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  const rows = (): HTMLElement[] => Array.from(host.querySelectorAll<HTMLElement>('ion-item'));
  const shownNames = (): string[] => rows().map((item) => item.querySelector('ion-label')?.textContent?.trim() ?? '');

  async function type(value: string): Promise<void> {
    // The page is fed the way the search bar feeds it, with the text in `detail.value`; the wait
    // lets the new list reach the DOM before rows are read.
    host.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  it('shows the whole table first, each row with its flag, name and dial code', () => {
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Select a Country');
    expect(shownNames()).toEqual(COUNTRIES.map((country) => country.name));
    const first = rows()[0];
    expect(first.querySelector('ion-avatar img')?.getAttribute('src')).toBe('assets/flags/in.svg');
    expect(first.querySelector('ion-note')?.textContent?.trim()).toBe('+91');
    const kazakhstan = rows().find((item) => item.textContent?.includes('Kazakhstan'));
    expect(kazakhstan?.querySelector('img')?.getAttribute('src')).toBe('assets/flags/kz.svg');
    expect(kazakhstan?.querySelector('ion-note')?.textContent?.trim()).toBe('+7 7');
  });

  // Blanks and case are pinned here: "in " matches inside "Virgin Islands" but not "India", where
  // a "d" follows, and "+91" finds nothing because only names are searched.
  it.each<[string, string[] | 'all']>([
    ['ind', ['India', 'British Indian Ocean Territory', 'Indonesia']],
    ['IND', ['India', 'British Indian Ocean Territory', 'Indonesia']],
    [' ind', ['British Indian Ocean Territory']],
    ['   ', 'all'],
    ['+91', []],
    ['in ', ['Virgin Islands, British', 'Virgin Islands, U.S.']],
    ['', 'all'],
  ])('search text %j shows %j', async (text, expected) => {
    await type(text);
    expect(shownNames()).toEqual(expected === 'all' ? COUNTRIES.map((country) => country.name) : expected);
  });

  it('shows all 241 rows again, India first, when the search is cleared', async () => {
    await type('zim');
    expect(shownNames()).toEqual(['Zimbabwe']);
    await type('');
    expect(shownNames()).toHaveLength(241);
    expect(shownNames()[0]).toBe('India');
  });

  it('closes with the tapped row, unchanged', async () => {
    await type('united k');
    rows()[0].click();
    // The page calls `dismiss` only after the `modals()` promise resolves, so right after the
    // click the spy is still untouched and the check has to be retried.
    await vi.waitFor(() =>
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(COUNTRIES.find((country) => country.code === 'GB')),
    );
  });

  it('closes with nothing from the close button', async () => {
    host.querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    // The empty argument list is part of the check: a country passed along would fail it.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledExactlyOnceWith());
  });
});
