/*
 * Runs the `overlayClosesFirst` guard against overlay elements placed in the test document.
 * `place` adds an element with a spied `dismiss`, and `leave` runs the guard for a given
 * navigation trigger and returns its answer: true lets the navigation go on, false cancels it. The
 * elements share `document.body`, so it is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { overlayClosesFirst } from './overlay-back';

interface Placed {
  element: HTMLElement;
  dismiss: ReturnType<typeof vi.fn>;
}

/** An overlay element as Ionic leaves it in the document: hidden ones carry "overlay-hidden". */
function place(tag: string, options: { hidden?: boolean; backdropDismiss?: boolean } = {}): Placed {
  const element = document.createElement(tag);
  if (options.hidden) element.classList.add('overlay-hidden');
  const dismiss = vi.fn(async () => true);
  // The guard passes over elements without a `dismiss` function, so a bare element would count as
  // closed.
  Object.assign(element, { dismiss, backdropDismiss: options.backdropDismiss ?? true });
  document.body.append(element);
  return { element, dismiss };
}

function leave(trigger: 'popstate' | 'imperative'): boolean {
  TestBed.configureTestingModule({
    providers: [{ provide: Router, useValue: { currentNavigation: () => ({ trigger }) } }],
  });
  // The guard calls `inject`, so it needs an injection context. It reads none of its four
  // arguments, so empty objects will do.
  return TestBed.runInInjectionContext(() =>
    overlayClosesFirst(null, {} as ActivatedRouteSnapshot, {} as RouterStateSnapshot, {} as RouterStateSnapshot),
  ) as boolean;
}

describe('overlayClosesFirst', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets Back leave a screen with no overlay open, closed ones and the indicator not counted', () => {
    place('ion-modal', { hidden: true });
    // This one is open and can be dismissed; it is passed over because its tag is not among the
    // closable ones.
    place('ion-loading');
    expect(leave('popstate')).toBe(true);
  });

  it.each(['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-picker'])(
    'closes an open %s instead of leaving, as a tap on its backdrop would',
    (tag) => {
      const overlay = place(tag);
      expect(leave('popstate')).toBe(false);
      expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    },
  );

  it('closes only the overlay on top', () => {
    const viewer = place('ion-modal');
    // Added last, so it comes later in the document and counts as the one on top.
    const prompt = place('ion-alert');
    expect(leave('popstate')).toBe(false);
    expect(prompt.dismiss).toHaveBeenCalledTimes(1);
    expect(viewer.dismiss).not.toHaveBeenCalled();
  });

  it('keeps a prompt that must be answered open, and the screen with it', () => {
    const prompt = place('ion-alert', { backdropDismiss: false });
    // False without a dismissal: Back is used up, yet the prompt stays until it is answered.
    expect(leave('popstate')).toBe(false);
    expect(prompt.dismiss).not.toHaveBeenCalled();
  });

  it("never holds up the app's own navigations", () => {
    const menu = place('ion-popover');
    expect(leave('imperative')).toBe(true);
    expect(menu.dismiss).not.toHaveBeenCalled();
  });
});
