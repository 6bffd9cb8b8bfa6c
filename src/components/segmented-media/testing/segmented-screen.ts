import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { settle } from '../../../providers/platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../../../providers/platform/testing/test-providers';
import { EventBus } from '../../../providers/utilities/event-bus';
import { LocalKey, UtilitiesProvider } from '../../../providers/utilities/utilities';

const API = 'http://test/v4';
const FAN = { user_id: 8, token: 't-8' };

/** Ionic's scoped components hide their slotted text from textContent in jsdom; the markup still has it. */
export const shownText = (element: Element | null | undefined): string =>
  (element?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

export const listPage = (records: unknown[], has_more_data: boolean, next_page: number) => ({
  data: { records, pagination: { has_more_data, next_page } },
});

export interface SegmentedScreenFixture<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  platform: TestPlatform;
  http: HttpTestingController;
  /** What "page:clicked" published, in order. */
  published: string[];
  /** The requests waiting at one endpoint, in the order sent. */
  sent(path: string): TestRequest[];
  render(): void;
  /** Renders, and again after every list drawn a few items a task is drawn whole. */
  drawn(): Promise<void>;
  texts(selector: string): string[];
  /** The analytics screen names reported so far, without the user's prefix. */
  reported(): Promise<string[]>;
}

/**
 * Opens a segmented screen for a signed-in fan with `stored` under
 * `storedKey` (nothing stored for null) and enters it.
 */
export async function openSegmentedScreen<T extends { ionViewWillEnter(): void }>(
  component: Type<T>,
  storedKey: LocalKey,
  stored: string | null,
): Promise<SegmentedScreenFixture<T>> {
  const entries: Record<string, string> = { userData: JSON.stringify(FAN) };
  if (stored !== null) entries[storedKey] = stored;
  const platform = testPlatform({ stored: entries });
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
  await TestBed.inject(UtilitiesProvider).load();
  platform.app.isReady.resolve();
  const published: string[] = [];
  TestBed.inject(EventBus).subscribe('page:clicked', () => published.push('page:clicked'));
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const screen: SegmentedScreenFixture<T> = {
    fixture,
    page: fixture.componentInstance,
    element,
    platform,
    http,
    published,
    sent: (path) => http.match({ method: 'POST', url: API + path }),
    render: () => fixture.detectChanges(),
    drawn: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    },
    texts: (selector) => [...element.querySelectorAll(selector)].map(shownText),
    reported: async () => {
      await settle();
      return platform.analytics.views.map((v) => v.name.replace(`UserId: ${FAN.user_id} - `, ''));
    },
  };
  screen.page.ionViewWillEnter();
  screen.render();
  return screen;
}

/** Answers the shown sort prompt: a value taps "Select" with it chosen, null taps "Cancel". */
export async function answerSortPrompt(s: SegmentedScreenFixture<unknown>, value: string | null): Promise<void> {
  await settle();
  const alert = s.platform.alerts.last;
  const buttons = (alert?.options.buttons ?? []) as { text: string; handler?: (value: unknown) => unknown }[];
  if (value !== null) buttons.find((b) => b.text === 'Select')?.handler?.(value);
  await alert?.dismiss();
  await settle();
  s.render();
}
