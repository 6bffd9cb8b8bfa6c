import type { WritableSignal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { SortType } from '../../../types/items';

export interface SortOption {
  label: string;
  value: SortType;
}

/** The orders a sortable list offers, in the prompt's order; the label is also the list's heading. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Recently Added', value: 'latest' },
  { label: 'Top Liked', value: 'liked' },
  { label: 'Most Viewed', value: 'viewed' },
];

export const DEFAULT_SORT: SortOption = SORT_OPTIONS[0];

/**
 * Asks for an order with the current one preselected. Resolves with the
 * chosen option on "Select" (the current one again included), or null on
 * "Cancel" or when the prompt is dismissed otherwise.
 */
export async function presentSortPrompt(alerts: AlertController, current: SortType): Promise<SortOption | null> {
  let chosen: SortOption | null = null;
  const alert = await alerts.create({
    header: 'Sort results by',
    inputs: SORT_OPTIONS.map((option) => ({
      type: 'radio' as const,
      label: option.label,
      value: option.value,
      checked: option.value === current,
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Select',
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
): Promise<void> {
  const chosen = await presentSortPrompt(alerts, sort().value);
  if (chosen === null) return;
  sort.set(chosen);
  reload();
}
