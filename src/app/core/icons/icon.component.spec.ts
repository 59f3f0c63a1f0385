import { TestBed } from '@angular/core/testing';
import { IconComponent, iconName } from './icon.component';

describe('IconComponent', () => {
  it.each([
    ['people', 'people'],
    ['bi bi-house-door', 'house-door'],
    ['  bi-rss grow ', 'rss'],
    ['tablet-home icon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the icon %j', (text, name) => {
    expect(iconName(text)).toBe(name);
  });

  it.each([
    ['people', 1],
    ['bi bi-house-door', 1],
    ['no-such-icon', 0],
    ['constructor', 0],
    ['bi-toString', 0],
  ])('draws %j with %i inline icon(s)', async (name, icons) => {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('name', name);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(icons);
    if (icons) expect(element.querySelector('svg path')!.getAttribute('d')).toMatch(/^M/);
  });
});
