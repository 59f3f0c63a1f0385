/*
 * The one place that picks the real adapters. The phone-fakes build ("build:phone-fakes",
 * angular.json) swaps this whole file for testing/scripted/scripted-platform-adapters.ts, so its
 * exports must stay `loadPlatformAdapters()` and `platformAdapters()` with these signatures, and
 * the app must reach the adapters only through them, or the phone journeys would run the real
 * ones instead of the fakes.
 */
import { browserAdapters } from './browser/browser-adapters';
import { inNativeContainer } from './native-bridge';
import { PlatformAdapters } from './platform-adapter-set';

/**
 * The adapters for the page found in `win`. The native container's, with the plug-ins under
 * them, are fetched only there: a browser never loads the native runtime.
 */
export async function chooseAdapters(win: object = window): Promise<PlatformAdapters> {
  if (!inNativeContainer(win)) return browserAdapters();
  const { capacitorAdapters } = await import('./capacitor/capacitor-adapters');
  return capacitorAdapters();
}

let adapters: PlatformAdapters | undefined;
let loading: Promise<PlatformAdapters> | undefined;

/** Chooses the adapters once, for the page's life; the entry point awaits it before anything asks. */
export function loadPlatformAdapters(): Promise<PlatformAdapters> {
  loading ??= chooseAdapters().then((chosen) => (adapters = chosen));
  return loading;
}

/** The adapters `loadPlatformAdapters()` chose. */
export function platformAdapters(): PlatformAdapters {
  if (!adapters) throw new Error('The platform adapters were asked for before they had loaded');
  return adapters;
}
