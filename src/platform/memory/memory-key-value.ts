/*
 * Backs both storage interfaces with one public Map, which a test can seed, let code change and
 * then inspect.
 */
import type { Preferences } from '../preferences.js';
import type { SecureStorage } from '../secure-storage.js';

/** In-memory preferences or secure storage; `writes` counts writes for tests of "writes nothing". */
export class MemoryKeyValue implements Preferences, SecureStorage {
  readonly values = new Map<string, string>();
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    // Seeding bypasses `set`, so `writes` still starts at 0.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Counts even when the key is absent: a remove that changes nothing still raises `writes`.
    this.writes += 1;
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
