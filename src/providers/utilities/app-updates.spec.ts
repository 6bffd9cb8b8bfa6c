/*
 * Sends version events through a fake platform and checks that a detected version brings no toast,
 * while a ready one offers a reload that waits for its button.
 */
import { TestBed } from '@angular/core/testing';
import { english } from '../platform/testing/translations';
import { settle } from '../platform/testing/fake-ionic';
import { testPlatform } from '../platform/testing/test-providers';
import { AppUpdates, NEW_VERSION_TEXT } from './app-updates';

type Button = { text: string; handler?: () => void };

describe('AppUpdates', () => {
  it('offers a reload when a new version is ready, and reloads only on "Reload"', async () => {
    const platform = testPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    // Stands in for the default callback, which would reload the page the test runs in.
    const reload = vi.fn();
    TestBed.inject(AppUpdates).start(reload);
    platform.swUpdate.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(platform.toasts.created).toHaveLength(0);
    platform.swUpdate.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    // The toast is created after an awaited controller, so it exists only once pending promises
    // have run.
    await settle();
    const toast = platform.toasts.last;
    expect(toast?.options.message).toBe(english(NEW_VERSION_TEXT));
    const buttons = toast?.options.buttons as Button[];
    // This button has a role but no handler, so the optional call does nothing.
    buttons.find((b) => b.text === 'Later')?.handler?.();
    expect(reload).not.toHaveBeenCalled();
    buttons.find((b) => b.text === 'Reload')?.handler?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
