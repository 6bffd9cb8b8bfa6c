import { Injectable } from '@angular/core';

/** The app's events. None carries a payload. */
export type AppEvent =
  'check:LoggedIn' | 'page:clicked' | 'count:messages' | 'set:zero_messages' | 'like:item' | 'view:comments';

export type Unsubscribe = () => void;

/**
 * Named events delivered synchronously, in the publisher's turn, to every
 * handler in the order of subscription.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEvent, (() => void)[]>();

  subscribe(event: AppEvent, handler: () => void): Unsubscribe {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return () =>
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  publish(event: AppEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}
