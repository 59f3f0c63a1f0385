import { ThemeSettings } from '../../models/app-settings';
import { isRecord } from '../json/is-record';

/** "#rgb" or "#rrggbb": the colours a theme may give, so that shades can be worked out. */
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
/** A length in px, rem or em, and nothing else. */
const LENGTH = /^\d{1,3}(?:\.\d{1,3})?(?:px|rem|em)$/;
/** Family names and generic families, quoted or not: no functions, no other declarations. */
const FONT_FAMILY = /^[\w\s"',-]{1,200}$/;

/**
 * The style kit's custom properties a theme sets on the page's root: the primary colour and
 * its shades where the kit uses them, the accent, the font and the corners. The style sheets
 * read these; without a theme, or for a value that is not of its kind, the kit's own stay.
 */
export function themeProperties(theme: unknown): Record<string, string> {
  if (!isRecord(theme)) return {};
  const settings = theme as ThemeSettings;
  const properties: Record<string, string> = {};
  const primary = hexColour(settings.PRIMARY_COLOR);
  if (primary) {
    const rgb = rgbOf(primary);
    Object.assign(properties, {
      '--bs-primary': primary,
      '--bs-primary-rgb': rgb,
      '--bs-link-color': primary,
      '--bs-link-color-rgb': rgb,
      '--bs-link-hover-color': `color-mix(in srgb, ${primary} 80%, black)`,
      '--bs-link-hover-color-rgb': rgb,
      '--bs-primary-text-emphasis': `color-mix(in srgb, ${primary} 60%, black)`,
      '--bs-primary-bg-subtle': `color-mix(in srgb, ${primary} 12%, white)`,
      '--bs-primary-border-subtle': `color-mix(in srgb, ${primary} 40%, white)`,
      '--bs-focus-ring-color': `rgba(${rgb}, 0.25)`,
    });
  }
  const accent = hexColour(settings.ACCENT_COLOR);
  if (accent) {
    properties['--app-accent'] = accent;
    // Text on it in black or white, whichever stands out more against it.
    properties['--app-accent-text'] = luminance(accent) > 0.179 ? '#000' : '#fff';
  }
  const font = typeof settings.FONT_FAMILY === 'string' ? settings.FONT_FAMILY.trim() : '';
  if (FONT_FAMILY.test(font)) properties['--bs-body-font-family'] = font;
  const radius = typeof settings.CORNER_RADIUS === 'string' ? settings.CORNER_RADIUS.trim() : '';
  if (LENGTH.test(radius)) {
    Object.assign(properties, {
      '--bs-border-radius': radius,
      '--bs-border-radius-sm': `calc(${radius} * 0.75)`,
      '--bs-border-radius-lg': `calc(${radius} * 1.5)`,
    });
  }
  return properties;
}

/** Puts the theme on the page; through the object model, which the page's policy allows. */
export function applyTheme(root: HTMLElement, theme: unknown): void {
  for (const [name, value] of Object.entries(themeProperties(theme))) {
    root.style.setProperty(name, value);
  }
}

function hexColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || !HEX_COLOUR.test(value.trim())) return undefined;
  const hex = value.trim().toLowerCase();
  return hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex;
}

/** The colour's relative luminance, 0 (black) to 1 (white). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function rgbOf(hex: string): string {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}
