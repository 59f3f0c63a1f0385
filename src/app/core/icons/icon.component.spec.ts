/*
 * Checks the reading of names on its own, then what reaches the DOM when the component gets the
 * same kind of text. Each table row is one case, and the second table sorts results into a known
 * icon, the fallback glyph or no SVG.
 */
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';
import { iconName } from './icon-names';

describe('icon names', () => {
  // A row can need several steps: "bi-house-fill" loses "bi-", then "-fill", and the remaining
  // "house" is an alias of "house-door". "constructor" stays unknown because the lookups accept
  // own keys only, not what objects inherit.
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
    expect(iconName(text)).toBe(name);
  });
});

describe('IconComponent', () => {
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
    // An unknown name still has to yield real path data; only the class tells the fallback from a
    // known icon.
    expect(svg!.querySelector('path')!.getAttribute('d')).toMatch(/^M/);
    expect(svg!.classList.contains('icon-fallback')).toBe(drawn === 'fallback');
  });
});
