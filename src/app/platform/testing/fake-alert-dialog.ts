/*
 * Records dialogs instead of showing them and lets a test answer the latest one by its button
 * text.
 */
import { AlertButton, AlertDialog } from '../alert-dialog';

export interface ShownAlert {
  header: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeAlertDialog extends AlertDialog {
  readonly shown: ShownAlert[] = [];

  show(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.shown.push({ header, message, buttons });
    // Resolves at once, before a button is pressed; the answer comes only through the button's
    // handler.
    return Promise.resolve();
  }

  /** Presses the button with this text on the most recent dialog. */
  press(text: string): void {
    const alert = this.shown.at(-1);
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on the last dialog`);
    button.handler?.();
  }
}
