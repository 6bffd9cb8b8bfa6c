import { Directive, ElementRef, afterNextRender, computed, inject, input, linkedSignal } from '@angular/core';
import { pictureAddress } from '../../core/addresses';

/** What an item without a usable picture shows. */
export const PICTURE_PLACEHOLDER = 'assets/imgs/placeholder.svg';

/**
 * The placeholder's drawing written into the app itself: shown when the
 * placeholder file cannot be loaded either (no network, and the service
 * worker has not kept it yet), so that even then no broken image shows.
 */
export const BUILT_IN_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="160" height="120">' +
      '<rect width="160" height="120" fill="#e4e7ec"/><path d="M46 86l22-28 16 19 11-13 19 22z" fill="#b3bac5"/>' +
      '<circle cx="104" cy="42" r="9" fill="#b3bac5"/></svg>',
  );

/**
 * Every image of the app: loaded lazily, only from an address an image may
 * load (http(s) or the app's own), and never shown broken. A missing or
 * unusable address shows the placeholder for the picture's kind; a picture
 * that fails to load, for any reason and at any point, is replaced by that
 * placeholder, and the placeholder in turn by the built-in drawing.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[attr.loading]': 'loading()',
    '[attr.src]': 'shown()',
    decoding: 'async',
    '(error)': 'failedToLoad()',
  },
})
export class PictureDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  readonly appPicture = input<unknown>();
  /** The picture shown instead; the app's placeholder by default. */
  readonly fallback = input<string>(PICTURE_PLACEHOLDER);
  /** While false the image has no address at all, so nothing loads yet. */
  readonly wanted = input(true);
  /** Pictures load when they come near the screen; one that is on the first screen says so. */
  readonly loading = input<'lazy' | 'eager'>('lazy');

  /** How many of the addresses tried for the current picture failed; a new picture starts afresh. */
  private readonly failures = linkedSignal({ source: this.appPicture, computation: () => 0 });
  /**
   * The addresses to try in turn, each once: a picture that is its own placeholder (a profile without a
   * picture, the default banner) goes straight to the built-in drawing when it fails.
   */
  private readonly choices = computed(() => {
    const address = pictureAddress(this.appPicture());
    return [...new Set([address ?? this.fallback(), this.fallback(), BUILT_IN_PLACEHOLDER])];
  });
  protected readonly shown = computed(() => {
    if (!this.wanted()) return null;
    const choices = this.choices();
    return choices[Math.min(this.failures(), choices.length - 1)];
  });

  constructor() {
    // A load can end before the error listener is there to hear it (an image that was already broken); such an
    // image is complete without a width.
    afterNextRender({
      read: () => {
        if (this.image.getAttribute('src') && this.image.complete && this.image.naturalWidth === 0) {
          this.failedToLoad();
        }
      },
    });
  }

  /**
   * The image failed to load what it shows now: the next choice is shown. An error that comes for an address
   * the image no longer shows (it was replaced before the event came) changes nothing.
   */
  protected failedToLoad(): void {
    if (this.image.getAttribute('src') !== this.shown()) return;
    this.failures.update((count) => count + 1);
  }
}
