/*
 * Checks the way from a name or class list to a drawn icon: first the lookup alone, then the
 * component's choice between icon, neutral glyph and nothing, and last how icon sets add up along
 * the component tree. The first two parts use the menu set, while the last starts from the default
 * core set.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';
import { iconName } from './icon-names';
import { ICON_SET, provideIcons } from './icon-set';
import { MENU_ICONS } from './menu-icons';
import { SHOP_ICONS } from './shop-icons';

describe('icon names', () => {
  // In "tablet-home bi-people-fill" the "bi-" word goes first and loses "-fill" to give "people".
  // "bi-house-fill" becomes "house", which the aliases turn into "house-door". "constructor" and
  // "toString" exist on every plain object, so these rows hold only while the lookup checks own
  // properties.
  it.each([
    ['people', 'people'],
    ['bi bi-house-door', 'house-door'],
    ['  bi-rss grow ', 'rss'],
    ['tablet-home bi-people-fill', 'people'],
    ['bi-house-fill', 'house-door'],
    ['Home', 'house-door'],
    ['bi bi-calendar3', 'calendar-event'],
    ['bi bi-speedometer2 icon-dashboard', 'speedometer2'],
    ['tablet-home icon', undefined],
    ['bi-trophy', undefined],
    ['constructor', undefined],
    ['bi-toString', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the bundled icon %j', (text, name) => {
    expect(iconName(text, MENU_ICONS)).toBe(name);
  });
});

describe('IconComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: ICON_SET, useValue: MENU_ICONS }] }),
  );

  // Gives the drawn svg, or null when the component draws none. Asking for `aria-hidden` in the
  // selector also checks that the icon stays hidden from screen readers.
  async function draw(name: string | undefined, always = false) {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('name', name);
    fixture.componentRef.setInput('always', always);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('svg[aria-hidden="true"]');
  }

  it.each([
    ['people', false, 'icon'],
    ['bi bi-house-door', false, 'icon'],
    ['bi bi-trophy', false, 'fallback'],
    ['constructor', false, 'fallback'],
    ['', false, 'nothing'],
    [undefined, false, 'nothing'],
    ['', true, 'fallback'],
    [undefined, true, 'fallback'],
  ])('draws %j (always: %s) as %s', async (name, always, drawn) => {
    const svg = await draw(name, always);
    if (drawn === 'nothing') {
      expect(svg).toBeNull();
      return;
    }
    // The glyph has a real path too, so the class checked next is what tells it from a known icon.
    expect(svg!.querySelector('path')!.getAttribute('d')).toMatch(/^M/);
    expect(svg!.classList.contains('icon-fallback')).toBe(drawn === 'fallback');
  });
});

describe('icon sets', () => {
  @Component({
    selector: 'app-inner',
    imports: [IconComponent],
    providers: [provideIcons({ star: [{ d: 'M8 0z' }] })],
    template: '<app-icon name="star" /><app-icon name="search" /><app-icon name="award" />',
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Inner {}

  // The sets build up downwards: core, then the shop icons here, then "star" in `Inner`, which
  // therefore still finds "search".
  @Component({
    imports: [IconComponent, Inner],
    providers: [provideIcons(SHOP_ICONS)],
    template: '<app-icon name="search" /><app-icon name="award" /><app-inner />',
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Feature {}

  it("draws each screen from its feature's set, a set given further down adding to it", async () => {
    const fixture = TestBed.createComponent(Feature);
    await fixture.whenStable();
    // The svgs come in document order: the two of `Feature`, then the three of `Inner`.
    const drawn = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('svg'),
      (svg) =>
        svg.classList.contains('icon-fallback')
          ? 'glyph'
          : svg.querySelector('path')!.getAttribute('d'),
    );
    const search = SHOP_ICONS['search'][0].d;
    // "award" is a back-office icon: the shop's code does not carry it.
    expect(drawn).toEqual([search, 'glyph', 'M8 0z', search, 'glyph']);
  });
});
