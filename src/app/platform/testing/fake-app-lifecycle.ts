/*
 * Keeps the resume handlers in a set, so a function added twice runs once, and calls them when a
 * test resumes the app.
 */
import { AppLifecycle } from '../app-lifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    this.handlers.forEach((handler) => handler());
  }
}
