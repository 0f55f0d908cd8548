import { EventStream } from '../state/event-stream.js';

/** Lowest first. */
export const APP_ERROR_LEVELS = ['info', 'warning', 'error'] as const;

export type AppErrorLevel = (typeof APP_ERROR_LEVELS)[number];

export interface AppError {
  readonly message: string;
  readonly level: AppErrorLevel;
  readonly code: string | null;
}

/** The app-wide stream of notices the shell shows; the notice shows only the message and the level. */
export class ErrorBusService {
  readonly errors = new EventStream<AppError>();

  constructor(private readonly debug?: (line: string) => void) {}

  push(message: string, options: { code?: string; level?: AppErrorLevel } = {}): void {
    const level = options.level ?? 'error';
    const code = options.code ?? null;
    this.debug?.(code === null ? `bus ${level}: ${message}` : `bus ${level} ${code}: ${message}`);
    this.errors.add({ message, level, code });
  }
}

/** What the connection and queue services are given: only the push. */
export type ErrorPush = ErrorBusService['push'];
