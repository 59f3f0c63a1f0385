/*
 * Checks both loggers at each level against silenced console methods: `log` joins its prefix to
 * the message, while `plainLog` hands its values on untouched.
 */
import { log, plainLog, type LogLevel } from './log';

describe('log', () => {
  const levels: LogLevel[] = ['debug', 'info', 'log', 'warn', 'error'];
  // Spies on all the levels together, so a line at the wrong one is noticed. This works after the
  // loggers were built because they look up the console method at each call.
  const consoleAt = (): Record<LogLevel, ReturnType<typeof vi.spyOn>> =>
    Object.fromEntries(
      levels.map((level) => [level, vi.spyOn(console, level).mockImplementation(() => undefined)]),
    ) as Record<LogLevel, ReturnType<typeof vi.spyOn>>;

  afterEach(() => vi.restoreAllMocks());

  it.each(levels)('writes the prefix once before the message at %s level alone', (level) => {
    const written = consoleAt();
    const failure = new Error('offline');
    log[level]('unable to open the cart', failure, 7);
    for (const other of levels) {
      expect(written[other].mock.calls).toEqual(
        other === level ? [['[KESTRANE] unable to open the cart', failure, 7]] : [],
      );
    }
  });

  it.each(levels)('writes a plain line at %s level as it is given', (level) => {
    const written = consoleAt();
    const failure = { status: 0 };
    plainLog[level](failure);
    plainLog[level]('An error occurred', failure);
    expect(written[level].mock.calls).toEqual([[failure], ['An error occurred', failure]]);
    // `toEqual` compares contents only; this checks that the very same object reaches the console.
    expect(written[level].mock.calls[0][0]).toBe(failure);
  });
});
