import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { bootRealHub } from '../test/support/real-hub.js';

/** A real hub on a new data directory, on 127.0.0.1 and any free port, advertising off. */
export async function bootBenchHub(dataDir?: string): Promise<{
  runtime: ServerRuntime<AppDatabase, ServerAuth>;
  dataDir: string;
}> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'zepora-bench-')));
  const runtime = await bootRealHub(dir);
  return { runtime, dataDir: dir };
}
