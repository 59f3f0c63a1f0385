/*
 * Tries the scripted fakes against real web storage, the page address and the DOM instead of mocks
 * of them. The cases share the tab's session storage, its history entry and the document, so what
 * one leaves behind would reach the next without the reset in afterEach. A reload is played by
 * building a second object over the same session storage.
 */
import { KIND_ITEM, chosenKind } from './phone-fakes';
import {
  ScriptedAlertDialog,
  ScriptedNativeStorage,
  ScriptedPushMessaging,
} from './scripted-ports';

describe('the scripted phone', () => {
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, '', '/');
    document.querySelectorAll('dialog').forEach((dialog) => dialog.remove());
  });

  describe('chosenKind', () => {
    it('takes the query parameter first, then the local item, and keeps it for the tab', () => {
      localStorage.setItem(KIND_ITEM, 'ios-app');
      history.replaceState(null, '', '/?phoneFakes=android-browser');
      expect(chosenKind()).toBe('android-browser');
      history.replaceState(null, '', '/');
      localStorage.clear();
      expect(chosenKind()).toBe('android-browser');
    });

    // The null row runs first, while local storage is still empty from the clear in the case
    // before; the other rows set the item themselves. 'tablet' is not a known kind and falls back
    // to 'android-app', as a missing item does.
    it.each([
      [null, 'android-app'],
      ['desktop', 'desktop'],
      ['tablet', 'android-app'],
    ])('with the local item %j runs as %s', (item, kind) => {
      if (item !== null) localStorage.setItem(KIND_ITEM, item);
      expect(chosenKind()).toBe(kind);
    });
  });

  it('keeps the native store across a reload, and empties it on clear', async () => {
    await new ScriptedNativeStorage().setItem('refresh_token', 'r-1');
    const reloaded = new ScriptedNativeStorage();
    expect(await reloaded.getItem('refresh_token')).toBe('r-1');
    await reloaded.clear();
    // A third instance reads session storage afresh, which proves that clear() was saved and did
    // not just empty the map in memory.
    expect(await new ScriptedNativeStorage().getItem('refresh_token')).toBeNull();
  });

  it('holds notifications delivered before the app listens', () => {
    const push = new ScriptedPushMessaging();
    const received: unknown[] = [];
    // With no listener yet, deliver() queues 'early'; listen() then hands it over before it
    // returns, so it arrives ahead of 'later'.
    push.deliver({ tap: true, title: 'early' });
    push.listen((message) => received.push(message.title));
    push.deliver({ title: 'later' });
    expect(received).toEqual(['early', 'later']);
  });

  it('shows real dialogs, records them and presses their buttons', async () => {
    const dialogs = new ScriptedAlertDialog();
    // Fills in the method only where the DOM lacks it. Setting open matters because press() looks
    // only at dialogs that match [open].
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.open = false;
    };
    const pressed = vi.fn();
    await dialogs.show('Sale', 'Now', [
      { text: 'No Thanks!', cancel: true },
      { text: 'Shop Now!', handler: pressed },
    ]);
    expect(dialogs.shown).toEqual([
      { header: 'Sale', message: 'Now', buttons: ['No Thanks!', 'Shop Now!'] },
    ]);
    dialogs.press('Shop Now!');
    expect(pressed).toHaveBeenCalledTimes(1);
    // The first press closed the dialog, so its button is no longer found.
    expect(() => dialogs.press('Shop Now!')).toThrow('No button "Shop Now!" on an open dialog');
  });
});
