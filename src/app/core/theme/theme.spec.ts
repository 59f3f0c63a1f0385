/*
 * Tests the mapping from a theme to style properties by values alone: first input that must yield
 * nothing, then the accepted form of each setting. The last case writes the result to a detached
 * element and reads it back.
 */
import { applyTheme, themeProperties } from './theme';

describe('themeProperties', () => {
  it('without a theme, or with nothing usable in it, sets nothing: the look stays the kit’s', () => {
    // The result is an empty object whatever the type of the theme, so applyTheme can loop over it
    // without a check.
    for (const theme of [undefined, null, 'green', [], {}])
      expect(themeProperties(theme)).toEqual({});
    expect(
      themeProperties({
        PRIMARY_COLOR: 'red; background: url(https://evil.test/)',
        ACCENT_COLOR: 'rgb(1,2,3)',
        FONT_FAMILY: 'x; } body { display: none',
        CORNER_RADIUS: 'calc(1px + 1px)',
      }),
    ).toEqual({});
  });

  it('gives the primary colour with the shades the style kit takes from it', () => {
    const properties = themeProperties({ PRIMARY_COLOR: '#1F6F64' });
    // Only a part is compared, as the primary colour sets hover, subtle and focus shades too. The
    // hex pairs 1f, 6f and 64 are 31, 111 and 100.
    expect(properties).toMatchObject({
      '--bs-primary': '#1f6f64',
      '--bs-primary-rgb': '31, 111, 100',
      '--bs-link-color': '#1f6f64',
      '--bs-link-color-rgb': '31, 111, 100',
      '--bs-primary-text-emphasis': 'color-mix(in srgb, #1f6f64 60%, black)',
    });
    // A short colour has each digit doubled: 0, a, 8 become 00, aa, 88.
    expect(themeProperties({ PRIMARY_COLOR: '#0a8' })['--bs-primary']).toBe('#00aa88');
  });

  // The accent's luminance picks its text colour: #c9a23f comes to about 0.39, above 0.179, so
  // black; #2c2a33 to about 0.02, so white.
  it.each([
    [{ ACCENT_COLOR: '#c9a23f' }, { '--app-accent': '#c9a23f', '--app-accent-text': '#000' }],
    [{ ACCENT_COLOR: '#2c2a33' }, { '--app-accent': '#2c2a33', '--app-accent-text': '#fff' }],
    [
      { FONT_FAMILY: ' "Avenir Next", Arial, sans-serif ' },
      {
        '--bs-body-font-family': '"Avenir Next", Arial, sans-serif',
      },
    ],
    [
      { CORNER_RADIUS: '6px' },
      {
        '--bs-border-radius': '6px',
        '--bs-border-radius-sm': 'calc(6px * 0.75)',
        '--bs-border-radius-lg': 'calc(6px * 1.5)',
      },
    ],
  ])('takes %j', (theme, expected) => {
    expect(themeProperties(theme)).toEqual(expected);
  });

  it('puts them on the element given', () => {
    const root = document.createElement('div');
    applyTheme(root, { PRIMARY_COLOR: '#1f6f64', CORNER_RADIUS: '0.5rem' });
    expect(root.style.getPropertyValue('--bs-primary')).toBe('#1f6f64');
    expect(root.style.getPropertyValue('--bs-border-radius')).toBe('0.5rem');
  });
});
