/** Where the hub's diagnostic lines go: the developer log. Nothing depends on them. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/** Writes to the console, one line per call. */
export function createConsoleLogger(prefix = ''): Logger {
  return {
    info: (line) => console.info(prefix + line),
    warn: (line) => console.warn(prefix + line),
    error: (line) => console.error(prefix + line),
  };
}

/** Drops every line. */
export function createSilentLogger(): Logger {
  return { info: () => {}, warn: () => {}, error: () => {} };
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
  };
}
