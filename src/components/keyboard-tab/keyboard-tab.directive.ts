import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/**
 * Makes a tab of the tab bar reachable with the Tab key and pressable with
 * Enter or Space. Ionic draws a tab button as an anchor without an address,
 * which the keyboard passes over: the anchor is made focusable (again after
 * each time Ionic draws it), and Enter or Space taps the button, so that the
 * keys do exactly what a tap does. A button with a `tab` is selected by Ionic
 * itself on those keys.
 */
@Directive({
  selector: 'ion-tab-button[appKeyboardTab]',
  host: { '(keydown)': 'holdSpace($event)', '(keyup)': 'press($event)' },
})
export class KeyboardTabDirective implements AfterViewInit, OnDestroy {
  private readonly host: HTMLIonTabButtonElement = inject(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;

  ngAfterViewInit(): void {
    const drawn = this.host.shadowRoot;
    if (!drawn) return;
    const makeFocusable = () => {
      const anchor = drawn.querySelector('a');
      // A disabled tab carries Ionic's own tabindex of -1, which stays.
      if (anchor && !anchor.hasAttribute('tabindex')) anchor.setAttribute('tabindex', '0');
    };
    makeFocusable();
    this.observer = new MutationObserver(makeFocusable);
    this.observer.observe(drawn, { childList: true, subtree: true, attributeFilter: ['tabindex'] });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /** Space would scroll the screen beneath. */
  protected holdSpace(event: KeyboardEvent): void {
    if (event.key === ' ') event.preventDefault();
  }

  protected press(event: KeyboardEvent): void {
    if ((event.key === 'Enter' || event.key === ' ') && !this.host.hasAttribute('tab')) this.host.click();
  }
}
