import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
} from '@angular/core';
import { FALLBACK_ICON, iconName } from './icon-names';
import { ICON_SET } from './icon-set';

/**
 * An inline icon, by its Bootstrap Icons name ("people"), or by icon-font classes that name one
 * ("bi bi-people"). A name the bundled set lacks draws a neutral glyph, so a tenant's new icon
 * never leaves an empty control; no name draws nothing, unless `always` asks for the glyph.
 */
@Component({
  selector: 'app-icon',
  template: `
    @if (paths(); as paths) {
      <svg
        viewBox="0 0 16 16"
        width="1em"
        height="1em"
        fill="currentColor"
        aria-hidden="true"
        [class.icon-fallback]="fallback()"
      >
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
  /** Draw the neutral glyph even without a name: for controls that show nothing but the icon. */
  readonly always = input(false, { transform: booleanAttribute });

  private readonly icons = inject(ICON_SET);
  private readonly known = computed(() => iconName(this.name(), this.icons));
  protected readonly fallback = computed(() => {
    if (this.known() !== undefined) return false;
    const name = this.name();
    return this.always() || (typeof name === 'string' && name.trim() !== '');
  });
  protected readonly paths = computed(() => {
    const name = this.known() ?? (this.fallback() ? FALLBACK_ICON : undefined);
    return name === undefined ? undefined : this.icons[name];
  });
}
