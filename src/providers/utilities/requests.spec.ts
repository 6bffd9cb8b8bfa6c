/*
 * Subjects play the server here, so a test decides when and in which order requests answer, and
 * everything runs synchronously without timers. The `LatestAnswer` tests check that a newer
 * request replaces an older one, while the `BusyAction` tests check the opposite policy, where the
 * request already running wins and a new one is refused.
 */
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { BusyAction, LatestAnswer } from './requests';

/**
 * Collects the destroy callbacks and runs them on `destroy()`, which plays the screen going away.
 * The function `onDestroy` returns does nothing.
 */
function destroyRef() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (c: () => void) => (callbacks.push(c), () => undefined), destroyed: false };
  return { ref: ref as unknown as DestroyRef, destroy: () => callbacks.forEach((c) => c()) };
}

describe('LatestAnswer', () => {
  it('lets only the latest request answer, whatever order the answers arrive in', () => {
    const latest = new LatestAnswer(destroyRef().ref);
    const shown: string[] = [];
    const first = new Subject<string>();
    const second = new Subject<string>();
    latest.run(first, { next: (v) => shown.push(v) });
    latest.run(second, { next: (v) => shown.push(v) });
    second.next('second');
    first.next('first');
    expect(shown).toEqual(['second']);
    // `switchMap` has unsubscribed from the first request, so it is really given up and not just
    // ignored.
    expect(first.observed).toBe(false);
  });

  it('reports a failure of the latest request, and goes on taking requests after it', () => {
    const latest = new LatestAnswer(destroyRef().ref);
    const seen: string[] = [];
    const failing = new Subject<string>();
    latest.run(failing, { next: (v) => seen.push(v), error: () => seen.push('failed') });
    // The error is caught inside the inner stream; caught outside `switchMap`, it would end the
    // channel and "again" would never arrive.
    failing.error({ status: 500 });
    const next = new Subject<string>();
    latest.run(next, { next: (v) => seen.push(v) });
    next.next('again');
    expect(seen).toEqual(['failed', 'again']);
  });

  it('drops what is on its way when cancelled or when the screen goes', () => {
    const { ref, destroy } = destroyRef();
    const latest = new LatestAnswer(ref);
    const seen: string[] = [];
    const cancelled = new Subject<string>();
    latest.run(cancelled, { next: (v) => seen.push(v) });
    latest.cancel();
    cancelled.next('late');
    const pending = new Subject<string>();
    latest.run(pending, { next: (v) => seen.push(v) });
    destroy();
    pending.next('after the screen');
    expect(seen).toEqual([]);
  });
});

describe('BusyAction', () => {
  it('sends one request for taps made while it is on its way, and the next one after it ends', () => {
    const action = new BusyAction(destroyRef().ref);
    const sent: Subject<string>[] = [];
    const tap = () => {
      const request = new Subject<string>();
      if (action.run(request, {})) sent.push(request);
    };
    tap();
    tap();
    expect(sent).toHaveLength(1);
    expect(action.busy()).toBe(true);
    // `finalize` frees the action on failure too, so a failed request does not leave the control
    // disabled.
    sent[0].error({ status: 0 });
    expect(action.busy()).toBe(false);
    tap();
    expect(sent).toHaveLength(2);
  });
});
