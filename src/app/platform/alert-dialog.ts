export interface AlertButton {
  text: string;
  /** The dialog's cancel button: placed and styled by the platform as such. */
  cancel?: boolean;
  handler?: () => void;
}

/** A modal dialog with a header, a message and buttons; every button closes it. */
export abstract class AlertDialog {
  abstract show(header: string, message: string, buttons: AlertButton[]): Promise<void>;
}
