import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveScoreCard } from '../../providers/platform/realtime';

/** One live scoreboard: the title, then each team's score over its name, the stage over "vs" between them. */
@Component({
  selector: 'score-card',
  templateUrl: './score-card.component.html',
  styleUrl: './score-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ScoreCardComponent {
  readonly card = input.required<LiveScoreCard>();
}
