/*
 * Turns one live card into a PNG, hands it with its line of text to the injected picture share,
 * and reports by toast when the picture was downloaded or a step failed.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../core/config';
import { PICTURE_SHARE } from '../platform/picture-share';
import type { LiveScoreCard } from '../platform/realtime-cards';
import { safeFileName } from '../platform/shared-files';
import { UtilitiesProvider } from '../utilities/utilities';
import { renderScorePicture, shareLine } from './score-picture';

export const PICTURE_DOWNLOADED_TOAST = 'SCORE_PICTURE_DOWNLOADED';
export const PICTURE_FAILED_TOAST = 'SCORE_PICTURE_FAILED';

/** A live scoreboard card shared as a picture with its line of text. */
@Injectable({ providedIn: 'root' })
export class ScoreShare {
  private readonly config = inject(Config);
  private readonly pictureShare = inject(PICTURE_SHARE);
  private readonly utilities = inject(UtilitiesProvider);

  async share(card: LiveScoreCard): Promise<void> {
    try {
      const png = await renderScorePicture(card, this.config.appDisplayName);
      const fileName = safeFileName(`${card.Team1Name} v ${card.Team2Name}`, 'png', 'live-score');
      const outcome = await this.pictureShare.share({ fileName, type: 'image/png', data: png }, shareLine(card));
      // Any other outcome ends without a toast.
      if (outcome === 'downloaded') this.utilities.showToast(PICTURE_DOWNLOADED_TOAST);
    } catch (error) {
      // One catch covers drawing, encoding and sharing, so a missing 2D context or a rejected
      // share ends in the same toast and the caller's promise still resolves.
      console.debug('The score picture could not be shared', error);
      this.utilities.showToast(PICTURE_FAILED_TOAST);
    }
  }
}
