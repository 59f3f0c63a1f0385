/*
 * Checks the prefixed storage view against the real `localStorage` and `sessionStorage` of the
 * test page. Items are written through one side and read through the other, which shows where the
 * prefix applies and where the whole store is meant.
 */
import {
  KestraneLocalStorage,
  REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM,
  UNSAVED_QUANTITIES_ITEM,
} from './kestrane-local-storage';

describe('KestraneLocalStorage', () => {
  it('keeps items under its prefix', () => {
    const store = new KestraneLocalStorage('shop_Production_quenmere');
    store.setItem('refresh_token', 't');
    expect(localStorage.getItem('shop_Production_quenmere_refresh_token')).toBe('t');
    expect(store.getItem('refresh_token')).toBe('t');
    expect(store.getKeyWrapper('x')).toBe('shop_Production_quenmere_x');
    store.removeItem('refresh_token');
    store.removeItem('absent');
    expect(store.getItem('refresh_token')).toBeNull();
  });

  // "A" with "B_x" and "A_B" with "x" both come out as "A_B_x", so prefixes do not separate owners
  // when one extends another. `key` returns the full stored name, prefix included.
  it('shares one page store between prefixes', () => {
    const outer = new KestraneLocalStorage('A');
    const inner = new KestraneLocalStorage('A_B');
    outer.setItem('B_x', '1');
    expect(inner.getItem('x')).toBe('1');
    expect(outer.length).toBe(1);
    expect(inner.key(0)).toBe('A_B_x');
  });

  // Clearing reaches past the view's own prefix: "other" goes as well.
  it('clears every item of every owner', () => {
    localStorage.setItem('shop_Production_quenmere_cartData', '{}');
    localStorage.setItem('other', 'x');
    new KestraneLocalStorage('shop_Production_quenmere').clear();
    expect(localStorage.length).toBe(0);
  });

  it("keeps the browser's own items, which belong to no one signed in, and drops the tab's unsent bag", () => {
    localStorage.setItem('shop_Production_quenmere_access_token', 'a');
    localStorage.setItem(REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM, '["42"]');
    sessionStorage.setItem(UNSAVED_QUANTITIES_ITEM, '[[1,6]]');
    sessionStorage.setItem('other', 'x');
    new KestraneLocalStorage('shop_Production_quenmere').clear();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem(REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM)).toBe('["42"]');
    expect(sessionStorage.getItem(UNSAVED_QUANTITIES_ITEM)).toBeNull();
    expect(sessionStorage.getItem('other')).toBe('x');
    // `clear()` left "other" in the session storage, so the test removes it itself.
    sessionStorage.clear();
  });
});
