import { InjectionToken } from '@angular/core';
import { MadeFile, downloadFile, shareFromCache } from './shared-files';

/** Where an iCalendar file went: to the share sheet (a calendar app takes it from there), or into the downloads. */
export type CalendarOutcome = 'shared' | 'downloaded';

/** Hands an event, as an iCalendar file, to the phone's calendar. */
export interface CalendarPort {
  addEvent(file: MadeFile): Promise<CalendarOutcome>;
}

export const CALENDAR = new InjectionToken<CalendarPort>('calendar');

/** Browsers have no calendar to write to: the file downloads, and opening it adds the event. */
export class WebCalendar implements CalendarPort {
  async addEvent(file: MadeFile): Promise<CalendarOutcome> {
    downloadFile(file);
    return 'downloaded';
  }
}

/** The share sheet, where the calendar app is among the targets of an .ics file. */
export class NativeCalendar implements CalendarPort {
  async addEvent(file: MadeFile): Promise<CalendarOutcome> {
    await shareFromCache(file, '');
    return 'shared';
  }
}
