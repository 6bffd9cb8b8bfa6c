import { Injectable, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { OVERLAY_CONTROLLERS } from './utilities';

/** The key of the offer's text. */
export const NEW_VERSION_TEXT = 'NEW_VERSION';

/**
 * When the service worker has fetched a newer build, offers to reload into
 * it; without a reload the new build starts at the next start of the app.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(OVERLAY_CONTROLLERS);
  private readonly translate = inject(TranslateService);

  start(reload: () => void = () => window.location.reload()): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload(reload));
  }

  private async offerReload(reload: () => void): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message: this.translate.instant(NEW_VERSION_TEXT),
      position: 'bottom',
      buttons: [
        { text: this.translate.instant('RELOAD'), handler: () => reload() },
        { text: this.translate.instant('LATER'), role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
