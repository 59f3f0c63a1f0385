import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { from, map } from 'rxjs';
import { PlatformInfo } from './platform-info';

/**
 * True once the platform has reported ready. Call it where `inject()` works: the wait ends with
 * the screen that made it, so a screen that has gone meanwhile is never touched.
 */
export function injectPlatformReady(): Signal<boolean> {
  return toSignal(from(inject(PlatformInfo).ready()).pipe(map(() => true)), {
    initialValue: false,
  });
}
