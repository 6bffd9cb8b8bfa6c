import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { webLink } from '../../core/addresses';
import { SYSTEM_BROWSER } from '../../providers/platform/browser';

/**
 * For server markup shown with `[innerHTML]`: a tapped link opens in the
 * system browser (http(s) only) instead of replacing the app, and a picture
 * that fails to load is hidden rather than shown broken.
 */
@Directive({
  selector: '[appMarkupLinks]',
  host: { '(click)': 'openLink($event)' },
})
export class MarkupLinksDirective {
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  constructor() {
    // A picture's error does not bubble; it is caught on its way down.
    const hideBroken = (event: Event): void => {
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    };
    this.element.addEventListener('error', hideBroken, true);
    inject(DestroyRef).onDestroy(() => this.element.removeEventListener('error', hideBroken, true));
  }

  protected openLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!link || !this.element.contains(link)) return;
    event.preventDefault();
    let resolved: string;
    try {
      resolved = new URL(link.getAttribute('href') ?? '', document.baseURI).toString();
    } catch {
      return;
    }
    const address = webLink(resolved);
    if (address) void this.browser.open(address);
  }
}
