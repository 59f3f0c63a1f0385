/*
 * Checks when the settled signal turns true: after a navigation has ended and no task is pending,
 * or once 30 s have passed. Both tests create the signal through `watch` first, because router
 * events and the timeout count from that call on, and then hold a pending task to keep the
 * application from becoming stable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  Signal,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstScreenSettled } from './first-screen-settled';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('firstScreenSettled', () => {
  function watch(): Signal<boolean> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: ScreenStub }]),
      ],
    });
    return TestBed.runInInjectionContext(firstScreenSettled);
  }

  afterEach(() => vi.useRealTimers());

  const turn = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('waits for the first navigation and then for what the screen still has pending', async () => {
    const settled = watch();
    const done = TestBed.inject(PendingTasks).add();
    await turn();
    expect(settled()).toBe(false);
    await TestBed.inject(Router).navigateByUrl('/quick');
    await turn();
    expect(settled()).toBe(false);
    done();
    await turn();
    expect(settled()).toBe(true);
  });

  it('gives up waiting after 30 s', async () => {
    // The fake clock must be in place before `watch`, which starts the 30 s timeout.
    vi.useFakeTimers();
    const settled = watch();
    // Never completed, and no navigation starts, so the timeout alone can settle the signal.
    TestBed.inject(PendingTasks).add();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });
});
