import { InjectionToken } from '@angular/core';

/** Page-view analytics: a tracker started with a tracking id, a user id, named views. */
export interface AnalyticsPort {
  startTracker(trackingId: string): Promise<void>;
  setUserId(userId: string): void;
  trackView(name: string): void;
}

export const ANALYTICS = new InjectionToken<AnalyticsPort>('analytics');

/** The demo's analytics: every view goes to the debug log and nowhere else. */
export class DebugLogAnalytics implements AnalyticsPort {
  readonly views: string[] = [];
  private trackingId = '';

  async startTracker(trackingId: string): Promise<void> {
    this.trackingId = trackingId;
  }

  setUserId(): void {}

  trackView(name: string): void {
    this.views.push(name);
    console.debug(`[analytics ${this.trackingId}] ${name}`);
  }
}

/**
 * Views sent as Measurement Protocol page hits to a collector address (a
 * setting), on every platform.
 */
export class MeasurementAnalytics implements AnalyticsPort {
  private trackingId = '';
  private userId = '';
  private readonly clientId = crypto.randomUUID();

  constructor(private readonly collectUrl: string) {}

  async startTracker(trackingId: string): Promise<void> {
    if (!/^UA-\d+-\d+$/.test(trackingId)) throw new Error(`not a tracking id: ${trackingId}`);
    this.trackingId = trackingId;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  trackView(name: string): void {
    const hit = new URLSearchParams({
      v: '1',
      tid: this.trackingId,
      cid: this.clientId,
      uid: this.userId,
      t: 'screenview',
      cd: name,
    });
    void fetch(this.collectUrl, { method: 'POST', body: hit, keepalive: true }).catch(() => undefined);
  }
}
