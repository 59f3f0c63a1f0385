import { InjectionToken, Provider, inject } from '@angular/core';
import { CORE_ICONS } from './core-icons';
import type { IconSet } from './icon-path';

/** The icons a screen may draw: the core set, and those its feature adds (`provideIcons`). */
export const ICON_SET = new InjectionToken<IconSet>('ICON_SET', {
  providedIn: 'root',
  factory: () => CORE_ICONS,
});

/**
 * Adds a feature's icons for a component and what it holds, beside those given further up, so
 * that each screen's code carries only the icons its feature draws.
 */
export function provideIcons(icons: IconSet): Provider {
  return {
    provide: ICON_SET,
    useFactory: (): IconSet => ({
      ...(inject(ICON_SET, { skipSelf: true, optional: true }) ?? CORE_ICONS),
      ...icons,
    }),
  };
}
