/*
 * Offers two actions on the tournament passed in: following it, and handing its start to the
 * device as a calendar file. What the template may show is computed from the record and from
 * FollowStore, so a toggle in the store is reflected here without state of its own. The calendar
 * path builds the text, wraps it in a file and passes it to the CALENDAR service, whose outcome
 * decides whether a toast appears.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { calendarOutline, star, starOutline } from 'ionicons/icons';
import { Config } from '../../core/config';
import { parseStartTime } from '../../core/countdown';
import { TournamentWithPlace, tournamentCalendar } from '../../providers/calendar/tournament-event';
import { FollowStore } from '../../providers/follow/follow-store';
import { CALENDAR } from '../../providers/platform/calendar';
import { safeFileName } from '../../providers/platform/shared-files';
import { isId, textOf } from '../../providers/utilities/ids';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { IconDirective } from '../icon/icon.directive';

export const CALENDAR_DOWNLOADED_TOAST = 'CALENDAR_DOWNLOADED';
export const CALENDAR_FAILED_TOAST = 'CALENDAR_FAILED';

/**
 * The tournament header's actions: the star that follows it ("Follow" /
 * "Following"), shown only for a record with an id, and "Add to calendar",
 * shown only when its start can be read.
 */
@Component({
  selector: 'app-tournament-actions',
  templateUrl: './tournament-actions.component.html',
  styleUrl: './tournament-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective, TranslatePipe],
})
export class TournamentActionsComponent {
  private readonly store = inject(FollowStore);
  private readonly calendar = inject(CALENDAR);
  private readonly config = inject(Config);
  private readonly utilities = inject(UtilitiesProvider);

  readonly tournament = input.required<TournamentWithPlace>();

  /**
   * The store is asked and toggled by record, so one without a valid id gets no star.
   */
  protected readonly canFollow = computed(() => isId(this.tournament().id));
  protected readonly following = computed(() => this.store.isFollowingTournament(this.tournament().id));
  protected readonly canAddToCalendar = computed(() => parseStartTime(this.tournament().full_date) !== null);
  protected readonly icons = { on: star, off: starOutline, calendar: calendarOutline };

  protected toggleFollow(): void {
    this.store.toggleTournament(this.tournament());
  }

  async addToCalendar(): Promise<void> {
    // Read once before the first await, so the text and the file name come from the same record
    // even if the input changes meanwhile.
    const record = this.tournament();
    try {
      const text = await tournamentCalendar(record, {
        webUrl: this.config.webUrl,
        appName: this.config.appDisplayName,
        remindBefore: this.store.following().remindBefore,
        now: new Date(),
      });
      // No text means no event to add: it ends without a file or a toast.
      if (text === null) return;
      const fileName = safeFileName(textOf(record.title), 'ics', 'tournament');
      const data = new Blob([text], { type: 'text/calendar;charset=utf-8' });
      const outcome = await this.calendar.addEvent({ fileName, type: 'text/calendar', data });
      // Any other outcome that does not throw stays silent.
      if (outcome === 'downloaded') this.utilities.showToast(CALENDAR_DOWNLOADED_TOAST);
    } catch (error) {
      // Covers both building the text and handing over the file, so the returned promise does not
      // reject for either.
      console.debug('The calendar file could not be made', error);
      this.utilities.showToast(CALENDAR_FAILED_TOAST);
    }
  }
}
