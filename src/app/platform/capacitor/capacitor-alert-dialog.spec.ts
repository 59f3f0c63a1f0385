/*
 * Checks the queue in CapacitorAlertDialog against a fake plug-in whose alerts close only on
 * command. The tests follow which dialogs have reached the plug-in, which button's handler runs,
 * and whether a failure blocks the queue.
 */
import { CapacitorAlertDialog } from './capacitor-alert-dialog';

/** A dialog plug-in whose alerts stay open until the test closes them. */
function fakeDialog() {
  // Entries are added as dialogs appear and stay after closing, so open[1] is the second one
  // shown.
  const open: { title: string; close: (value?: boolean) => void }[] = [];
  const showing = (title: string) =>
    new Promise<{ value: boolean }>((resolve) =>
      open.push({ title, close: (value = true) => resolve({ value }) }),
    );
  return {
    open,
    plugin: {
      alert: vi.fn(({ title }: { title: string }) => showing(title).then(() => undefined)),
      confirm: vi.fn(({ title }: { title: string }) => showing(title)),
    },
  };
}

describe('CapacitorAlertDialog', () => {
  // A timer runs after the pending promise callbacks, so by then the queue has moved as far as it
  // can.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows a dialog only once the one before it has closed, in the order asked', async () => {
    const { open, plugin } = fakeDialog();
    const dialogs = new CapacitorAlertDialog(plugin as never);
    const pressed: string[] = [];
    void dialogs.show('First', 'one', [{ text: 'OK', handler: () => pressed.push('first') }]);
    void dialogs.show('Second', 'two', [
      { text: 'Close', cancel: true, handler: () => pressed.push('second closed') },
      { text: 'View', handler: () => pressed.push('second viewed') },
    ]);
    const third = dialogs.show('Third', 'three', [{ text: 'OK' }]);
    await settle();
    expect(open.map((dialog) => dialog.title)).toEqual(['First']);

    open[0].close();
    await settle();
    expect(open.map((dialog) => dialog.title)).toEqual(['First', 'Second']);
    // Titles follow the cancel flag, not the order of the buttons: Close is listed first yet
    // becomes the cancel title.
    expect(plugin.confirm).toHaveBeenCalledExactlyOnceWith({
      title: 'Second',
      message: 'two',
      okButtonTitle: 'View',
      cancelButtonTitle: 'Close',
    });

    // A confirm that yields false means cancel, so the handler of Close runs and that of View does
    // not.
    open[1].close(false);
    await settle();
    open[2].close();
    await third;
    expect(pressed).toEqual(['first', 'second closed']);
  });

  it('goes on to the next dialog when one fails', async () => {
    const { open, plugin } = fakeDialog();
    // This rejection replaces the fake's own alert for one call, so Broken never enters the open
    // list.
    plugin.alert.mockRejectedValueOnce(new Error('no window'));
    const dialogs = new CapacitorAlertDialog(plugin as never);
    await expect(dialogs.show('Broken', 'x', [{ text: 'OK' }])).rejects.toThrow('no window');
    void dialogs.show('Next', 'y', [{ text: 'OK' }]);
    await settle();
    expect(open.map((dialog) => dialog.title)).toEqual(['Next']);
  });
});
