import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { isObject } from '../providers/web-api/api-client';

/** The whole records that travel to a screen beside its address. */
export type RecordParameter = 'album' | 'tournament' | 'page';
const RECORD_PARAMETERS: readonly RecordParameter[] = ['album', 'tournament', 'page'];

/**
 * Pushes a screen and hands it a whole record in the router's navigation
 * state, which the browser also keeps in its history entry, so a reload of
 * that entry still finds the record.
 */
export function navigateWithRecord(
  navController: NavController,
  commands: readonly (string | number)[],
  name: RecordParameter,
  record: object,
): Promise<boolean> {
  return navController.navigateForward([...commands], { state: { [name]: record } });
}

/**
 * The record handed to the screen being opened, or null when it was opened
 * by its address alone. Read it while the screen is created.
 */
export function recordParameter<T extends object>(router: Router, name: RecordParameter): T | null {
  const state = router.currentNavigation()?.extras.state ?? readHistoryState();
  const record = isObject(state) ? state[name] : undefined;
  return isObject(record) ? (record as T) : null;
}

function readHistoryState(): unknown {
  return typeof history === 'undefined' ? undefined : (history.state as unknown);
}

/**
 * The records among a history entry's state (the router's own members left
 * out), to hand on when the screen of that entry is opened again.
 */
export function keptRecords(state: unknown): Partial<Record<RecordParameter, object>> {
  const kept: Partial<Record<RecordParameter, object>> = {};
  if (!isObject(state)) return kept;
  for (const name of RECORD_PARAMETERS) {
    const record = state[name];
    if (isObject(record)) kept[name] = record;
  }
  return kept;
}
