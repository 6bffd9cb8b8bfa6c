/*
 * Checks when afterFirstPaint calls its callback, with the paint entries mocked and, where time
 * matters, fake timers set up before the call so that its setTimeout is caught.
 */
import { FIRST_PAINT_WAIT_MS, afterFirstPaint } from './first-paint';

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs at once when the page has been painted', () => {
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{} as PerformanceEntry]);
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the paint, and goes on without it after its limit, once', () => {
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    const run = vi.fn();
    afterFirstPaint(run);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    // Goes on to 5999 ms, well past the limit, so a second run would show.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once called off', () => {
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    const run = vi.fn();
    // Calls the returned function straight away, before the wait can end.
    afterFirstPaint(run)();
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
