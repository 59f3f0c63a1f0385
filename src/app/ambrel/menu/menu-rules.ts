import { MenuEntry } from './menu-entry';

/** Group entries that carry other entries instead of being entries themselves. */
export const PROFILE_GROUP = 'myprofile';
export const TABLET_GROUP = 'TabletNavigationPlaceHolder';

/** What the placeholders of an entry's `Url` stand for. */
export interface PlaceholderValues {
  extranetUrl: string;
  pelluneUrl: string;
  repDID: string;
}

/** A menu answer's list of children, whatever the answer holds. */
export function childrenOf(entry: MenuEntry): MenuEntry[] {
  const children: unknown = entry.ChildMenus;
  if (!Array.isArray(children)) return [];
  return children.filter(
    (child): child is MenuEntry => typeof child === 'object' && child !== null,
  );
}

/** The children of the first group entry with the marker, or none. */
export function groupChildren(menu: MenuEntry[], marker: string): MenuEntry[] {
  const group = menu.find((entry) => entry.Url === marker);
  return group ? childrenOf(group) : [];
}

/** The desktop header leaves out hidden groups and entries made for the app only. */
export function isHeaderEntry(entry: MenuEntry): boolean {
  return (
    entry.Style !== 'hidden' &&
    typeof entry.CssClass === 'string' &&
    !entry.CssClass.includes('onapp')
  );
}

/** The app menu leaves out hidden groups and entries made for the desktop only. */
export function isAppMenuEntry(entry: MenuEntry): boolean {
  const style = entry.Style;
  if (style === undefined || style === null) return true;
  return style !== 'hidden' && !String(style).includes('notonapp');
}

/** Each placeholder is replaced at its first occurrence only, as the back office writes them. */
export function replacePlaceholders(
  url: string | undefined,
  values: PlaceholderValues,
): string | undefined {
  if (typeof url !== 'string') return url;
  // A function, so a "$" in a value is taken literally.
  return url
    .replace('[PATH_EXTRANET]', () => values.extranetUrl)
    .replace('[PATH_PELLUNE]', () => values.pelluneUrl)
    .replace('{REPDID}', () => values.repDID)
    .replace('{repdid}', () => values.repDID);
}

/** The app route of an entry: "/amb" and the `Url`'s parts as literal path segments. */
export function routeOf(url: string | undefined): string[] | null {
  if (typeof url !== 'string') return null;
  return ['/amb', ...url.split('/')];
}

export function opensWebAddress(url: string | undefined): boolean {
  return typeof url === 'string' && url.includes('http');
}

export function opensCart(url: string | undefined): boolean {
  return typeof url === 'string' && url.includes('/NewOrder');
}
