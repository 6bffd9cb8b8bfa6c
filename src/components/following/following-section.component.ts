import { LanguageService } from '../../providers/language/language';
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronForward, star, timeOutline } from 'ionicons/icons';
import { COUNTDOWN_TICK_MS, dhms, secondsUntil } from '../../core/countdown';
import { navigateWithRecord } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { FollowStore } from '../../providers/follow/follow-store';
import { comingTournaments, sameId } from '../../providers/follow/following';
import { LiveScoreCard } from '../../providers/platform/realtime';
import { EventBus } from '../../providers/utilities/event-bus';
import { screenTimers } from '../../providers/utilities/screen-timers';
import type { Tournament } from '../../../types/matches';
import { IconDirective } from '../icon/icon.directive';
import { ScoreCardComponent } from '../score-card/score-card.component';

/** A followed tournament's row: its title and countdown (or that its start is not known), and how to open it. */
interface TournamentRow {
  key: string;
  title: string;
  countdown: string | null;
  open: () => void;
}

/**
 * The home's "Following" section, shown only while the user follows
 * something: the live scoreboards of followed teams first, then the followed
 * tournaments still to come, soonest first, each with its countdown. A card
 * opens the live scoreboard, a row its tournament.
 */
@Component({
  selector: 'app-following-section',
  templateUrl: './following-section.component.html',
  styleUrl: './following-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScoreCardComponent, IconDirective, TranslatePipe],
})
export class FollowingSectionComponent {
  private readonly store = inject(FollowStore);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly language = inject(LanguageService);
  private readonly timers = screenTimers();

  /** The realtime scoreboards the home shows. */
  readonly cards = input.required<readonly LiveScoreCard[]>();
  /** The upcoming tournaments the home loaded: whole records, to open and to keep the followed ones current. */
  readonly tournaments = input<readonly Tournament[]>([]);

  private readonly now = signal(Date.now());
  protected readonly shown = this.store.followsAnything;
  protected readonly icons = { star, time: timeOutline, forward: chevronForward };

  protected readonly followedCards = computed(() =>
    this.cards().filter(
      (card) => this.store.isFollowingTeam(card.Team1Name) || this.store.isFollowingTeam(card.Team2Name),
    ),
  );

  protected readonly rows = computed<TournamentRow[]>(() =>
    comingTournaments(this.store.following(), this.now()).map(({ tournament, start }) => ({
      key: String(tournament.id),
      title: tournament.title,
      countdown: start
        ? dhms(secondsUntil(start, this.now()), this.language.writing(), this.language.current().unitDisplay)
        : null,
      open: () => this.openTournament(tournament.id),
    })),
  );

  constructor() {
    effect(() => {
      const records = this.tournaments();
      untracked(() => this.store.refreshTournaments(records));
    });
    // The countdowns tick while the page is in view; a hidden page catches up on its next tick.
    this.timers.interval(() => {
      if (document.visibilityState !== 'hidden' && this.store.following().tournaments.length > 0) {
        this.now.set(Date.now());
      }
    }, COUNTDOWN_TICK_MS);
  }

  openScoreboard(): void {
    this.events.publish('page:clicked');
    void this.navController.navigateForward(stackPath(this.router.url, 'live-scores'));
  }

  openTournament(id: Tournament['id']): void {
    const record = this.tournaments().find((t) => sameId(t.id, id)) ?? this.store.recordOf(id);
    if (!record || record.id === undefined || record.id === null) return;
    this.events.publish('page:clicked');
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'tournament'), record.id],
      'tournament',
      record,
    );
  }
}
