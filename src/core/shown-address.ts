import { Location } from '@angular/common';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Gives the screen on top a new address in place of its own, without a
 * navigation: the history entry is replaced (Back still leaves the screen),
 * a reload shows the screen at its new address, and the screen's place in
 * its outlet's stack takes the new address too, so that coming back to it
 * (from a screen opened over it) finds this screen and not a new one.
 */
export function replaceShownAddress(location: Location, outlet: IonRouterOutlet | null, address: string): void {
  location.replaceState(address, '', location.getState());
  // The outlet finds its screens by address; its record of this one is not public, but it is the one kept.
  const view = outlet?.getLastRouteView();
  if (view) view.url = address;
}

/** The address with its last segment (the item's id) replaced by `id`. */
export function withLastSegment(address: string, id: string | number): string {
  const [path, query] = address.split(/(?=[?#])/, 2);
  const segments = path.split('/');
  segments[segments.length - 1] = encodeURIComponent(String(id));
  return segments.join('/') + (query ?? '');
}
