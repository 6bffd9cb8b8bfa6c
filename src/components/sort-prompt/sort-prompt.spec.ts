/*
 * Runs the sort prompt against a fake alert controller, which keeps the last alert so that its
 * options can be read and its buttons pressed by hand. The promise gives the chosen option, or
 * null after "Cancel".
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import { FakeAlertController, settle } from '../../providers/platform/testing/fake-ionic';
import { presentSortPrompt } from './sort-prompt';

type Button = { text: string; handler?: (value: unknown) => unknown };

describe('presentSortPrompt', () => {
  it('offers the three orders with the current one preselected', async () => {
    const alerts = new FakeAlertController();
    // Left pending on purpose: this test reads the alert's options and never answers it.
    void presentSortPrompt(alerts as unknown as AlertController, 'liked');
    await settle();
    const options = alerts.last?.options;
    expect(options?.header).toBe('Sort results by');
    expect(options?.inputs?.map((i) => [i.label, i.value, i.checked])).toEqual([
      ['Recently Added', 'latest', false],
      ['Top Liked', 'liked', true],
      ['Most Viewed', 'viewed', false],
    ]);
    expect((options?.buttons as Button[]).map((b) => b.text)).toEqual(['Cancel', 'Select']);
  });

  it.each([
    ['Select', 'viewed', { label: 'Most Viewed', value: 'viewed' }],
    ['Select', 'latest', { label: 'Recently Added', value: 'latest' }],
    ['Cancel', 'viewed', null],
  ])('answers "%s" with %p chosen as %j', async (button, value, answer) => {
    const alerts = new FakeAlertController();
    const chosen = presentSortPrompt(alerts as unknown as AlertController, 'latest');
    await settle();
    const tapped = (alerts.last?.options.buttons as Button[]).find((b) => b.text === button);
    tapped?.handler?.(value);
    await alerts.last?.dismiss();
    // Choosing the current `latest` still gives an option, not null, so a caller can tell it from
    // "Cancel", which ignores the value passed to it.
    expect(await chosen).toEqual(answer);
  });
});
