/*
 * Covers the countdown from its pure functions up to the widget. The first groups check the
 * formats, the rounding and the reading of dates; the last runs the component on a fake clock
 * fixed at `NOW`. There `place` creates the widget, and advancing the clock drives its ticks.
 */
import { TestBed } from '@angular/core/testing';
import { CountdownComponent, COUNTDOWN_ENDED_TEXT } from './countdown.component';
import { dhms, hms, parsePointInTime, parseStartTime, secondsUntil } from './countdown';

/**
 * Months count from 0, so 11 is December. The moment is in local time, as `parseStartTime` reads
 * texts.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);
const DAY = 86400;

describe('countdown formats', () => {
  // The short form drops whole days instead of adding them to the hours: 2 days and 4 seconds read
  // "0h : 0m : 4s".
  it.each([
    [DAY + 3600 + 60 + 1, '1d : 1h : 1m : 1s', '1h : 1m : 1s'],
    [59, '0d : 0h : 0m : 59s', '0h : 0m : 59s'],
    [0, '0d : 0h : 0m : 0s', '0h : 0m : 0s'],
    [2 * DAY + 4, '2d : 0h : 0m : 4s', '0h : 0m : 4s'],
    [DAY - 1, '0d : 23h : 59m : 59s', '23h : 59m : 59s'],
    [3600, '0d : 1h : 0m : 0s', '1h : 0m : 0s'],
    [10 * DAY + 10 * 3600 + 10 * 60 + 10, '10d : 10h : 10m : 10s', '10h : 10m : 10s'],
  ])('%i seconds read %p, and %p in the widget', (seconds, long, short) => {
    expect(dhms(seconds)).toBe(long);
    expect(hms(seconds)).toBe(short);
  });

  it('counts whole seconds downward, negative once the moment has passed', () => {
    // Rounding goes down: 1.5 seconds give 1, 0.5 gives 0, and one millisecond past the moment
    // gives -1, the first value the widget treats as over.
    const future = new Date(NOW.getTime() + 1500);
    expect(secondsUntil(future, NOW.getTime())).toBe(1);
    expect(secondsUntil(future, NOW.getTime() + 1000)).toBe(0);
    expect(secondsUntil(future, NOW.getTime() + 1501)).toBe(-1);
  });
});

describe('reading a start', () => {
  it.each([
    ['2026-12-21 11:01:01', new Date(2026, 11, 21, 11, 1, 1)],
    ['2026-1-5 9:05:00', new Date(2026, 0, 5, 9, 5, 0)],
    ['2028-02-29 00:00:00', new Date(2028, 1, 29, 0, 0, 0)],
  ])('%p is that moment in local time', (text, moment) => {
    expect(parseStartTime(text)?.getTime()).toBe(moment.getTime());
  });

  // The cases fail at different checks: the pattern refuses a missing time or a short year, the
  // ranges refuse month 13 and hour 24, and 30 February is caught because Date turns it into 2
  // March.
  it.each([
    ['no time part', '2026-12-21'],
    ['words', 'soon'],
    ['the empty text', ''],
    ['month 13', '2026-13-01 10:00:00'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['hour 24', '2026-12-21 24:00:00'],
    ['a two-digit year', '26-12-21 10:00:00'],
    ['a number', 20261221],
    ['nothing', undefined],
  ])('%s is no start', (_case, value) => {
    expect(parseStartTime(value)).toBeNull();
  });

  // A text of digits alone is taken as milliseconds; the ISO text does not fit the local pattern
  // and falls through to `Date.parse`, which honours its zone.
  it.each<[string, unknown, number | null]>([
    ['a local date-time text', '2026-12-21 11:01:01', new Date(2026, 11, 21, 11, 1, 1).getTime()],
    ['an ISO text with a zone', '2026-12-21T10:00:00Z', Date.UTC(2026, 11, 21, 10)],
    ['a time stamp', 1798000000000, 1798000000000],
    ['a time stamp as text', '1798000000000', 1798000000000],
    ['words', 'tomorrow', null],
    ['an object', { at: 1 }, null],
  ])('the widget reads %s', (_case, value, moment) => {
    expect(parsePointInTime(value)?.getTime() ?? null).toBe(moment);
  });
});

describe('CountdownComponent', () => {
  afterEach(() => vi.useRealTimers());

  function place(inputDate: unknown) {
    // The clock is faked before the widget exists, so that its interval and `Date.now()` both
    // follow it.
    vi.useFakeTimers({ now: NOW });
    const fixture = TestBed.createComponent(CountdownComponent);
    fixture.componentRef.setInput('input-date', inputDate);
    // The first change detection runs `ngOnInit`, which reads the input once; it must be set by
    // then.
    fixture.detectChanges();
    const shown = (): string => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    };
    return { fixture, shown };
  }

  it('shows "Loading..." for the first second, then hours, minutes and seconds without the days', () => {
    // Two days and 4 seconds ahead: the first tick leaves 172803 seconds, shown as 3 because the
    // days are dropped.
    const { shown } = place('2026-12-22 10:00:04');
    expect(shown()).toBe('Loading...');
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('Loading...');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('0h : 0m : 3s');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('0h : 0m : 1s');
  });

  it('asks for a refresh after its first tick when the moment has passed, and stops', () => {
    const { shown } = place(NOW.getTime() - 5000);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(COUNTDOWN_ENDED_TEXT);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a refresh once the count runs out on screen', () => {
    // After two ticks 0.5 seconds remain, shown as zero; the third tick is at -0.5, rounded to -1,
    // and ends the count.
    const { shown } = place(NOW.getTime() + 2500);
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('0h : 0m : 0s');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Refresh the page');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no count for a moment it cannot read', () => {
    const { shown } = place('not a date');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('Loading...');
  });

  it('stops its timer when removed', () => {
    const { fixture } = place('2026-12-22 10:00:04');
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
