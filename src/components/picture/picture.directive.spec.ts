/*
 * Puts the directive on an `<img>` in a small host component and reads the resulting attributes,
 * since `src` and `loading` come from host bindings. The host's signal lets a test change the
 * address after the first render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PICTURE_PLACEHOLDER, PictureDirective } from './picture.directive';

@Component({
  template: '<img [appPicture]="address()" alt="" />',
  imports: [PictureDirective],
})
class Host {
  /**
   * Typed `unknown` like the directive's own input, so that the table can pass `undefined` and
   * `42` as well as strings.
   */
  readonly address = signal<unknown>('');
}

function render(address: unknown) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.address.set(address);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
  return { fixture, img };
}

describe('PictureDirective', () => {
  // One leading slash is the app's own path and is kept; two slashes name another host and give
  // the placeholder.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://127.0.0.1:8100/media/a.svg', 'http://127.0.0.1:8100/media/a.svg'],
    ['/media/content/a.svg', '/media/content/a.svg'],
    ['assets/imgs/online.png', 'assets/imgs/online.png'],
    ['', PICTURE_PLACEHOLDER],
    [undefined, PICTURE_PLACEHOLDER],
    [42, PICTURE_PLACEHOLDER],
    ['javascript:alert(1)', PICTURE_PLACEHOLDER],
    ['data:image/svg+xml,<svg onload=alert(1)>', PICTURE_PLACEHOLDER],
    ['//elsewhere.example/a.jpg', PICTURE_PLACEHOLDER],
  ])('for %p loads %p, lazily', (address, shown) => {
    const { img } = render(address);
    expect(img.getAttribute('src')).toBe(shown);
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('shows the placeholder when the picture fails to load, and a new address is tried again', () => {
    const { fixture, img } = render('https://cdn.example.com/gone.jpg');
    // Dispatched by hand to run the `(error)` host listener, which sets `failed`. The new address
    // below resets it, because `failed` is linked to the input.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    fixture.componentInstance.address.set('https://cdn.example.com/new.jpg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/new.jpg');
  });
});
