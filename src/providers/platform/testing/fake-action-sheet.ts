import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { FakeOverlay } from './fake-ionic';

/** Records every action sheet a screen creates, in order, and taps its buttons. */
export class FakeActionSheetController {
  readonly created: FakeOverlay<ActionSheetOptions>[] = [];

  async create(options: ActionSheetOptions): Promise<never> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay as never;
  }

  get last(): FakeOverlay<ActionSheetOptions> | undefined {
    return this.created[this.created.length - 1];
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    await this.last?.dismiss(data, role);
    return true;
  }

  /** The texts of the last sheet's buttons, in order. */
  get buttonTexts(): string[] {
    return (this.last?.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /**
   * Taps the button of the last sheet that has this text: runs its handler
   * and closes the sheet with the button's role, unless the handler answers
   * false, which keeps an Ionic action sheet open.
   */
  tap(text: string): void {
    const buttons: (ActionSheetButton | string)[] = this.last?.options.buttons ?? [];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button "${text}"`);
    if (typeof button === 'string') {
      void this.last?.dismiss();
      return;
    }
    const kept = button.handler?.() === false;
    if (!kept) void this.last?.dismiss(undefined, button.role);
  }
}
