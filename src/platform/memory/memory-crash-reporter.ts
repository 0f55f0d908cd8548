import type { CrashReporter } from '../crash-reporter.js';

/** Keeps what was recorded, with the user id and keys as they stood. */
export class MemoryCrashReporter implements CrashReporter {
  userId = '';
  readonly keys = new Map<string, string>();
  readonly records: { error: unknown; stack: string | null; fatal: boolean; userId: string }[] = [];

  setUserId(id: string): void {
    this.userId = id;
  }

  setKey(key: string, value: string): void {
    this.keys.set(key, value);
  }

  async record(error: unknown, stack: string | null, fatal: boolean): Promise<void> {
    this.records.push({ error, stack, fatal, userId: this.userId });
  }
}
