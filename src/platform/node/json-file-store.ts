/*
 * Keeps string values in memory and mirrors them to one JSON file. The first call loads the file,
 * later calls use the cached map, and a change updates that map before a full copy is queued for
 * writing. Because changes share one map, a later snapshot contains the earlier ones too.
 */
import { readFile, rename } from 'node:fs/promises';
import { writeFileAtomic } from './atomic-file.js';

/**
 * A string map persisted as one JSON object file. Writes are serialised and
 * atomic; a file that cannot be read as such a map is moved aside (kept for
 * inspection) instead of being silently overwritten.
 */
export class JsonFileStore {
  private values: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly mode: number,
    private readonly now: () => number = Date.now,
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async keys(): Promise<string[]> {
    return [...(await this.load()).keys()];
  }

  async set(key: string, value: string): Promise<void> {
    const values = await this.load();
    values.set(key, value);
    await this.persist(values);
  }

  async remove(key: string): Promise<void> {
    const values = await this.load();
    // Removing an unknown key changes nothing, so no write is queued.
    if (!values.delete(key)) return;
    await this.persist(values);
  }

  private load(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    // Calls that arrive during the first read share its promise; with a read each they would hold
    // different maps and lose one another's changes.
    this.loading ??= this.readFromDisk().then((values) => {
      this.values = values;
      return values;
    });
    return this.loading;
  }

  private async readFromDisk(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const parsed = parseStringMap(text);
    if (parsed) return parsed;
    await rename(this.path, `${this.path}.corrupt-${this.now()}`);
    return new Map();
  }

  private persist(values: Map<string, string>): Promise<void> {
    // Taken now and not when the write's turn comes, so the queued text matches the map at the
    // time of this call.
    const snapshot = JSON.stringify(Object.fromEntries(values));
    const next = this.writing.then(() => writeFileAtomic(this.path, snapshot, this.mode));
    // A failed write must not wedge the writes queued after it.
    this.writing = next.catch(() => undefined);
    return next;
  }
}

function parseStringMap(text: string): Map<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = new Map<string, string>();
  for (const [key, entry] of Object.entries(value)) {
    // One value that is not a string rejects the whole file: {"a":"1","b":2} gives null, not a map
    // with only "a".
    if (typeof entry !== 'string') return null;
    map.set(key, entry);
  }
  return map;
}
