/*
 * Exercises the picture viewer on two levels. The first group calls the pure zoom functions with
 * fixed bounds and compares scales and offsets. The second renders the component with a stubbed
 * modal controller and sends real DOM events to its stage, reading the outcome from its signals or
 * from the canvas's inline transform. Gesture tests must call `layOut` after `open` and before the
 * first pointer or wheel event, because the component measures the stage and picture while it
 * handles a gesture.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OVERLAY_CONTROLLERS } from '../../providers/utilities/utilities';
import {
  ImageViewerComponent,
  Tap,
  UNZOOMED,
  ViewerBounds,
  ZoomState,
  clampPan,
  isDoubleTap,
  toggleZoom,
  zoomAround,
} from './image-viewer.component';
import { provideTestTranslations } from '../../providers/platform/testing/translations';

/** A portrait stage filled by the picture, and the same stage showing a landscape photo with bands above and below. */
const full: ViewerBounds = { stageWidth: 400, stageHeight: 800, pictureWidth: 400, pictureHeight: 800 };
const letterboxed: ViewerBounds = { stageWidth: 400, stageHeight: 800, pictureWidth: 400, pictureHeight: 300 };

const zoom = (scale: number, offsetX: number, offsetY: number): ZoomState => ({ scale, offsetX, offsetY });
/** The spot of the unscaled canvas under a stage point. */
const spotUnder = (state: ZoomState, x: number, y: number): [number, number] => [
  (x - state.offsetX) / state.scale,
  (y - state.offsetY) / state.scale,
];

describe('zoom maths', () => {
  // The rows are chosen so that clamping does not step in, since a clamped offset would move the
  // spot. For the third row the scale goes from 2 to 3 and the offsets become 300 - 400 * 1.5 =
  // -300 and 100 - 400 * 1.5 = -500, inside the allowed -800..0 and -1600..0.
  it.each<[ZoomState, number, number, number]>([
    [UNZOOMED, 2, 100, 200],
    [UNZOOMED, 2.5, 400, 800],
    [zoom(2, -100, -300), 1.5, 300, 100],
    [zoom(3, -400, -800), 0.5, 200, 400],
  ])('zooming %j by %p around (%p, %p) keeps that point over the same spot', (state, factor, x, y) => {
    const zoomed = zoomAround(state, factor, x, y, full);
    expect(zoomed.scale).toBeCloseTo(state.scale * factor);
    const [spotX, spotY] = spotUnder(zoomed, x, y);
    const [wasX, wasY] = spotUnder(state, x, y);
    expect(spotX).toBeCloseTo(wasX);
    expect(spotY).toBeCloseTo(wasY);
  });

  // The product is limited to 1..4: 3 * 2 would be 6 and ends at 4, while 1 * 0.5 stays at 1.
  it.each<[number, number, number]>([
    [1, 0.5, 1],
    [2, 1.5, 3],
    [3, 2, 4],
    [4, 1.1, 4],
  ])('scale %p zoomed by %p becomes %p', (scale, factor, expected) => {
    expect(zoomAround(zoom(scale, 0, 0), factor, 200, 400, full).scale).toBeCloseTo(expected);
  });

  // At scale 2 the photo is 800 x 600: it pans sideways within -400..0 and stays centred vertically (-400).
  // At scale 4 it is 1600 x 1200 with its top 1000 px into the canvas: vertically it pans within -1400..-1000.
  it.each<[ZoomState, ZoomState]>([
    [zoom(1, 50, 50), zoom(1, 0, 0)],
    [zoom(2, 100, 0), zoom(2, 0, -400)],
    [zoom(2, -150, 0), zoom(2, -150, -400)],
    [zoom(2, -1000, 0), zoom(2, -400, -400)],
    [zoom(4, 0, 0), zoom(4, 0, -1000)],
    [zoom(4, -2000, -2000), zoom(4, -1200, -1400)],
    [zoom(4, -700, -1200), zoom(4, -700, -1200)],
  ])('clampPan keeps the photo against the stage edges: %j gives %j', (state, expected) => {
    // `toEqual` tells -0 from 0, so the rows that end at offset 0 on a zoomed axis also rely on
    // `clampAxis` adding 0 to its result.
    expect(clampPan(state, letterboxed)).toEqual(expected);
  });

  it.each<[string, ViewerBounds, ZoomState]>([
    ['a filling picture', full, zoom(2.5, -300, -500)],
    ['a letterboxed photo', letterboxed, zoom(4, -900, -1100)],
  ])('back at scale 1, %s is centred again', (_case, bounds, state) => {
    // At scale 1 the picture fits on both axes, so the clamp centres it at offset 0 whatever point
    // was given; 37 and 91 are arbitrary for that reason.
    expect(zoomAround(state, 1 / state.scale, 37, 91, bounds)).toEqual(UNZOOMED);
    expect(toggleZoom(state, 37, 91, bounds)).toEqual(UNZOOMED);
  });

  it('toggleZoom zooms an unzoomed picture to 2.5 around the tapped point', () => {
    // The offsets are 100 - 100 * 2.5 = -150 and 200 - 200 * 2.5 = -300, both within the clamp's
    // range.
    expect(toggleZoom(UNZOOMED, 100, 200, full)).toEqual(zoom(2.5, -150, -300));
  });

  const first: Tap = { x: 100, y: 100, time: 1000 };
  // Both limits are inclusive: 300 ms still counts and 301 ms does not. Distance is measured
  // diagonally, so 20 px on each axis is about 28 px and passes the limit of 30.
  it.each<[string, Tap | null, boolean]>([
    ['no earlier tap', null, false],
    ['200 ms later on the same spot', { x: 100, y: 100, time: 1200 }, true],
    ['300 ms later, 28 px away', { x: 120, y: 120, time: 1300 }, true],
    ['301 ms later', { x: 100, y: 100, time: 1301 }, false],
    ['100 ms later, 31 px away', { x: 131, y: 100, time: 1100 }, false],
  ])('a second tap after %s is a double tap: %p', (_case, second, expected) => {
    // A null row has no second tap, so `first` itself becomes the tap under test, with nothing
    // before it.
    const [previous, tap] = second === null ? [null, first] : [first, second];
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });
});

describe('ImageViewerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh mock for each test keeps the call count of one test out of the next.
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAY_CONTROLLERS, useValue: { modals: async () => ({ dismiss }) } },
        provideTestTranslations(),
      ],
    });
  });

  /** Opens the viewer the way the modal controller does: the props land as plain properties. */
  async function open(props: { src?: string; title?: string }): Promise<ComponentFixture<ImageViewerComponent>> {
    const fixture = TestBed.createComponent(ImageViewerComponent);
    // The properties have to be in place before the first `detectChanges`: they are plain fields
    // on an OnPush component, so assigning them later would not by itself mark the view for a
    // check.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<ImageViewerComponent>): HTMLElement =>
    fixture.nativeElement as HTMLElement;
  const stageOf = (fixture: ComponentFixture<ImageViewerComponent>): HTMLElement =>
    element(fixture).querySelector('.stage') as HTMLElement;

  /** jsdom lays nothing out: give the stage and the picture the sizes of `full`. */
  function layOut(fixture: ComponentFixture<ImageViewerComponent>): void {
    // An own property on the element hides the prototype's getter, which gives 0 in jsdom. With
    // sizes of 0 the clamp would treat the picture as fitting at any scale and hold both offsets
    // at 0.
    const size = (target: Element | null, sizes: Record<string, number>): void => {
      for (const [name, value] of Object.entries(sizes)) Object.defineProperty(target, name, { value });
    };
    size(stageOf(fixture), { clientWidth: full.stageWidth, clientHeight: full.stageHeight });
    size(element(fixture).querySelector('img'), { offsetWidth: full.pictureWidth, offsetHeight: full.pictureHeight });
  }

  // The stage's rectangle starts at 0, 0 in jsdom, so the client coordinates passed here are also
  // stage coordinates.
  function pointer(fixture: ComponentFixture<ImageViewerComponent>, type: string, id: number, x: number, y: number) {
    stageOf(fixture).dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  }
  // Down and up share one point, which stays within the tap slop. Times come from the real clock,
  // so two calls in a row fall well inside the double tap window.
  function tap(fixture: ComponentFixture<ImageViewerComponent>, x: number, y: number): void {
    pointer(fixture, 'pointerdown', 1, x, y);
    pointer(fixture, 'pointerup', 1, x, y);
  }
  const state = ({ componentInstance: viewer }: ComponentFixture<ImageViewerComponent>): ZoomState =>
    zoom(viewer.scale(), viewer.offsetX(), viewer.offsetY());

  it.each<[string, string, string | null]>([
    ['with a title', 'Final at Pune', 'Final at Pune'],
    ['without a title', '', null],
  ])('shows the picture it is given %s', async (_case, title, shownTitle) => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg', title });
    const img = element(fixture).querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://localhost/pictures/raid.jpg');
    // A missing title element gives null, whereas an empty one would give '' and fail the row
    // without a title.
    expect(element(fixture).querySelector('.title')?.textContent?.trim() ?? null).toBe(shownTitle);
    expect(element(fixture).textContent).not.toContain('could not be loaded');
  });

  it('replaces a picture that fails to load with a notice', async () => {
    const fixture = await open({ src: 'http://localhost/pictures/missing.jpg' });
    // An `Event` made without options does not bubble, so it is sent to the image itself.
    element(fixture).querySelector('img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element(fixture).querySelector('img')).toBeNull();
    expect(element(fixture).querySelector('.failed')?.textContent?.trim()).toBe('The picture could not be loaded.');
  });

  it.each(['javascript:window.pwned=1', 'data:image/svg+xml,<svg onload="1">', 'file:///data/app/secret.png'])(
    'shows the notice, and loads nothing, for an address an image may not load: %s',
    async (src) => {
      const fixture = await open({ src });
      // No error event is sent here: the notice has to follow from the address alone.
      expect(element(fixture).querySelector('img')).toBeNull();
      expect(element(fixture).querySelector('.failed')?.textContent?.trim()).toBe('The picture could not be loaded.');
    },
  );

  it('closes the modal from the close button', async () => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg' });
    // The button hands its aria-label on to the native button inside it, so find it by its class.
    const button = element(fixture).querySelector<HTMLElement>('ion-button.close');
    expect(button?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
    button?.click();
    // The click handler gets the modal controller through a promise, so `dismiss` runs only after
    // the click has returned.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
  });

  it('a double tap zooms in around the tapped point and the next one zooms back out', async () => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg' });
    layOut(fixture);
    const canvas = element(fixture).querySelector('.canvas') as HTMLElement;

    // A single tap is only remembered; the second one within reach of it toggles the zoom.
    tap(fixture, 100, 200);
    expect(state(fixture)).toEqual(UNZOOMED);
    tap(fixture, 100, 200);
    fixture.detectChanges();
    expect(canvas.style.transform).toBe('translate(-150px, -300px) scale(2.5)');

    // The toggle forgot the earlier taps, so these two form a new pair. Zooming out ends centred,
    // wherever they land.
    tap(fixture, 300, 300);
    tap(fixture, 300, 300);
    fixture.detectChanges();
    expect(canvas.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('one finger pans the zoomed picture, never past its edges', async () => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg' });
    layOut(fixture);
    tap(fixture, 100, 200);
    tap(fixture, 100, 200);

    pointer(fixture, 'pointerdown', 2, 100, 200);
    pointer(fixture, 'pointermove', 2, 150, 260);
    // The finger moved by (50, 60) from where it went down, which takes the offsets from (-150,
    // -300) to (-100, -240).
    expect(state(fixture)).toEqual(zoom(2.5, -100, -240));
    // Moves are measured from the start of the drag, not from the last move: -150 + 300 and -300 +
    // 600 would be 150 and 300, and the clamp stops both at 0.
    pointer(fixture, 'pointermove', 2, 400, 800);
    pointer(fixture, 'pointerup', 2, 400, 800);
    expect(state(fixture)).toEqual(zoom(2.5, 0, 0));
  });

  it('two fingers pinch around their midpoint and lifting them is no tap', async () => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg' });
    layOut(fixture);

    pointer(fixture, 'pointerdown', 1, 150, 400);
    pointer(fixture, 'pointerdown', 2, 250, 400);
    pointer(fixture, 'pointermove', 2, 350, 400);
    // Twice the distance; the spot under the first midpoint (200, 400) follows the fingers to (250, 400).
    expect(state(fixture)).toEqual(zoom(2, -150, -400));

    pointer(fixture, 'pointerup', 2, 350, 400);
    pointer(fixture, 'pointerup', 1, 150, 400);
    // Had the last lift been remembered as a tap, this one at the same place would complete a
    // double tap and zoom back out.
    tap(fixture, 150, 400);
    expect(state(fixture)).toEqual(zoom(2, -150, -400));
  });

  it.each<[string, boolean, number]>([
    ['with ctrl (a trackpad pinch) zooms', true, Math.E],
    ['without ctrl leaves the zoom alone', false, 1],
  ])('the wheel %s', async (_case, ctrlKey, scale) => {
    const fixture = await open({ src: 'http://localhost/pictures/raid.jpg' });
    layOut(fixture);
    // The factor is exp(100 / 100), about 2.718 and below the maximum of 4. The event must be
    // cancelable, or `defaultPrevented` would stay false even after `preventDefault`.
    const wheel = new WheelEvent('wheel', { deltaY: -100, ctrlKey, clientX: 200, clientY: 400, cancelable: true });
    stageOf(fixture).dispatchEvent(wheel);
    expect(fixture.componentInstance.scale()).toBeCloseTo(scale);
    expect(wheel.defaultPrevented).toBe(ctrlKey);
  });
});
