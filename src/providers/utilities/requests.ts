import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Observer, Subject, catchError, finalize, switchMap, tap } from 'rxjs';

type Handlers<T> = Partial<Pick<Observer<T>, 'next' | 'error'>>;

/**
 * One channel of requests whose answers replace one another (a screen's
 * record, a list of comments, a search): sending a request cancels the one
 * before it, so an earlier answer can never land after a later one.
 */
export class LatestAnswer {
  private readonly requests = new Subject<{ request: Observable<unknown>; handlers: Handlers<unknown> }>();

  constructor(destroyRef: DestroyRef) {
    this.requests
      .pipe(
        switchMap(({ request, handlers }) =>
          request.pipe(
            tap({ next: (answer) => handlers.next?.(answer), error: (failure) => handlers.error?.(failure) }),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe();
  }

  run<T>(request: Observable<T>, handlers: Handlers<T>): void {
    this.requests.next({ request, handlers: handlers as Handlers<unknown> });
  }

  /** Drops the request on its way, if any. */
  cancel(): void {
    this.requests.next({ request: EMPTY, handlers: {} });
  }
}

/** A {@link LatestAnswer} that lives as long as the calling screen. */
export function latestAnswer(destroyRef: DestroyRef = inject(DestroyRef)): LatestAnswer {
  return new LatestAnswer(destroyRef);
}

/**
 * One tap, one request: an action that changes data runs only while no
 * earlier run of it is on its way. `busy` drives the control's disabled state.
 */
export class BusyAction {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  constructor(private readonly destroyRef: DestroyRef) {}

  /** Sends the request unless one is on its way; answers whether it was sent. */
  run<T>(request: Observable<T>, handlers: Handlers<T>): boolean {
    if (this.running()) return false;
    this.running.set(true);
    request
      .pipe(
        finalize(() => this.running.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: handlers.next, error: (failure: unknown) => handlers.error?.(failure) });
    return true;
  }
}

/** A {@link BusyAction} that lives as long as the calling screen. */
export function busyAction(destroyRef: DestroyRef = inject(DestroyRef)): BusyAction {
  return new BusyAction(destroyRef);
}
