import { Injectable, inject } from '@angular/core';
import { PageScripts } from '../../core/page-scripts';
import { OverlayEntry, OverlayHistory } from '../../core/routing/overlay-history';

/**
 * The host page's slide menu as the back office's pieces open and close it, with its history
 * entry while open, so that Back closes it first. Its state is kept here: the widget's code may
 * still be on its way when it is asked to open.
 */
@Injectable({ providedIn: 'root' })
export class SlideMenu {
  private readonly pageScripts = inject(PageScripts);
  private readonly overlays = inject(OverlayHistory);
  private entry?: OverlayEntry;

  toggle(): void {
    this.pageScripts.toggleMenu();
    if (this.entry) this.left();
    else this.entry = this.overlays.opened(() => this.closedByBack());
  }

  /** A link's reset: closes the menu, its frame emptied unless told to keep it. */
  reset(...how: Parameters<PageScripts['resetMenu']>): void {
    this.pageScripts.resetMenu(...how);
    this.left();
  }

  isOpen(): boolean {
    return this.entry !== undefined || this.pageScripts.isMenuOpen();
  }

  private closedByBack(): void {
    this.entry = undefined;
    if (this.pageScripts.isMenuOpen()) this.pageScripts.resetMenu(null, true);
  }

  private left(): void {
    const entry = this.entry;
    this.entry = undefined;
    entry?.closed();
  }
}
