/** The longest a caller waits for the first paint before going on anyway. */
export const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Runs `run` once the page has had its first contentful paint (at once when
 * it has been painted already), so that work which is not needed to show the
 * first screen does not compete with it. Returns the way to call it off.
 */
export function afterFirstPaint(run: () => void): () => void {
  const painted = (): boolean => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver === 'undefined' || painted()) {
    run();
    return () => undefined;
  }
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(fallback);
    run();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) finish();
  });
  observer.observe({ type: 'paint', buffered: true });
  const fallback = setTimeout(finish, FIRST_PAINT_WAIT_MS);
  return () => {
    done = true;
    observer.disconnect();
    clearTimeout(fallback);
  };
}
