/** One entry of the tenant's back-office menu, with the field names the API sends. */
export interface MenuEntry {
  ID: number | string;
  Description?: string;
  /**
   * A back-office path (an app path under "/amb"), an absolute web address, a hosted-cart
   * "/NewOrder" path, or a group marker ("myprofile", "TabletNavigationPlaceHolder").
   */
  Url?: string;
  /** Style classes of the entry's item; in the header also the marker "onapp". */
  CssClass?: string;
  /** "hidden" on group entries; containing "notonapp" keeps the entry out of the app menu. */
  Style?: string;
  /** An icon name in sub-lists, the icon element's complete classes in the bottom bar. */
  Icon?: string;
  ChildMenus?: MenuEntry[];
  /** What the embedded page screen loads for the entry. */
  IFrameUrl?: string;
}
