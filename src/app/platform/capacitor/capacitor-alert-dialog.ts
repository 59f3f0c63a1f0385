import { Dialog } from '@capacitor/dialog';
import { AlertButton, AlertDialog } from '../alert-dialog';

type DialogPlugin = Pick<typeof Dialog, 'alert' | 'confirm'>;

/**
 * The system's own alert: one button, or a cancel button and one action. The system shows one
 * alert at a time (iOS drops one asked for over another), so each waits for the one before it to
 * close.
 */
export class CapacitorAlertDialog extends AlertDialog {
  private queue: Promise<unknown> = Promise.resolve();

  /** Tests hand in a stand-in for the plug-in. */
  constructor(private readonly dialog: DialogPlugin = Dialog) {
    super();
  }

  show(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const shown = this.queue.then(() => this.present(header, message, buttons));
    // A dialog that failed must not hold back the ones after it.
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async present(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const cancel = buttons.find((button) => button.cancel);
    const action = buttons.find((button) => !button.cancel) ?? cancel;
    if (!cancel || cancel === action) {
      await this.dialog.alert({ title: header, message, buttonTitle: action?.text });
      action?.handler?.();
      return;
    }
    const { value } = await this.dialog.confirm({
      title: header,
      message,
      okButtonTitle: action?.text,
      cancelButtonTitle: cancel.text,
    });
    (value ? action : cancel)?.handler?.();
  }
}
