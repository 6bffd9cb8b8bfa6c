import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The play mark laid over video thumbnails: a red rounded badge with a white
 * triangle, the sign of the embedded player the videos open in. Drawn by its
 * own box and border alone: a long grid of tiles then loads no extra file for
 * it, and the browser has no SVG to lay out and composite for each tile.
 */
@Component({
  selector: 'app-play-mark',
  template: '',
  styles: `
    :host {
      display: inline-block;
      position: relative;
      width: 28px;
      height: 20px;
      border-radius: 5px;
      background: #e62117;
    }

    /* The triangle, 8 wide and 9 high, pointing right: the left border of a box with no width. */
    :host::after {
      content: '';
      position: absolute;
      left: 11px;
      top: 5.5px;
      border-style: solid;
      border-width: 4.5px 0 4.5px 8px;
      border-color: transparent transparent transparent #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayMarkComponent {}
