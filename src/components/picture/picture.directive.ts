import { Directive, computed, input, linkedSignal } from '@angular/core';
import { pictureAddress } from '../../core/addresses';

/** What an item without a usable picture shows. */
export const PICTURE_PLACEHOLDER = 'assets/imgs/placeholder.svg';

/**
 * An image from the server: loaded lazily, only from an address an image may
 * load (http(s) or the app's own), and replaced by the placeholder when the
 * address is missing, unusable or fails to load, so no broken image shows.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[src]': 'shown()',
    loading: 'lazy',
    decoding: 'async',
    '(error)': 'failed.set(true)',
  },
})
export class PictureDirective {
  readonly appPicture = input<unknown>();
  /** The picture shown instead; the app's placeholder by default. */
  readonly fallback = input<string>(PICTURE_PLACEHOLDER);

  /** The current address failed to load; a new address is tried afresh. */
  protected readonly failed = linkedSignal({ source: this.appPicture, computation: () => false });
  protected readonly shown = computed(() => {
    const address = pictureAddress(this.appPicture());
    return address === null || this.failed() ? this.fallback() : address;
  });
}
