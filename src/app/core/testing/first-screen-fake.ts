/*
 * Stands in for the first screen with a signal and a promise that one `done()` call settles
 * together.
 */
import { signal } from '@angular/core';
import { FirstScreen } from '../loading/first-screen';

/** A first screen that is done when the test says so. */
export function fakeFirstScreen() {
  const settled = signal(false);
  // The promise runs its callback at once, so `resolve` is set before `done()` can be called.
  let resolve!: () => void;
  const whenDone = new Promise<void>((done) => (resolve = done));
  const fake: Pick<FirstScreen, 'settled' | 'whenSettled'> = {
    settled: settled.asReadonly(),
    whenSettled: () => whenDone,
  };
  return {
    ...fake,
    done(): void {
      settled.set(true);
      resolve();
    },
  };
}

export type FakeFirstScreen = ReturnType<typeof fakeFirstScreen>;
