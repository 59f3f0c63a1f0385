import { Injectable, inject } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { TranslationRecovery } from './translation-recovery.service';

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

/**
 * A key that neither the tenant's table nor the built-in English has shows as itself. Any other
 * missing key is blank for the moment, as a text whose table is on its way: while the tenant's
 * table is awaited (its recovery puts the English under it once the table is late or failed),
 * or until the English, fetched now, is under the tenant's table that lacks the key.
 */
@Injectable()
export class BuiltInEnglishHandler implements MissingTranslationHandler {
  private readonly recovery = inject(TranslationRecovery);

  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (translateService.getFallbackLang() === BUILT_IN_LANGUAGE) return key;
    if (!this.recovery.awaitingTable) {
      putBuiltInEnglishUnder(translateService).catch(() => undefined);
    }
    return '';
  }
}
