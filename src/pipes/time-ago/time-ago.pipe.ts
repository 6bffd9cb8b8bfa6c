import { Pipe, PipeTransform } from '@angular/core';
import { timeAgo } from '../../providers/utilities/relative-time';

/**
 * A server date as the time elapsed since then ("5 minutes ago"). Pure: the
 * phrase is worked out when the value is first shown and not refreshed while
 * the screen stays open.
 */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(dateText: string | null | undefined): string {
    return typeof dateText === 'string' ? timeAgo(dateText) : '';
  }
}
