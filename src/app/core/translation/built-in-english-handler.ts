import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';
import { BUILT_IN_LANGUAGE, putBuiltInEnglishUnder } from './built-in-english-fallback';
import { TranslationRecovery } from './translation-recovery.service';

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
