import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { star, starOutline } from 'ionicons/icons';
import { FollowStore } from '../../providers/follow/follow-store';
import { IconDirective } from '../icon/icon.directive';

/**
 * A star that follows or unfollows one team, named as the realtime list or
 * the result writes it. It says "Follow <team>" to assistive technology and
 * whether it is pressed; a team without a name has no star.
 */
@Component({
  selector: 'app-follow-button',
  template: `
    @if (team() !== '') {
      <button
        type="button"
        class="follow"
        [class.follow--on]="following()"
        [attr.aria-pressed]="following()"
        [attr.aria-label]="'FOLLOW_TEAM' | translate: { team: team() }"
        (click)="store.toggleTeam(team())"
      >
        <svg class="follow__star" [appIcon]="following() ? icons.on : icons.off" aria-hidden="true"></svg>
      </button>
    }
  `,
  styleUrl: './follow-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective, TranslatePipe],
  host: { '[class.follow-host--light]': "tone() === 'light'" },
})
export class FollowButtonComponent {
  protected readonly store = inject(FollowStore);
  readonly team = input.required<string>();
  /** "dark" on the red scoreboard card, "light" on a plain list row. */
  readonly tone = input<'dark' | 'light'>('dark');
  protected readonly following = computed(() => this.store.isFollowingTeam(this.team()));
  protected readonly icons = { on: star, off: starOutline };
}
