// Only the icons the app shows are bundled, a set per feature (core, shop and menu icons): a whole
// icon font would outweigh the screens that use it. Add an icon to the set of the feature whose
// screens or menus name it.
import type { IconSet } from './icon-path';
import { MENU_ICONS } from './menu-icons';

export type { IconPath } from './icon-path';

/** Every bundled icon, by name (what the bench and the tests list); screens draw from their set. */
export const iconPaths: IconSet = MENU_ICONS;
