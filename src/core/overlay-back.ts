import { DOCUMENT, inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/** The overlays a person closes: viewers and sheets (modals), menus, prompts, action sheets and pickers. */
const CLOSABLE_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-select-modal';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, if one is open: Ionic stacks them in document order and hides closed ones. */
export function topOverlay(doc: Document): OverlayElement | null {
  const open = [...doc.querySelectorAll<OverlayElement>(CLOSABLE_OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  return open.at(-1) ?? null;
}

/**
 * The browser's Back (and a phone's, on the web) closes the overlay on top
 * before it leaves a screen: the navigation it started is cancelled and the
 * screen stays. An overlay that must be answered (no dismissal by its
 * backdrop) stays open and keeps the screen. Navigations the app makes
 * itself are never held up.
 */
export const overlayClosesFirst: CanDeactivateFn<unknown> = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  const overlay = topOverlay(inject(DOCUMENT));
  if (overlay === null) return true;
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return false;
};
