/** Where the hub's diagnostic lines go: the developer log. Nothing depends on them. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
  /** One line per request: printed only where the log level asks for them. */
  debug(line: string): void;
}

/** "info": starts, warnings and failures; "debug": also one line per request. */
export type LogLevel = 'info' | 'debug';

export const LOG_LEVELS: readonly LogLevel[] = ['info', 'debug'];

/** ZEPORA_LOG_LEVEL, or `fallback` when unset; any other value throws with the message to show. */
export function readLogLevel(
  env: Readonly<Record<string, string | undefined>>,
  fallback: LogLevel,
): LogLevel {
  const text = env.ZEPORA_LOG_LEVEL?.trim().toLowerCase() ?? '';
  if (text === '') return fallback;
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (level === undefined) throw new Error(`ZEPORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/** The same log, less its per-request lines below "debug". */
export function atLevel(log: Logger, level: LogLevel): Logger {
  if (level === 'debug') return log;
  return {
    info: (line) => log.info(line),
    warn: (line) => log.warn(line),
    error: (line) => log.error(line),
    debug: () => {},
  };
}

/** Writes to the console, one line per call. */
export function createConsoleLogger(prefix = ''): Logger {
  return {
    info: (line) => console.info(prefix + line),
    warn: (line) => console.warn(prefix + line),
    error: (line) => console.error(prefix + line),
    debug: (line) => console.info(prefix + line),
  };
}

/** Drops every line. */
export function createSilentLogger(): Logger {
  return { info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };
}

/** Keeps every line in order, for reading back. */
export interface MemoryLogger extends Logger {
  readonly lines: string[];
}

export function createMemoryLogger(): MemoryLogger {
  const lines: string[] = [];
  return {
    lines,
    info: (line) => lines.push(line),
    warn: (line) => lines.push(line),
    error: (line) => lines.push(line),
    debug: (line) => lines.push(line),
  };
}
