import type { IconSet } from './icon-path';

/** Shown for a name the bundled set lacks, so an icon-only control never draws nothing. */
export const FALLBACK_ICON = 'circle';

/**
 * Common names of the tenant's icon font, and bare words menus use, that the bundled set draws
 * under another name. Variants ("-fill") fall back to their outline without being listed.
 */
const ALIASES: Readonly<Record<string, string>> = {
  home: 'house-door',
  house: 'house-door',
  dashboard: 'speedometer2',
  speedometer: 'speedometer2',
  'graph-up': 'bar-chart',
  'graph-up-arrow': 'bar-chart',
  'bar-chart-line': 'bar-chart',
  cart2: 'cart',
  cart3: 'cart',
  cart4: 'cart',
  basket: 'cart',
  user: 'person',
  'person-circle': 'person',
  users: 'people',
  team: 'people',
  feed: 'rss',
  'receipt-cutoff': 'receipt',
  calendar: 'calendar-event',
  calendar3: 'calendar-event',
  'calendar-check': 'calendar-event',
  'calendar-week': 'calendar-event',
  mail: 'envelope',
  'envelope-open': 'envelope',
  question: 'question-circle',
  help: 'question-circle',
  logout: 'box-arrow-right',
  'sign-out': 'box-arrow-right',
  menu: 'list',
  bars: 'list',
  cash: 'cash-coin',
  'currency-dollar': 'cash-coin',
  wallet: 'cash-coin',
  store: 'shop',
  'shop-window': 'shop',
  folder2: 'folder',
  'folder2-open': 'folder',
};

/**
 * The icon of the set that a name or a class list stands for ("people", "bi bi-people",
 * "bi-house-fill"), or undefined when none does. A "bi-" class is tried before the other words.
 */
export function iconName(text: string | null | undefined, icons: IconSet): string | undefined {
  if (typeof text !== 'string') return undefined;
  const words = text.split(/\s+/).filter((word) => word !== '' && word !== 'bi');
  const ordered = [
    ...words.filter((word) => word.startsWith('bi-')).map((word) => word.slice(3)),
    ...words.filter((word) => !word.startsWith('bi-')),
  ];
  for (const word of ordered) {
    const name = bundledName(word.toLowerCase(), icons);
    if (name) return name;
  }
  return undefined;
}

function bundledName(word: string, icons: IconSet): string | undefined {
  if (Object.hasOwn(icons, word)) return word;
  if (Object.hasOwn(ALIASES, word) && Object.hasOwn(icons, ALIASES[word])) return ALIASES[word];
  return word.endsWith('-fill') ? bundledName(word.slice(0, -'-fill'.length), icons) : undefined;
}
