import { Injectable, signal } from '@angular/core';

/**
 * Whether what the screens show came from the answers kept earlier because
 * the network is gone, and a tick each time the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly showingKept = signal(false);
  private readonly returns = signal(0);

  /** True from the first kept answer served until an answer comes from the server again. */
  readonly showingOldContent = this.showingKept.asReadonly();
  /** Counts the network's returns; screens that showed kept answers load afresh on a change. */
  readonly networkReturns = this.returns.asReadonly();

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.networkBack());
  }

  servedKeptAnswer(): void {
    this.showingKept.set(true);
  }

  answeredByServer(): void {
    if (this.showingKept()) this.showingKept.set(false);
  }

  networkBack(): void {
    this.returns.update((n) => n + 1);
  }
}
