/*
 * Checks that the signal starts from the query's current answer, follows change events and stops
 * following when the component is destroyed. A plain event target stands in for the browser's
 * query list, so the test decides when the width is crossed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { mediaMatches } from './media-query';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Host {
  readonly wide = mediaMatches('(min-width: 1200px)');
}

describe('mediaMatches', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the window across the width, and lets go of it when its user goes', () => {
    const list = Object.assign(new EventTarget(), { matches: false });
    const matchMedia = vi.fn(() => list);
    vi.stubGlobal('matchMedia', matchMedia);
    const fixture = TestBed.createComponent(Host);
    const { wide } = fixture.componentInstance;
    expect(matchMedia).toHaveBeenCalledWith('(min-width: 1200px)');
    expect(wide()).toBe(false);

    // The list's own value stays false; the signal turns true because it reads the event's.
    list.dispatchEvent(Object.assign(new Event('change'), { matches: true }));
    expect(wide()).toBe(true);

    fixture.destroy();
    // Had the listener survived the destroy, this event would turn the signal false.
    list.dispatchEvent(Object.assign(new Event('change'), { matches: false }));
    expect(wide()).toBe(true);
  });

  it('holds where the window cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(TestBed.createComponent(Host).componentInstance.wide()).toBe(true);
  });
});
