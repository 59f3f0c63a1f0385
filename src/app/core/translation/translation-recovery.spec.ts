/*
 * Runs the loader, the recovery and the missing-key handler together and reads the result from a
 * small screen. The table request stays open at the testing backend until a case answers or fails
 * it, which lets a case choose the order of failure, fallback and late arrival. The built-in
 * English comes through a dynamic import in its own time, so cases that need it poll for the
 * texts.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { ConfigService } from '../config/config.service';
import { FreshStart } from '../http/fresh-start';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { BUILT_IN_LANGUAGE } from './built-in-english-fallback';
import { BuiltInEnglishHandler } from './built-in-english-handler';
import { HttpLoaderFactory } from './kestrane-translation-loader.service';
import { LATE_TABLE_MS, TranslationRecovery } from './translation-recovery.service';

const URL = `${TEST_API}/api/Admin/Translation?lang=en-us`;

/**
 * One plain text and one with a parameter. With OnPush and no zone, new texts appear because the
 * translate pipe marks the view when the tables change.
 */
@Component({
  imports: [TranslatePipe],
  template: `<p>{{ 'APP_TRY_AGAIN' | translate }}</p>
    <h1>{{ 'APP_HOME_GOOD_MORNING' | translate: { REP_FIRST_NAME: 'Rita' } }}</h1>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextsHost {}

describe('the translation tables', () => {
  let backend: HttpTestingController;
  let fixture: ComponentFixture<TextsHost>;

  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideCoreTesting(),
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useFactory: HttpLoaderFactory,
            deps: [HttpClient, ConfigService, TranslationRecovery],
          },
          missingTranslationHandler: provideMissingTranslationHandler(BuiltInEnglishHandler),
        }),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // Starts the load, so the request is already out when start() returns. No fallback language is
    // set here; the English becomes one only when a case needs it.
    TestBed.inject(TranslateService).use('en-us');
    fixture = TestBed.createComponent(TextsHost);
  }

  async function texts(): Promise<string[]> {
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return [...element.querySelectorAll('p, h1')].map((node) => node.textContent?.trim() ?? '');
  }

  const tenantTable = {
    APP_TRY_AGAIN: 'Nochmal',
    APP_HOME_GOOD_MORNING: 'Guten Morgen, {{REP_FIRST_NAME}}!',
  };
  const builtIn = ['Try again', 'Good morning, Rita!'];
  const tenants = ['Nochmal', 'Guten Morgen, Rita!'];

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it("shows the tenant's table, and the built-in English for a key it lacks", async () => {
    start();
    backend.expectOne(URL).flush({ APP_TRY_AGAIN: 'Nochmal' });
    // The second text is blank at first: the handler finds the key missing, returns '' and fetches
    // the English, which redraws the screen once it is the fallback.
    await vi.waitFor(async () => expect(await texts()).toEqual(['Nochmal', 'Good morning, Rita!']));
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe(BUILT_IN_LANGUAGE);
  });

  it('leaves the built-in English out while the tenant has every key', async () => {
    start();
    backend.expectOne(URL).flush(tenantTable);
    // Read without polling, since a complete table never leads the handler to fetch the English.
    expect(await texts()).toEqual(tenants);
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBeNull();
  });

  it.each([
    ['"Try again"', async () => TestBed.inject(FreshStart).tryAgain()],
    ['the connection coming back', async () => void window.dispatchEvent(new Event('online'))],
    ['the next screen', async () => void (await TestBed.inject(Router).navigateByUrl('/'))],
  ])('shows built-in English for a failed table, and asks again on %s', async (_case, again) => {
    start();
    backend.expectOne(URL).flush('', { status: 503, statusText: 'Unavailable' });
    // The failure lays the English under first and only then completes the load with an empty
    // table, so both keys fall through to it.
    await vi.waitFor(async () => expect(await texts()).toEqual(builtIn));
    // Nothing is asked for by itself.
    backend.expectNone(URL);

    // All three triggers end in the recovery's askAgain, which acts only because the failure left
    // a request to repeat.
    await again();
    const retried = backend.expectOne(URL);
    // A failed answer that a browser kept is not used again.
    expect(retried.request.cache).toBe('reload');
    retried.flush(tenantTable);
    await vi.waitFor(async () => expect(await texts()).toEqual(tenants));
  });

  it('asks once at a time, and again after each failure', async () => {
    start();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    const freshStart = TestBed.inject(FreshStart);
    freshStart.tryAgain();
    // Ignored, because the retry before it is still open; expectOne below would fail on two
    // requests.
    freshStart.tryAgain();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    freshStart.tryAgain();
    backend.expectOne(URL).flush(tenantTable);
    // The table has come, so there is nothing left to ask for.
    freshStart.tryAgain();
    backend.expectNone(URL);
    // The first load was still waiting for the English when the table came. It must complete with
    // the table that arrived, not with an empty one, which would cover the tenant's texts.
    await vi.waitFor(async () => expect(await texts()).toEqual(tenants));
  });

  it("shows the built-in English once the tenant's table is a second late, then the tenant's", async () => {
    // Faked before start(), because the load sets its timer at once. Only these two functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start();
    const late = backend.expectOne(URL);
    await vi.advanceTimersByTimeAsync(LATE_TABLE_MS - 1);
    // While the table is awaited, the handler returns blanks and does not fetch the English.
    expect(await texts()).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await texts()).toEqual(builtIn));

    // The load completed without this request, yet did not cancel it, so its answer can still
    // replace the empty table.
    late.flush(tenantTable);
    await vi.waitFor(async () => expect(await texts()).toEqual(tenants));
  });
});
