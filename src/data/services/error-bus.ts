import { EventStream } from '../state/event-stream.js';

export type AppErrorLevel = 'error' | 'warning';

export interface AppError {
  readonly message: string;
  readonly level: AppErrorLevel;
  readonly code: string | null;
}

/** The app-wide stream of notices the shell shows; the code goes only to the development log. */
export class ErrorBusService {
  readonly errors = new EventStream<AppError>();

  constructor(private readonly debug?: (line: string) => void) {}

  push(message: string, options: { code?: string; level?: AppErrorLevel } = {}): void {
    const level = options.level ?? 'error';
    this.debug?.(`bus ${level} ${options.code ?? '-'}: ${message}`);
    this.errors.add({ message, level, code: options.code ?? null });
  }
}

/** What the connection and queue services are given: only the push. */
export type ErrorPush = ErrorBusService['push'];
