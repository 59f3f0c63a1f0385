// The app's own English, under the tenant's table: apart from the handler and the recovery,
// which both lay it under.
import { TranslateService, TranslationObject } from '@ngx-translate/core';

/** The language under which the app's own English is the facility's fallback. */
export const BUILT_IN_LANGUAGE = 'en-us-app';

let loading: Promise<TranslationObject> | undefined;

/** The app's own English table, a chunk of its own: fetched the first time it is needed. */
export function loadBuiltInEnglish(): Promise<TranslationObject> {
  loading ??= import('./built-in-english').then(
    ({ BUILT_IN_ENGLISH }) => BUILT_IN_ENGLISH,
    (failure: unknown) => {
      // Its code could not be fetched (offline, no copy of the app kept): the next key asks again.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Lays the tenant's table over the app's own English: a key it lacks reads the English. */
export async function putBuiltInEnglishUnder(translate: TranslateService): Promise<void> {
  const table = await loadBuiltInEnglish();
  if (translate.getFallbackLang() === BUILT_IN_LANGUAGE) return;
  translate.setTranslation(BUILT_IN_LANGUAGE, table);
  // Present already, so nothing is loaded: screens are drawn again with the fallback under them.
  translate.setFallbackLang(BUILT_IN_LANGUAGE);
}
