import type { WritableSignal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { SortType } from '../../../types/items';
import type { TranslateService } from '@ngx-translate/core';

export interface SortOption {
  /** The key of the option's text. */
  label: string;
  value: SortType;
}

/** The orders a sortable list offers, in the prompt's order; the label is also the list's heading. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'SORT_LATEST', value: 'latest' },
  { label: 'SORT_LIKED', value: 'liked' },
  { label: 'SORT_VIEWED', value: 'viewed' },
];

export const DEFAULT_SORT: SortOption = SORT_OPTIONS[0];

/**
 * Asks for an order with the current one preselected. Resolves with the
 * chosen option on "Select" (the current one again included), or null on
 * "Cancel" or when the prompt is dismissed otherwise.
 */
export async function presentSortPrompt(
  alerts: AlertController,
  current: SortType,
  translate: TranslateService,
): Promise<SortOption | null> {
  let chosen: SortOption | null = null;
  const alert = await alerts.create({
    header: translate.instant('SORT_BY'),
    inputs: SORT_OPTIONS.map((option) => ({
      type: 'radio' as const,
      label: translate.instant(option.label),
      value: option.value,
      checked: option.value === current,
    })),
    buttons: [
      { text: translate.instant('CANCEL'), role: 'cancel' },
      {
        text: translate.instant('SELECT'),
        handler: (value: unknown) => {
          chosen = SORT_OPTIONS.find((option) => option.value === value) ?? null;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}

/**
 * The prompt for a list with an order of its own: the list's order
 * preselected; "Select" (the current order again included) takes the choice
 * and reloads the list, "Cancel" changes nothing.
 */
export async function chooseSort(
  alerts: AlertController,
  sort: WritableSignal<SortOption>,
  reload: () => void,
  translate: TranslateService,
): Promise<void> {
  const chosen = await presentSortPrompt(alerts, sort().value, translate);
  if (chosen === null) return;
  sort.set(chosen);
  reload();
}
