/*
 * Draws a small inline SVG from path data held in a constant table. The table's keys form the type
 * of the name input, so an unknown icon is a compile error, and a computed signal turns the name
 * into the paths that the template loops over.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

// Path data of three Bootstrap Icons (https://icons.getbootstrap.com), MIT License,
// Copyright (c) 2019-2024 The Bootstrap Authors: only the icons the customer's menus show.
const paths = {
  person: [
    {
      d: 'M8 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6m2-3a2 2 0 1 1-4 0 2 2 0 0 1 4 0m4 8c0 1-1 1-1 1H3s-1 0-1-1 1-4 6-4 6 3 6 4m-1-.004c-.001-.246-.154-.986-.832-1.664C11.516 10.68 10.289 10 8 10s-3.516.68-4.168 1.332c-.678.678-.83 1.418-.832 1.664z',
    },
  ],
  cart: [
    {
      d: 'M0 1.5A.5.5 0 0 1 .5 1H2a.5.5 0 0 1 .485.379L2.89 3H14.5a.5.5 0 0 1 .491.592l-1.5 8A.5.5 0 0 1 13 12H4a.5.5 0 0 1-.491-.408L2.01 3.607 1.61 2H.5a.5.5 0 0 1-.5-.5M3.102 4l1.313 7h8.17l1.313-7zM5 12a2 2 0 1 0 0 4 2 2 0 0 0 0-4m7 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4m-7 1a1 1 0 1 1 0 2 1 1 0 0 1 0-2m7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2',
    },
  ],
  'box-arrow-right': [
    {
      d: 'M10 12.5a.5.5 0 0 1-.5.5h-8a.5.5 0 0 1-.5-.5v-9a.5.5 0 0 1 .5-.5h8a.5.5 0 0 1 .5.5v2a.5.5 0 0 0 1 0v-2A1.5 1.5 0 0 0 9.5 2h-8A1.5 1.5 0 0 0 0 3.5v9A1.5 1.5 0 0 0 1.5 14h8a1.5 1.5 0 0 0 1.5-1.5v-2a.5.5 0 0 0-1 0z',
      evenOdd: true,
    },
    {
      d: 'M15.854 8.354a.5.5 0 0 0 0-.708l-3-3a.5.5 0 0 0-.708.708L14.293 7.5H5.5a.5.5 0 0 0 0 1h8.793l-2.147 2.146a.5.5 0 0 0 .708.708z',
      evenOdd: true,
    },
  ],
  'chevron-left': [
    {
      d: 'M11.354 1.646a.5.5 0 0 1 0 .708L5.707 8l5.647 5.646a.5.5 0 0 1-.708.708l-6-6a.5.5 0 0 1 0-.708l6-6a.5.5 0 0 1 .708 0',
      evenOdd: true,
    },
  ],
} as const satisfies Record<string, readonly { d: string; evenOdd?: boolean }[]>;

/**
 * Taken from the table's keys: adding an entry there is enough to allow its name here.
 */
export type CustomerIconName = keyof typeof paths;

/** An inline icon of the customer screens; decorative, so the link or button around it is named. */
@Component({
  selector: 'app-customer-icon',
  template: `
    <svg viewBox="0 0 16 16" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      @for (path of iconPaths(); track $index) {
        <path [attr.d]="path.d" [attr.fill-rule]="path.evenOdd ? 'evenodd' : null" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: -0.125em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerIconComponent {
  /**
   * Required, so a template that leaves the name out does not compile, and the lookup below needs
   * no case for a missing one.
   */
  readonly name = input.required<CustomerIconName>();

  /**
   * The wider type is spelled out because some entries have no evenOdd, which the template reads
   * on each path. For person it is undefined, so fill-rule gets null and the attribute is left
   * off; box-arrow-right gives two path elements, both with evenodd. The paths are looked up again
   * when the name changes.
   */
  protected readonly iconPaths = computed<readonly { d: string; evenOdd?: boolean }[]>(
    () => paths[this.name()],
  );
}
