import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IconComponent } from '../../core/icons/icon.component';
import { MenuEntry } from '../menu/menu-entry';

export interface ShortcutLink {
  entry: MenuEntry;
  route: string[] | null;
}

/**
 * The back office's shortcut icons (the tenant's tablet entries), as the bottom bar and the
 * header's tablet list show them: icon-only route links named by the entry, the current page's
 * marked. The list's own items, such as a menu button, follow as content.
 */
@Component({
  // An attribute on the list itself, so that its items stay the list's children.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ul[appAmbrelShortcuts]',
  imports: [RouterLink, RouterLinkActive, IconComponent],
  template: `
    @for (link of links(); track $index) {
      <li [class]="link.entry.CssClass ?? ''">
        @if (link.route; as route) {
          <a
            [routerLink]="route"
            routerLinkActive="active"
            ariaCurrentWhenActive="page"
            [attr.aria-label]="link.entry.Description"
            (click)="picked.emit($event.currentTarget)"
            ><i [class]="link.entry.Icon ?? ''"><app-icon [name]="link.entry.Icon" always /></i>
            @if (labelled()) {
              <span class="shortcut-label" aria-hidden="true">{{ link.entry.Description }}</span>
            }
          </a>
        }
      </li>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      flex: 1;
    }
    a {
      display: flex;
      height: 100%;
      min-width: 44px;
      min-height: 44px;
      align-items: center;
      justify-content: center;
      color: var(--bs-secondary-color);
      text-decoration: none;
    }
    // More than a colour: the current page's entry is underlined too.
    a.active {
      color: var(--bs-primary);
      box-shadow: inset 0 -3px 0 var(--bs-primary);
    }
    // Small text needs more contrast than the brand colour may give.
    :host(.labelled) a.active {
      color: var(--bs-primary-text-emphasis);
    }
    i {
      display: inline-flex;
      font-style: normal;
    }
    :host(.labelled) a {
      flex-direction: column;
      gap: 0.125rem;
    }
    :host(.labelled) i {
      font-size: 1.375rem;
    }
    .shortcut-label {
      max-width: 100%;
      padding-inline: 0.125rem;
      overflow: hidden;
      font-size: 0.75rem;
      line-height: 1.2;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    // Too narrow for every icon: only the list's own items (the menu button) stay; the slide
    // menu and the bottom bar still lead everywhere.
    @media (max-width: 575.98px) {
      :host(.fold-when-narrow) > li {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.fold-when-narrow]': 'foldWhenNarrow()', '[class.labelled]': 'labelled()' },
})
export class AmbrelShortcutsComponent {
  readonly links = input.required<ShortcutLink[]>();
  /** Below a small window's width, show the list's own items only. */
  readonly foldWhenNarrow = input(false, { transform: booleanAttribute });
  /** A short label under each icon, as a phone's tab bar has. */
  readonly labelled = input(false, { transform: booleanAttribute });
  /** The link tapped, before its route changes. */
  readonly picked = output<EventTarget | null>();
}
