/*
 * Drives the picture directive through a small host component and reads the `src` the image ends
 * up with. The host's signals feed the directive's inputs, so a case can change them after the
 * first drawing. Load failures are made by dispatching `error` events on the image, and the next
 * address appears once the host is drawn again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BUILT_IN_PLACEHOLDER, PICTURE_PLACEHOLDER, PictureDirective } from './picture.directive';

const PERSON = 'assets/imgs/people-placeholder.jpg';

@Component({
  template: '<img [appPicture]="address()" [fallback]="fallback()" [wanted]="wanted()" alt="" />',
  imports: [PictureDirective],
})
class Host {
  /**
   * Typed unknown, like the directive's input, so that the cases can bind undefined and 42.
   */
  readonly address = signal<unknown>('');
  readonly fallback = signal(PICTURE_PLACEHOLDER);
  readonly wanted = signal(true);
}

function render(address: unknown, options: { fallback?: string; wanted?: boolean } = {}) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.address.set(address);
  if (options.fallback) fixture.componentInstance.fallback.set(options.fallback);
  // Compared with undefined because false is a value to pass on; a plain truth test would leave
  // `wanted` at true.
  if (options.wanted !== undefined) fixture.componentInstance.wanted.set(options.wanted);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
  /** The image fails to load what it shows, and the screen is drawn again. */
  const fail = () => {
    // The directive counts the failure during the dispatch, but `src` keeps the old address until
    // detectChanges writes the new one.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
  };
  return { fixture, img, fail };
}

describe('PictureDirective', () => {
  // The spies sit on the image prototype; left in place, they would change how images look to
  // later cases.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://127.0.0.1:8100/media/a.svg', 'http://127.0.0.1:8100/media/a.svg'],
    ['/media/content/a.svg', '/media/content/a.svg'],
    ['assets/imgs/online.png', 'assets/imgs/online.png'],
    [
      'blob:http://127.0.0.1:8100/5b1f0c3e-8d4a-4e8e-9a57-2f0d7c1e6a90',
      'blob:http://127.0.0.1:8100/5b1f0c3e-8d4a-4e8e-9a57-2f0d7c1e6a90',
    ],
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

  // The choices are [gone.jpg, PERSON, built-in drawing]. Three failures raise the count to 3,
  // which is capped at index 2, so the built-in drawing stays. The new address then sets the count
  // back to 0.
  it('swaps a picture that fails after it started loading for the placeholder of its kind, then for the built-in one', () => {
    const { fixture, img, fail } = render('https://cdn.example.com/gone.jpg', { fallback: PERSON });
    // Loading has begun and not ended: the picture is not taken for a failure before its error comes.
    expect(img.complete).toBe(false);
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/gone.jpg');
    fail();
    expect(img.getAttribute('src')).toBe(PERSON);
    fail();
    expect(img.getAttribute('src')).toBe(BUILT_IN_PLACEHOLDER);
    fail();
    expect(img.getAttribute('src')).toBe(BUILT_IN_PLACEHOLDER);

    fixture.componentInstance.address.set('https://cdn.example.com/new.jpg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/new.jpg');
  });

  // The list [PERSON, PERSON, built-in drawing] loses its duplicate, so one failure reaches index
  // 1, the built-in drawing, instead of asking for PERSON again.
  it('goes from a picture that is its own placeholder straight to the built-in one when it fails', () => {
    const { img, fail } = render(PERSON, { fallback: PERSON });
    expect(img.getAttribute('src')).toBe(PERSON);
    fail();
    expect(img.getAttribute('src')).toBe(BUILT_IN_PLACEHOLDER);
  });

  it('counts an error once per address: a second event for the address already replaced skips nothing', () => {
    const { fixture, img } = render('https://cdn.example.com/gone.jpg');
    img.dispatchEvent(new Event('error'));
    // The count is now 1, but `src` still holds gone.jpg while `shown()` is the placeholder, and
    // that mismatch makes this event do nothing. Counted, it would give 2 and skip the placeholder
    // for the built-in drawing.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
  });

  it('shows the placeholder for a picture that had already failed when the rule began to watch it', () => {
    // Both getters are replaced before rendering, because the directive looks at them once, after
    // its first render. No error event is sent here: complete with width 0 is what counts as
    // failed.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
    const { fixture, img } = render('https://cdn.example.com/broken.jpg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
  });

  it('keeps a picture that had loaded when the rule began to watch it', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(390);
    const { fixture, img } = render('https://cdn.example.com/fine.jpg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/fine.jpg');
  });

  it('gives the image no address while the picture is not wanted, and loads it once it is', () => {
    const { fixture, img } = render('assets/imgs/intros/1.webp', { wanted: false });
    // `shown()` is null while `wanted` is false, and Angular removes an attribute bound to null,
    // so there is no empty `src` either.
    expect(img.hasAttribute('src')).toBe(false);
    fixture.componentInstance.wanted.set(true);
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('assets/imgs/intros/1.webp');
  });
});
