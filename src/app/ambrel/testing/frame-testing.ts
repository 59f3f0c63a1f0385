import { ChangeDetectionStrategy, Component, EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { PageScripts } from '../../core/page-scripts';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakePageScripts } from './page-scripts-fake';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankComponent {}

/** A signed-in back office on a faked platform, where every route lands on a blank screen. */
export function provideFrameTesting(
  platform: FakePlatform,
  pageScripts: FakePageScripts,
): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting({ platform }),
    provideRouter([{ path: '**', component: BlankComponent }]),
    provideTranslateService(),
    { provide: PageScripts, useValue: pageScripts },
  ];
}
