import { Injectable, signal } from '@angular/core';

/** How long the notice stays: long enough to read and reach its link, short enough to pass. */
const SHOWN_MS = 5000;

/**
 * The short notice that a product went into the bag, shown by the shop frame. Each addition
 * shows it afresh, so a second tap is confirmed too.
 */
@Injectable({ providedIn: 'root' })
export class AddedToBagNotice {
  private readonly shownSignal = signal(false);
  private hide?: ReturnType<typeof setTimeout>;

  readonly shown = this.shownSignal.asReadonly();

  announce(): void {
    clearTimeout(this.hide);
    this.shownSignal.set(true);
    this.hide = setTimeout(() => this.shownSignal.set(false), SHOWN_MS);
  }

  dismiss(): void {
    clearTimeout(this.hide);
    this.shownSignal.set(false);
  }
}
