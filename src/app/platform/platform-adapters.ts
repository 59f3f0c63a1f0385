/*
 * The one place that picks the real adapters. The phone-fakes build ("build:phone-fakes",
 * angular.json) swaps this whole file for testing/scripted/scripted-platform-adapters.ts, so its
 * export must stay `loadPlatformAdapters()` with this signature, and the app must reach the
 * adapters only through what main.ts provides from it, or the phone journeys would run the real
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

/** The page's adapters; the entry point awaits them and provides them to the app. */
export function loadPlatformAdapters(): Promise<PlatformAdapters> {
  return chooseAdapters();
}
