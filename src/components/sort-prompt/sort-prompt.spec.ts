/*
 * Drives the sort prompt through a fake alert controller, so that no real alert is drawn. Each
 * test starts the prompt, lets pending work settle until the alert is there, then reads its
 * options or plays the visitor by calling a button's handler and dismissing it. The translator
 * comes from the test platform's providers, injected anew before each test.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeAlertController, settle } from '../../providers/platform/testing/fake-ionic';
import { testPlatform } from '../../providers/platform/testing/test-providers';
import { presentSortPrompt } from './sort-prompt';

type Button = { text: string; handler?: (value: unknown) => unknown };

describe('presentSortPrompt', () => {
  let translate: TranslateService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    translate = TestBed.inject(TranslateService);
  });

  it('offers the three orders with the current one preselected', async () => {
    const alerts = new FakeAlertController();
    // The promise is left unawaited: it resolves only once the alert is dismissed, which this test
    // never does.
    void presentSortPrompt(alerts as unknown as AlertController, 'liked', translate);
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

  it('asks in the language in use', async () => {
    const alerts = new FakeAlertController();
    translate.use('pb');
    void presentSortPrompt(alerts as unknown as AlertController, 'liked', translate);
    await settle();
    const options = alerts.last?.options;
    expect(options?.header).toBe('ਇਸ ਮੁਤਾਬਕ ਲੜੀਬੱਧ ਕਰੋ');
    expect(options?.inputs?.map((i) => i.label)).toEqual(['ਹਾਲ ਹੀ ਵਿੱਚ ਜੋੜੇ ਗਏ', 'ਸਭ ਤੋਂ ਵੱਧ ਪਸੰਦ', 'ਸਭ ਤੋਂ ਵੱਧ ਦੇਖੇ ਗਏ']);
    expect((options?.buttons as Button[]).map((b) => b.text)).toEqual(['ਰੱਦ ਕਰੋ', 'ਚੁਣੋ']);
  });

  // The current order is "latest", so the second row shows that choosing it again still answers
  // with the option, not null.
  it.each([
    ['Select', 'viewed', { label: 'SORT_VIEWED', value: 'viewed' }],
    ['Select', 'latest', { label: 'SORT_LATEST', value: 'latest' }],
    ['Cancel', 'viewed', null],
  ])('answers "%s" with %p chosen as %j', async (button, value, answer) => {
    const alerts = new FakeAlertController();
    const chosen = presentSortPrompt(alerts as unknown as AlertController, 'latest', translate);
    await settle();
    const tapped = (alerts.last?.options.buttons as Button[]).find((b) => b.text === button);
    // "Cancel" has no handler, so the optional call does nothing and the answer stays null
    // although "viewed" is passed.
    tapped?.handler?.(value);
    // The handler only stores the choice; the prompt answers after the dismissal, so this must
    // come before awaiting it.
    await alerts.last?.dismiss();
    expect(await chosen).toEqual(answer);
  });
});
