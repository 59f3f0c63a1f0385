import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { iconPaths } from './icon-paths';

/**
 * An inline icon, by its Bootstrap Icons name ("people"), or by icon-font classes that name one
 * ("bi bi-people"). Unknown names show nothing, so a tenant's new icon never breaks a menu.
 */
@Component({
  selector: 'app-icon',
  template: `
    @if (paths(); as paths) {
      <svg viewBox="0 0 16 16" width="1em" height="1em" fill="currentColor" aria-hidden="true">
        @for (path of paths; track $index) {
          <path [attr.d]="path.d" [attr.fill-rule]="path.evenOdd ? 'evenodd' : null" />
        }
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: -0.125em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** An icon name, or style classes of which one is "bi-" followed by the name. */
  readonly name = input<string | null | undefined>();

  protected readonly paths = computed(() => {
    const name = iconName(this.name());
    return name !== undefined && Object.hasOwn(iconPaths, name) ? iconPaths[name] : undefined;
  });
}

/** The icon a name or a class list stands for. */
export function iconName(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const words = text.split(/\s+/).filter((word) => word !== '');
  const prefixed = words.find((word) => word.startsWith('bi-'));
  if (prefixed) return prefixed.slice(3);
  return words.length === 1 ? words[0] : undefined;
}
