/*
 * Checks when the first screen counts as done: after a navigation and all pending work, or after
 * 30 s at the latest. Tests hold the app busy through `PendingTasks` and release it by calling the
 * function that `add()` returned.
 */
import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreen } from './first-screen';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('FirstScreen', () => {
  function watch(): FirstScreen {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: ScreenStub }]),
      ],
    });
    // Creating the service starts both its wait for a navigation and its 30 s timer, so tests call
    // `watch()` before they navigate.
    return TestBed.inject(FirstScreen);
  }

  afterEach(() => vi.useRealTimers());

  const turn = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('waits for the first navigation and then for what the screen still has pending', async () => {
    const first = watch();
    const settled = vi.fn();
    void first.whenSettled().then(settled);
    // Keeps the app unstable past the navigation below, so the navigation's end alone must not
    // settle it.
    const done = TestBed.inject(PendingTasks).add();
    await turn();
    expect(first.settled()).toBe(false);
    await TestBed.inject(Router).navigateByUrl('/quick');
    await turn();
    expect(first.settled()).toBe(false);
    done();
    await vi.waitFor(() => expect(first.settled()).toBe(true));
    expect(settled).toHaveBeenCalledOnce();
    // A later navigation does not start the wait again.
    await TestBed.inject(Router).navigateByUrl('/other');
    await expect(first.whenSettled()).resolves.toBeUndefined();
  });

  it('waits for a screen that draws in parts, one task after another', async () => {
    const first = watch();
    await TestBed.inject(Router).navigateByUrl('/list');
    const pendingTasks = TestBed.inject(PendingTasks);
    let parts = 0;
    // Each part is drawn in a task of its own, scheduled by the part before: stable in between.
    const drawPart = () => {
      // The task ends in a microtask and the next part starts in a later timer, which leaves a
      // stable gap. Settling in the first such gap would give fewer than the 5 parts expected.
      const drawing = pendingTasks.add();
      void Promise.resolve().then(() => {
        parts++;
        drawing();
        if (parts < 5) setTimeout(drawPart);
      });
    };
    setTimeout(drawPart);
    await expect(first.whenSettled().then(() => parts)).resolves.toBe(5);
  });

  it('gives up waiting after 30 s', async () => {
    // The fake clock must be in place before `watch()`, or the service's timer would run on the
    // real one.
    vi.useFakeTimers();
    const first = watch();
    // This task never ends and no navigation takes place, so only the time limit can settle the
    // wait.
    TestBed.inject(PendingTasks).add();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(first.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.settled()).toBe(true);
  });
});
