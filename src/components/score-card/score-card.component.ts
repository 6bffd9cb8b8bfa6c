import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveScoreCard } from '../../providers/platform/realtime';
import { ScoreShare } from '../../providers/share-picture/score-share';
import { FollowButtonComponent } from '../follow/follow-button.component';
import { IconDirective } from '../icon/icon.directive';

/**
 * One live scoreboard: the title, then each team's score over its name with
 * the star that follows the team, the stage over "vs" between them, and
 * "Share", which shares the card as a picture. Where the card `opens`, a tap
 * on it (outside its buttons) emits `open`.
 */
@Component({
  selector: 'score-card',
  templateUrl: './score-card.component.html',
  styleUrl: './score-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FollowButtonComponent, IconDirective, TranslatePipe],
})
export class ScoreCardComponent {
  private readonly scoreShare = inject(ScoreShare);
  readonly card = input.required<LiveScoreCard>();
  readonly opens = input(false);
  readonly open = output<void>();
  protected readonly shareIcon = shareSocialOutline;

  share(): void {
    void this.scoreShare.share(this.card());
  }
}
