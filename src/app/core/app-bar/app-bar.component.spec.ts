/*
 * Renders the bar through a host component, whose signals feed its inputs, and checks what it
 * shows on phones and where its arrow leads. The arrow's choice rests on the browser's global
 * history state, not on the mocked Location, so the tests write that state directly before the
 * click and it is cleared after each of them.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideLocationMocks } from '@angular/common/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformInfo } from '../../platform/platform-info';
import { FakePlatformInfo, PlatformKind } from '../../platform/testing/fake-platform-info';
import { AppBarComponent } from './app-bar.component';

@Component({
  imports: [AppBarComponent],
  template: `<app-bar [landing]="landing()" [heading]="heading()" title="Feeds" home="/home" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly landing = signal(false);
  readonly heading = signal(false);
}

describe('AppBarComponent', () => {
  function create(kind: PlatformKind = 'android-app') {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: new FakePlatformInfo(kind) },
        provideRouter([{ path: '**', children: [] }]),
        provideLocationMocks(),
        provideTranslateService(),
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return fixture;
  }

  // No translations are loaded, so the label stays the bare key. The result is null when the arrow
  // is not drawn.
  const back = (root: HTMLElement) =>
    root.querySelector<HTMLButtonElement>('button[aria-label="APP_GO_BACK"]');

  afterEach(() => history.replaceState(null, ''));

  // Columns: case name, landing, heading, expected title tag, whether the arrow is there.
  it.each<[string, boolean, boolean, string | null, boolean]>([
    ['a screen below its landing', false, false, 'P', true],
    ['a landing screen', true, false, 'P', false],
    ['a screen whose heading it holds', false, true, 'H1', true],
  ])('on a phone shows %s with its title', (_, landing, heading, tag, arrow) => {
    const fixture = create();
    fixture.componentInstance.landing.set(landing);
    fixture.componentInstance.heading.set(heading);
    fixture.detectChanges();
    const title = fixture.nativeElement.querySelector('.app-bar-title') as HTMLElement;
    expect(title.tagName).toBe(tag);
    expect(title.textContent!.trim()).toBe('Feeds');
    expect(back(fixture.nativeElement) !== null).toBe(arrow);
  });

  it('outside phones shows nothing: the header stands there', () => {
    const fixture = create('desktop');
    expect((fixture.nativeElement as HTMLElement).querySelector('app-bar')!.children).toHaveLength(
      0,
    );
  });

  it('goes back where the app has a screen behind this one', () => {
    const fixture = create();
    // An id above 1 means an earlier screen of the app lies behind this one, so goBack() uses
    // Location.
    history.replaceState({ navigationId: 3 }, '');
    const location = TestBed.inject(Location);
    const backSpy = vi.spyOn(location, 'back');
    back(fixture.nativeElement)!.click();
    expect(backSpy).toHaveBeenCalledOnce();
  });

  // Neither state holds a number above 1: null has no navigationId at all, and 1 belongs to the
  // app's first navigation.
  it.each([null, { navigationId: 1 }])(
    'opened on this screen (history state %o), leads home in place of it',
    async (state) => {
      const fixture = create();
      history.replaceState(state, '');
      const location = TestBed.inject(Location);
      const backSpy = vi.spyOn(location, 'back');
      // The spy lets the call through; the wildcard route gives /home somewhere to land.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      back(fixture.nativeElement)!.click();
      expect(backSpy).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/home', { replaceUrl: true });
    },
  );
});
