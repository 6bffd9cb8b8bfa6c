import { OVERLAY_CONTROLLERS } from '../../providers/utilities/utilities';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { pictureAddress } from '../../core/addresses';
import { TranslatePipe } from '@ngx-translate/core';

/** The zoom of the picture: the canvas is scaled by `scale` from its top left corner, then moved by the offsets. */
export interface ZoomState {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The stage's size and the size the fitted picture takes at scale 1, centred in the stage. */
export interface ViewerBounds {
  readonly stageWidth: number;
  readonly stageHeight: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

export interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 30;
/** A finger that moves further than this between down and up is dragging, not tapping. */
const TAP_SLOP_PX = 10;
/** Trackpads report a pinch as ctrl+wheel; this many pixels of delta zoom by a factor of e. */
const WHEEL_PX_PER_E = 100;

export const UNZOOMED: ZoomState = { scale: MIN_SCALE, offsetX: 0, offsetY: 0 };

function clampAxis(offset: number, scale: number, stage: number, picture: number): number {
  const scaled = picture * scale;
  // A picture smaller than the stage on this axis stays centred.
  if (scaled <= stage) return (stage * (1 - scale)) / 2;
  const pictureStart = ((stage - picture) / 2) * scale;
  const max = -pictureStart; // the picture's leading edge at the stage's leading edge
  const min = stage - pictureStart - scaled; // its trailing edge at the stage's trailing edge
  // Adding 0 turns the -0 of an unmoved edge into 0.
  return Math.min(max, Math.max(min, offset)) + 0;
}

/** Moves the offsets back so that no gap opens between the zoomed picture's edges and the stage's. */
export function clampPan(state: ZoomState, bounds: ViewerBounds): ZoomState {
  return {
    scale: state.scale,
    offsetX: clampAxis(state.offsetX, state.scale, bounds.stageWidth, bounds.pictureWidth),
    offsetY: clampAxis(state.offsetY, state.scale, bounds.stageHeight, bounds.pictureHeight),
  };
}

/** Multiplies the scale by `factor` (kept within 1..4) so that the stage point (pointX, pointY) stays over the same spot of the picture. */
export function zoomAround(
  state: ZoomState,
  factor: number,
  pointX: number,
  pointY: number,
  bounds: ViewerBounds,
): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, state.scale * factor));
  const ratio = scale / state.scale;
  return clampPan(
    { scale, offsetX: pointX - (pointX - state.offsetX) * ratio, offsetY: pointY - (pointY - state.offsetY) * ratio },
    bounds,
  );
}

/** What a double tap does: back to the whole picture when zoomed, otherwise zoom in around the tapped point. */
export function toggleZoom(state: ZoomState, pointX: number, pointY: number, bounds: ViewerBounds): ZoomState {
  const target = state.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
  return zoomAround(state, target / state.scale, pointX, pointY, bounds);
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE_PX
  );
}

type PointerInput = Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY'>;
interface Point {
  readonly x: number;
  readonly y: number;
}
interface Pinch {
  readonly start: ZoomState;
  readonly midpoint: Point;
  readonly distance: number;
}
interface Drag {
  readonly start: ZoomState;
  readonly from: Point;
}

const midpointOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The full-screen viewer of one picture, opened as a modal. Pinch, double tap
 * and ctrl+wheel zoom; one finger pans while zoomed.
 */
@Component({
  // The tag names are the widgets' own, without the app's prefix.
  selector: 'image-viewer',
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
})
export class ImageViewerComponent {
  private readonly overlays = inject(OVERLAY_CONTROLLERS);

  // Plain inputs: the modal controller assigns its componentProps straight onto the instance.
  @Input() src = '';
  @Input() title = '';

  readonly scale = signal(UNZOOMED.scale);
  readonly offsetX = signal(UNZOOMED.offsetX);
  readonly offsetY = signal(UNZOOMED.offsetY);

  protected readonly failed = signal(false);

  /** The address the picture loads from: only one an image may load (never a script or another scheme). */
  protected get address(): string | null {
    return pictureAddress(this.src);
  }
  protected readonly transform = computed(
    () => `translate(${this.offsetX()}px, ${this.offsetY()}px) scale(${this.scale()})`,
  );

  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly picture = viewChild<ElementRef<HTMLImageElement>>('picture');

  private readonly pointers = new Map<number, Point>();
  private pinch: Pinch | null = null;
  private drag: Drag | null = null;
  /** The pointer that may still end as a tap, and where it went down. */
  private tapCandidate: { readonly id: number; readonly at: Point } | null = null;
  private lastTap: Tap | null = null;

  constructor() {
    addIcons({ close });
  }

  protected closeViewer(): void {
    void this.overlays.modals().then((modals) => modals.dismiss());
  }

  protected pictureFailed(): void {
    this.failed.set(true);
  }

  protected pointerDown(event: PointerInput): void {
    const point = this.stagePoint(event);
    this.pointers.set(event.pointerId, point);
    if (this.pointers.size === 1) {
      this.tapCandidate = { id: event.pointerId, at: point };
      this.startDrag(point);
    } else {
      this.tapCandidate = null;
      this.lastTap = null;
      this.startPinch();
    }
  }

  protected pointerMove(event: PointerInput): void {
    if (!this.pointers.has(event.pointerId)) return;
    const point = this.stagePoint(event);
    this.pointers.set(event.pointerId, point);
    if (this.tapCandidate?.id === event.pointerId && distanceOf(point, this.tapCandidate.at) > TAP_SLOP_PX) {
      this.tapCandidate = null;
    }
    if (this.pinch) this.movePinch(this.pinch);
    else if (this.drag && this.scale() > MIN_SCALE) this.moveDrag(this.drag, point);
  }

  protected pointerUp(event: PointerInput): void {
    const wasTap = this.tapCandidate?.id === event.pointerId;
    this.endPointer(event.pointerId);
    if (!wasTap) return;
    const point = this.stagePoint(event);
    const tap: Tap = { ...point, time: Date.now() };
    if (isDoubleTap(this.lastTap, tap)) {
      this.apply(toggleZoom(this.state(), point.x, point.y, this.bounds()));
      this.lastTap = null;
    } else {
      this.lastTap = tap;
    }
  }

  protected pointerCancel(event: PointerInput): void {
    this.endPointer(event.pointerId);
  }

  protected wheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const point = this.stagePoint(event);
    this.apply(zoomAround(this.state(), Math.exp(-event.deltaY / WHEEL_PX_PER_E), point.x, point.y, this.bounds()));
  }

  private endPointer(id: number): void {
    this.pointers.delete(id);
    this.tapCandidate = null;
    this.pinch = null;
    this.drag = null;
    // The finger left on the glass after a pinch carries on as a drag from where it is.
    const remaining = [...this.pointers.values()];
    if (remaining.length === 1) this.startDrag(remaining[0]);
    else if (remaining.length >= 2) this.startPinch();
  }

  private startDrag(from: Point): void {
    this.drag = { start: this.state(), from };
  }

  private moveDrag(drag: Drag, point: Point): void {
    const { start, from } = drag;
    this.apply(
      clampPan(
        { scale: start.scale, offsetX: start.offsetX + point.x - from.x, offsetY: start.offsetY + point.y - from.y },
        this.bounds(),
      ),
    );
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.drag = null;
    this.pinch = { start: this.state(), midpoint: midpointOf(a, b), distance: distanceOf(a, b) };
  }

  private movePinch(pinch: Pinch): void {
    const [a, b] = [...this.pointers.values()];
    if (pinch.distance === 0) return;
    const bounds = this.bounds();
    const midpoint = midpointOf(a, b);
    const zoomed = zoomAround(
      pinch.start,
      distanceOf(a, b) / pinch.distance,
      pinch.midpoint.x,
      pinch.midpoint.y,
      bounds,
    );
    // The picture also follows the fingers' midpoint as it moves.
    this.apply(
      clampPan(
        {
          scale: zoomed.scale,
          offsetX: zoomed.offsetX + midpoint.x - pinch.midpoint.x,
          offsetY: zoomed.offsetY + midpoint.y - pinch.midpoint.y,
        },
        bounds,
      ),
    );
  }

  private state(): ZoomState {
    return { scale: this.scale(), offsetX: this.offsetX(), offsetY: this.offsetY() };
  }

  private apply(state: ZoomState): void {
    this.scale.set(state.scale);
    this.offsetX.set(state.offsetX);
    this.offsetY.set(state.offsetY);
  }

  private stagePoint(event: Pick<MouseEvent, 'clientX' | 'clientY'>): Point {
    const rect = this.stage().nativeElement.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  /** Layout sizes, which the zoom transform does not change. */
  private bounds(): ViewerBounds {
    const stage = this.stage().nativeElement;
    const picture = this.picture()?.nativeElement;
    return {
      stageWidth: stage.clientWidth,
      stageHeight: stage.clientHeight,
      pictureWidth: picture?.offsetWidth ?? 0,
      pictureHeight: picture?.offsetHeight ?? 0,
    };
  }
}
