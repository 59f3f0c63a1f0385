import { Dialog } from '@capacitor/dialog';
import { AlertButton, AlertDialog } from '../alert-dialog';

/** The system's own alert: one button, or a cancel button and one action. */
export class CapacitorAlertDialog extends AlertDialog {
  async show(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const cancel = buttons.find((button) => button.cancel);
    const action = buttons.find((button) => !button.cancel) ?? cancel;
    if (!cancel || cancel === action) {
      await Dialog.alert({ title: header, message, buttonTitle: action?.text });
      action?.handler?.();
      return;
    }
    const { value } = await Dialog.confirm({
      title: header,
      message,
      okButtonTitle: action?.text,
      cancelButtonTitle: cancel.text,
    });
    (value ? action : cancel)?.handler?.();
  }
}
