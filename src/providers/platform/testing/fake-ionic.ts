/*
 * Imitates Ionic's overlay controllers without drawing anything. Code under test creates an
 * overlay, presents it and awaits its dismissal; a test finds the same object through created or
 * last and closes it by dismiss or by tapping an alert button.
 */
import type { AlertOptions, LoadingOptions, ModalOptions, PopoverOptions, ToastOptions } from '@ionic/angular';

/** An overlay element as the app uses it: present, dismiss, and the dismissal it waits on. */
export class FakeOverlay<O> {
  presented = false;
  dismissed = 0;
  private closed!: () => void;
  private result: { data?: unknown; role?: string } = {};
  /**
   * The executor runs during construction, so closed is set before any method can call it. Keep
   * closed declared above: with standard class field semantics a later bare declaration would
   * reset it to undefined.
   */
  private readonly whenClosed = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Only the first dismissal sets the result: after dismiss('a') and dismiss('b') the count is
    // 2, but waiters, early or late, get 'a'.
    if (this.dismissed++ === 0) {
      this.result = { data, role };
      this.closed();
    }
    return true;
  }

  async onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    await this.whenClosed;
    return this.result as { data?: T; role?: string };
  }

  get open(): boolean {
    return this.presented && this.dismissed === 0;
  }
}

/** Records every overlay a controller creates, in order. */
class FakeController<O> {
  readonly created: FakeOverlay<O>[] = [];

  async create(options: O): Promise<never> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay as never;
  }

  get last(): FakeOverlay<O> | undefined {
    return this.created[this.created.length - 1];
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Reaches the newest overlay only, and resolves true even when none was created.
    await this.last?.dismiss(data, role);
    return true;
  }
}

export class FakeAlertController extends FakeController<AlertOptions> {
  /** Taps the button of the shown alert that has this text. */
  tap(text: string): void {
    const buttons = (this.last?.options.buttons ?? []) as (string | { text: string; handler?: () => unknown })[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button "${text}"`);
    // The handler runs before the alert closes, and its return value is ignored, so returning
    // false does not keep the alert open.
    if (typeof button !== 'string') button.handler?.();
    void this.last?.dismiss();
  }
}
export class FakeLoadingController extends FakeController<LoadingOptions> {}
export class FakeToastController extends FakeController<ToastOptions> {}
export class FakeModalController extends FakeController<ModalOptions> {}
export class FakePopoverController extends FakeController<PopoverOptions> {}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Ten microtask turns: a longer promise chain needs another call, and timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
