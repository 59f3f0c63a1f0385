/*
 * Drives the update notice with a hand-fed stream of service-worker events and reads the result
 * from the rendered text. `render` provides the stream in place of the worker's and creates the
 * component, which subscribes in its constructor; a plain `Subject` replays nothing, so events
 * must be sent after `render` returns.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VersionEvent } from '@angular/service-worker';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { BuiltInEnglishHandler } from '../translation/built-in-english-handler';
import { APP_SHELL_UPDATES } from './app-shell-worker';
import { UpdateNoticeComponent } from './update-notice.component';

function render(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(BuiltInEnglishHandler),
      }),
      { provide: APP_SHELL_UPDATES, useValue: { isEnabled, versionUpdates } },
    ],
  });
  const fixture = TestBed.createComponent(UpdateNoticeComponent);
  fixture.detectChanges();
  return { fixture, versionUpdates };
}

const version = { hash: 'b', appData: {} };
/**
 * Collapses the template's line breaks and indentation, so that an empty status region compares
 * equal to an empty string.
 */
const text = (element: HTMLElement) => element.textContent?.replace(/\s+/g, ' ').trim();

describe('UpdateNoticeComponent', () => {
  it('offers a downloaded version, and "Later" puts the notice away', async () => {
    const { fixture, versionUpdates } = render();
    // A detected version is not downloaded yet; the component's filter lets `VERSION_READY` alone
    // through.
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');

    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    // The English is the app's own, from a chunk of its own.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(fixture.nativeElement)).toBe('A new version of the app is ready. Reload Later');
    });
    expect(fixture.nativeElement.querySelector('[role="status"]')).not.toBeNull();

    // Index 1 is "Later"; index 0 would reload the page.
    (fixture.nativeElement.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');
  });

  it('says nothing where no worker is registered', async () => {
    const { fixture, versionUpdates } = render(false);
    // With `isEnabled` false the constructor returns before subscribing, so this event has no
    // listener.
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');
  });
});
