import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { TimerHandle, screenTimers } from '../../providers/utilities/screen-timers';
import { COUNTDOWN_TICK_MS, COUNTDOWN_WAITING_TEXT, hms, parsePointInTime, secondsUntil } from './countdown';

export const COUNTDOWN_ENDED_TEXT = 'Refresh the page';

/**
 * Counts down to a point in time in hours, minutes and seconds, from one
 * second after it is created until the moment passes, then asks for a
 * refresh. A point in time it cannot read starts no count.
 */
@Component({
  // The tag names are the widgets' own, without the app's prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'countdown',
  template: '<span class="countdown">{{ message() || waitingText }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountdownComponent implements OnInit {
  /** A date-time text or a time stamp. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly inputDate = input<unknown>(undefined, { alias: 'input-date' });

  readonly message = signal('');
  protected readonly waitingText = COUNTDOWN_WAITING_TEXT;

  private readonly timers = screenTimers();
  private timer: TimerHandle | null = null;

  ngOnInit(): void {
    this.start();
  }

  private start(): void {
    const future = parsePointInTime(this.inputDate());
    if (!future) return;
    this.timer = this.timers.interval(() => this.tick(future), COUNTDOWN_TICK_MS);
  }

  private tick(future: Date): void {
    const diff = secondsUntil(future);
    if (diff < 0) {
      this.message.set(COUNTDOWN_ENDED_TEXT);
      this.timers.clear(this.timer);
      this.timer = null;
      return;
    }
    this.message.set(hms(diff));
  }
}
