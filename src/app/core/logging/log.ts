/** The console levels the app writes at; the console decides where each goes. */
export type LogLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';

export type PrefixedLog = Record<LogLevel, (message: string, ...extra: unknown[]) => void>;
export type PlainLog = Record<LogLevel, (...values: unknown[]) => void>;

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'log', 'warn', 'error'];

// The console is looked up at each call, so a test's spy on it sees every line.
function levels(write: (level: LogLevel, values: unknown[]) => void): PlainLog {
  return Object.fromEntries(
    LEVELS.map((level) => [level, (...values: unknown[]) => write(level, values)]),
  ) as PlainLog;
}

/** The app's own lines: the prefix, the message, then what goes with it. */
export const log: PrefixedLog = levels((level, [message, ...extra]) =>
  console[level](`[KESTRANE] ${String(message)}`, ...extra),
);

/** Lines written as they are: a failure on its own, or a trace worded without the prefix. */
export const plainLog: PlainLog = levels((level, values) => console[level](...values));
