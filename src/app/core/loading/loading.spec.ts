/*
 * Exercises what a screen uses around a load: the request holder with its three states, the
 * failure line, the delayed placeholder and the offline banner. The tests run zoneless, so after a
 * signal changes they either await `whenStable` or call `detectChanges` before looking at the
 * page. Component texts go through `translations`, which with no table leaves the built-in English
 * handler to supply them. Fake timers and the `navigator.onLine` spy are global, so the groups
 * that use them put them back after each test.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { BuiltInEnglishHandler } from '../translation/built-in-english-handler';
import { LoadFailedComponent, LoadingPlaceholderComponent } from './load-states';
import { OfflineBannerComponent } from './offline-banner.component';
import { screenLoad } from './screen-load';

/**
 * Call this before anything is injected or created: TestBed refuses further configuration once its
 * injector exists, and setting the table already brings that injector to life.
 */
function translations(table?: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(BuiltInEnglishHandler),
      }),
    ],
  });
  if (table) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en-us', table);
    translate.use('en-us');
  }
}

/**
 * Runs of whitespace from the template become one space, so a message and its button compare as a
 * single line.
 */
const text = (element: Element) => element.textContent?.replace(/\s+/g, ' ').trim();

describe('screenLoad', () => {
  it('goes from loading to loaded or failed, and a new start drops an earlier answer', () => {
    const answers: Subject<string>[] = [];
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // `screenLoad` calls `inject(DestroyRef)`, which throws outside an injection context.
    const load = TestBed.runInInjectionContext(() =>
      screenLoad(() => {
        // Each start gets its own subject, kept in order, so the test can answer any one of the
        // requests by itself.
        const answer = new Subject<string>();
        answers.push(answer);
        return answer;
      }),
    );

    load.start();
    expect(load.status()).toBe('loading');
    answers[0].error(new Error('offline'));
    expect(load.status()).toBe('failed');

    // These two starts create `answers[1]` and `answers[2]`. The second unsubscribes from the
    // first before it sends its own request, so `answers[1]` has no observer left and could no
    // longer change the state.
    load.start();
    load.start();
    expect(answers[1].observed).toBe(false);
    answers[2].next('second');
    expect([load.status(), load.value()]).toEqual(['loaded', 'second']);
  });
});

describe('LoadFailedComponent', () => {
  it('says so in English when the table lacks the keys, and "Try again" emits retry', async () => {
    translations();
    const fixture = TestBed.createComponent(LoadFailedComponent);
    const retries = vi.fn();
    fixture.componentInstance.retry.subscribe(retries);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Polled rather than checked once, so the test also passes when the English text lands after
    // the first stable render.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(element)).toBe('This could not be loaded. Try again');
    });
    // The click handler emits `retry` synchronously, so the count can be checked without waiting.
    element.querySelector('button')!.click();
    expect(retries).toHaveBeenCalledTimes(1);
  });

  it("uses the tenant's own texts when it has them", async () => {
    // With neither `messageKey` nor `failure` set, the component falls back to `APP_LOAD_FAILED`,
    // so these two keys cover the whole line.
    translations({ APP_LOAD_FAILED: 'Nicht geladen.', APP_TRY_AGAIN: 'Nochmal' });
    const fixture = TestBed.createComponent(LoadFailedComponent);
    await fixture.whenStable();
    expect(text(fixture.nativeElement as HTMLElement)).toBe('Nicht geladen. Nochmal');
  });
});

/**
 * Holds the placeholder the way a screen does: setting `loading` to false destroys it, which is
 * what runs its timer clean-up.
 */
@Component({
  imports: [LoadingPlaceholderComponent],
  template: `@if (loading()) {
    <app-loading-placeholder><span class="shape">…</span></app-loading-placeholder>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlaceholderHost {
  readonly loading = signal(true);
}

describe('LoadingPlaceholderComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows its shape only once loading has taken 300 ms', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PlaceholderHost);
    const element = fixture.nativeElement as HTMLElement;
    // The first render creates the placeholder, and its `ngOnInit` starts the timer. The fake
    // clock must be in place by then, or the timer would run in real time.
    fixture.detectChanges();
    // One millisecond short of the default delay of 300; the single millisecond added below
    // completes it and fires the timer.
    vi.advanceTimersByTime(299);
    fixture.detectChanges();
    expect(element.querySelector('.shape')).toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(element.querySelector('[aria-busy="true"] .shape')).not.toBeNull();
  });

  it('never shows when the answer comes first', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PlaceholderHost);
    fixture.detectChanges();
    vi.advanceTimersByTime(100);
    // Taken away at 100 ms, with 200 ms still to run. The later advance of 1000 ms goes well past
    // the delay, so a timer that had not been cleared would have fired by then.
    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.shape')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OfflineBannerComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows while the device is offline and goes when the connection returns', async () => {
    // The banner reads this property when it is created and again on each event, so the spy has to
    // exist before the component does.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    translations();
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(element.querySelector('.offline-banner')).toBeNull();

    // The value changes before the event goes out, because the handler reads `navigator.onLine`
    // and ignores which event called it.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      // The status element is there with or without the banner, so the text inside it is what
      // shows the change.
      expect(text(element.querySelector('[role="status"]')!)).toBe('You are offline.');
    });

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await fixture.whenStable();
    expect(element.querySelector('.offline-banner')).toBeNull();
  });

  it('starts shown on a device that is already offline', async () => {
    // No event is sent here: the signal's starting value alone has to show the banner.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    translations();
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.offline-banner')).not.toBeNull();
  });
});
