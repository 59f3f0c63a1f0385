import { Signal, signal } from '@angular/core';

/** Sends one waiting change; resolves false when it must wait for the connection again. */
export type WaitingSend = () => Promise<boolean>;

/**
 * Bag changes made while offline, one per line or product, in the order they were first made.
 * A later change to the same line replaces its send but keeps its place, so only the latest
 * value goes; the changes go one after another, and a change that meets no connection stops
 * the round at its place for the next.
 */
export class WaitingChanges {
  private queue = new Map<string, WaitingSend>();
  private draining = false;
  private readonly keysSignal = signal<ReadonlySet<string>>(new Set());

  /** What waits, for the screens to mark. */
  readonly keys: Signal<ReadonlySet<string>> = this.keysSignal.asReadonly();

  put(key: string, send: WaitingSend): void {
    this.queue.set(key, send);
    this.publish();
  }

  has(key: string): boolean {
    return this.queue.has(key);
  }

  drop(key: string): void {
    if (this.queue.delete(key)) this.publish();
  }

  get size(): number {
    return this.queue.size;
  }

  /** Sends what waits, in order; a second call while a round runs adds nothing to it. */
  async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const next = this.queue.entries().next();
        if (next.done) return;
        const [key, send] = next.value;
        this.queue.delete(key);
        this.publish();
        if (await send()) continue;
        // Back at the front, with any newer send made for it meanwhile.
        this.queue = new Map([[key, this.queue.get(key) ?? send], ...this.queue]);
        this.publish();
        return;
      }
    } finally {
      this.draining = false;
    }
  }

  private publish(): void {
    this.keysSignal.set(new Set(this.queue.keys()));
  }
}
