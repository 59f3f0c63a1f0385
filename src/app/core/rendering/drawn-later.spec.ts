/*
 * Renders a host component whose fields call the two helpers, then watches their signals turn from
 * false to true. The component has to be created and rendered first, because both helpers schedule
 * their work from a callback that runs after the next render. Real timers drive the next-task
 * test, while stubbed idle functions let the other be stepped by hand.
 */
import { ChangeDetectionStrategy, Component, Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnNextTask, drawnWhenIdle } from './drawn-later';

@Component({
  selector: 'app-drawn-later-test',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LaterComponent {
  readonly nextTask = drawnNextTask();
  readonly whenIdle = drawnWhenIdle();
}

describe('drawn later', () => {
  afterEach(() => vi.unstubAllGlobals());

  function create(): { nextTask: Signal<boolean>; whenIdle: Signal<boolean>; destroy(): void } {
    const fixture = TestBed.createComponent(LaterComponent);
    fixture.detectChanges();
    const { nextTask, whenIdle } = fixture.componentInstance;
    return { nextTask, whenIdle, destroy: () => fixture.destroy() };
  }

  it('holds back until a task after the first render', async () => {
    const later = create();
    expect(later.nextTask()).toBe(false);
    // A microtask is not enough: the flag waits for a timer.
    await Promise.resolve();
    expect(later.nextTask()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(later.nextTask()).toBe(true);
  });

  it('waits for the idle callback, at most a second, and gives it up with the view', () => {
    const idle = vi.fn<(callback: () => void, options: IdleRequestOptions) => number>(() => 7);
    const cancelled = vi.fn();
    // Stubbed before the component exists, since the helper looks for the function when it
    // renders.
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancelled);
    const later = create();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    expect(later.whenIdle()).toBe(false);
    idle.mock.calls[0][0]();
    expect(later.whenIdle()).toBe(true);
    later.destroy();
    expect(cancelled).toHaveBeenCalledWith(7);
  });
});
