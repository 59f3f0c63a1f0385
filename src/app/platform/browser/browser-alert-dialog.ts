/*
 * Shows a question as a modal dialog element built from scratch for each call and removed from the
 * page once closed. The answer travels through the button handlers, not through the returned
 * promise.
 */
import { AlertButton, AlertDialog } from '../alert-dialog';

/**
 * Shared by all instances, so stacked dialogs never repeat an element id: the first gets
 * app-alert-1-header, the next app-alert-2-header.
 */
let shownDialogs = 0;

/** A native <dialog> element: modal, keyboard-accessible, stacked above earlier ones. */
export class BrowserAlertDialog extends AlertDialog {
  show(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const dialog = document.createElement('dialog');
    dialog.className = 'app-alert';
    // Named and described by its texts, as assistive technology announces a dialog.
    const id = `app-alert-${++shownDialogs}`;
    dialog.setAttribute('aria-labelledby', `${id}-header`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    const title = dialog.appendChild(document.createElement('h2'));
    title.className = 'app-alert-header';
    title.id = `${id}-header`;
    title.textContent = header;
    const text = dialog.appendChild(document.createElement('p'));
    text.className = 'app-alert-message';
    text.id = `${id}-message`;
    text.textContent = message;
    const row = dialog.appendChild(document.createElement('div'));
    row.className = 'app-alert-buttons';
    for (const button of buttons) {
      const element = row.appendChild(document.createElement('button'));
      element.type = 'button';
      element.className = button.cancel ? 'btn btn-outline-secondary' : 'btn btn-primary';
      element.textContent = button.text;
      element.addEventListener('click', () => {
        // Closed first, so a handler that opens another dialog or navigates does not do so beneath
        // this one. Closing from code fires no cancel event, so the cancel handler runs once.
        dialog.close();
        button.handler?.();
      });
    }
    // Escape, or Android's Back, is the cancel button's answer.
    const cancel = buttons.find((button) => button.cancel);
    // Without a cancel button, Escape still closes the dialog and no handler runs.
    dialog.addEventListener('cancel', () => cancel?.handler?.());
    dialog.addEventListener('close', () => dialog.remove());
    document.body.appendChild(dialog);
    dialog.showModal();
    return Promise.resolve();
  }
}
