/** What a fake Web Locks tells of itself: how many hold the lock now. */
export interface FakeWebLocks {
  holders(): number;
  /** Takes the browser's Web Locks away again. */
  uninstall(): void;
}

/**
 * Web Locks as a browser gives them, in `navigator.locks`: one holder of a name at a time, in
 * turn; `ifAvailable` gets no lock while another holds it.
 */
export function installWebLocks(): FakeWebLocks {
  let tail: Promise<unknown> = Promise.resolve();
  let holders = 0;
  const locks = {
    request: (_name: string, ...rest: unknown[]) => {
      const callback = rest.pop() as (lock: { name: string } | null) => unknown;
      const options = (rest[0] ?? {}) as { ifAvailable?: boolean };
      if (options.ifAvailable && holders > 0) return Promise.resolve(callback(null));
      holders++;
      const run = tail.then(() => callback({ name: _name })).finally(() => holders--);
      tail = run.catch(() => undefined);
      return run;
    },
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return {
    holders: () => holders,
    uninstall: () =>
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true }),
  };
}
