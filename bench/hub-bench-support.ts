import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { bootRealHub, type RealHubOptions } from '../test/support/real-hub.js';

/** A real hub on a new data directory, on 127.0.0.1 and any free port, advertising off. */
export async function bootBenchHub(
  dataDir?: string,
  options: RealHubOptions = {},
): Promise<{
  runtime: ServerRuntime<AppDatabase, ServerAuth>;
  dataDir: string;
}> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'zepora-bench-')));
  const runtime = await bootRealHub(dir, options);
  return { runtime, dataDir: dir };
}
