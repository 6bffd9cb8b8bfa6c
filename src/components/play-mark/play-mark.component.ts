import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The play mark laid over video thumbnails: a red rounded badge with a white
 * triangle, the sign of the embedded player the videos open in. Drawn inline,
 * so a long grid of tiles loads no extra file for it.
 */
@Component({
  selector: 'app-play-mark',
  template: `<svg viewBox="0 0 28 20" width="28" height="20" aria-hidden="true" focusable="false">
    <rect width="28" height="20" rx="5" fill="#e62117" />
    <path d="M11 5.5v9l8-4.5z" fill="#fff" />
  </svg>`,
  styles: `
    :host {
      display: inline-flex;
      line-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayMarkComponent {}
