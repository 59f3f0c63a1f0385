import { Injectable, inject } from '@angular/core';
import {
  InterpolationParameters,
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateParser,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, catchError, from, map, of } from 'rxjs';

/** The language under which the app's own English is the facility's fallback. */
export const BUILT_IN_LANGUAGE = 'en-us-app';

let loading: Promise<TranslationObject> | undefined;
let loaded: TranslationObject | undefined;

/** The app's own English table, a chunk of its own: fetched the first time a key is missing. */
export function loadBuiltInEnglish(): Promise<TranslationObject> {
  loading ??= import('./built-in-english').then(
    ({ BUILT_IN_ENGLISH }) => (loaded = BUILT_IN_ENGLISH),
  );
  return loading;
}

/**
 * A key the tenant's table lacks, or any key while that table is missing or late, reads the app's
 * own English. The first such key fetches the built-in table and makes it the fallback language,
 * under the tenant's; until it has come, a text waits for it rather than showing the key.
 */
@Injectable()
export class BuiltInEnglishHandler implements MissingTranslationHandler {
  private readonly parser = inject(TranslateParser);

  handle({
    key,
    translateService,
    interpolateParams,
  }: MissingTranslationHandlerParams): string | Observable<string> {
    if (loaded) return this.text(loaded, key, interpolateParams);
    return from(loadBuiltInEnglish()).pipe(
      map((table) => {
        useAsFallback(translateService, table);
        return this.text(table, key, interpolateParams);
      }),
      catchError(() => of(key)),
    );
  }

  private text(table: TranslationObject, key: string, params?: object): string {
    const text = table[key];
    if (typeof text !== 'string') return key;
    return this.parser.interpolate(text, params as InterpolationParameters | undefined) ?? key;
  }
}

function useAsFallback(translate: TranslateService, table: TranslationObject): void {
  if (translate.getFallbackLang() === BUILT_IN_LANGUAGE) return;
  translate.setTranslation(BUILT_IN_LANGUAGE, table);
  // Present already, so nothing is loaded: screens are redrawn with the fallback under them.
  translate.setFallbackLang(BUILT_IN_LANGUAGE);
}
