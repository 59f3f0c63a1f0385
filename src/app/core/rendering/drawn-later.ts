import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  PendingTasks,
  Signal,
  afterNextRender,
  afterRenderEffect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';

/**
 * False until the task after the caller's first render, so that what waits for it is drawn in a
 * task of its own rather than in the one that drew the caller; the app is not stable until then.
 * Call where `inject()` works.
 */
export function drawnNextTask(): Signal<boolean> {
  const drawn = signal(false);
  // Until then the app is not stable: what waits for the first screen waits for this too.
  const pending = inject(PendingTasks).add();
  let next: ReturnType<typeof setTimeout> | undefined;
  afterNextRender(() => {
    next = setTimeout(() => {
      drawn.set(true);
      pending();
    });
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(next);
    pending();
  });
  return drawn.asReadonly();
}

/**
 * False until the browser is next idle (within a second at most), for what no one needs to see
 * at first, such as a closed menu's entries. Call where `inject()` works.
 */
export function drawnWhenIdle(): Signal<boolean> {
  const drawn = signal(false);
  const view = inject(DOCUMENT).defaultView;
  let cancel = (): void => undefined;
  afterNextRender(() => {
    const show = () => drawn.set(true);
    if (view?.requestIdleCallback) {
      const id = view.requestIdleCallback(show, { timeout: 1000 });
      cancel = () => view.cancelIdleCallback(id);
    } else {
      const id = setTimeout(show);
      cancel = () => clearTimeout(id);
    }
  });
  inject(DestroyRef).onDestroy(() => cancel());
  return drawn.asReadonly();
}

/**
 * How many of a list's items to draw: `first` with the list, then `step` more in each later
 * task, each once the ones before are drawn, so that no one task holds them all; the app is not
 * stable until all are drawn. A new list
 * starts again from `first`; a changed `first` alone (the window resized) keeps what is drawn.
 * While `placed` is false (the items' place is not drawn yet) no step is taken. Call where
 * `inject()` works.
 */
export function drawnInSteps(
  items: Signal<readonly unknown[]>,
  first: Signal<number>,
  step: Signal<number>,
  placed: Signal<boolean> = signal(true),
): Signal<number> {
  const drawn = linkedSignal({ source: items, computation: () => untracked(first) });
  const tasks = inject(PendingTasks);
  afterRenderEffect((onCleanup) => {
    const count = drawn();
    if (!placed() || count >= items().length) return;
    // The app is stable only once every item is drawn.
    const pending = tasks.add();
    // A task of its own: set here, the next items would be drawn in this same task.
    const next = setTimeout(() => {
      drawn.set(count + untracked(step));
      pending();
    });
    onCleanup(() => {
      clearTimeout(next);
      pending();
    });
  });
  return drawn.asReadonly();
}
