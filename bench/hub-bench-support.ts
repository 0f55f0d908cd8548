import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { bootRealHub, type RealHubOptions } from '../test/support/real-hub.js';
import { writeVenueHistory } from '../test/support/venue-history.js';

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

/** The p-th percentile of the values (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((sorted.length * p) / 100) - 1)] ?? Number.NaN;
}

/** yyyy-mm-dd of a local date, as the clients send custom report ranges. */
export function isoDate(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * A bench hub holding `days` of trade at the sample venue's scale (test/support/venue-history.ts) up to
 * yesterday, and the 92-day custom range that ends yesterday.
 */
export async function bootYearHub(days: number) {
  const hub = await bootBenchHub();
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const written = performance.now();
  const year = writeVenueHistory(hub.runtime.db, { days, until: today });
  console.log(
    `history: ${days} days, ${year.sessions} visits, ${year.lines} lines in ${((performance.now() - written) / 1000).toFixed(1)} s`,
  );
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 92);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return { ...hub, custom: { range: 'custom', fromStr: isoDate(first), toStr: isoDate(last) } };
}

/**
 * The bench file `self` run again through tsx as a process of its own with the arguments (its role), and its
 * standard output read line by line.
 */
export function benchChild(
  self: string,
  args: string[],
): { process: ChildProcess; line: () => Promise<string> } {
  // PROFILE_ROLE=<role> writes that child's CPU profile into PROFILE_DIR (default the temporary directory).
  const profile =
    process.env.PROFILE_ROLE === args[0]
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROFILE_DIR ?? tmpdir()}`]
      : [];
  const proc = spawn(process.execPath, [...profile, '--import', 'tsx', self, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffered = '';
  const waiting: ((line: string) => void)[] = [];
  const lines: string[] = [];
  proc.stdout!.setEncoding('utf8');
  proc.stdout!.on('data', (text: string) => {
    buffered += text;
    for (let at = buffered.indexOf('\n'); at !== -1; at = buffered.indexOf('\n')) {
      const line = buffered.slice(0, at);
      buffered = buffered.slice(at + 1);
      const next = waiting.shift();
      if (next === undefined) lines.push(line);
      else next(line);
    }
  });
  // A child that exits before a line it was waited for fails the wait, rather than hanging the bench.
  let exited: string | null = null;
  const failed: ((error: Error) => void)[] = [];
  proc.once('exit', (code, signal) => {
    exited = `${args[0]} exited (${signal ?? code}) before its line`;
    for (const fail of failed.splice(0)) fail(new Error(exited));
    waiting.length = 0;
  });
  return {
    process: proc,
    line: () => {
      const kept = lines.shift();
      if (kept !== undefined) return Promise.resolve(kept);
      if (exited !== null) return Promise.reject(new Error(exited));
      return new Promise((resolve, reject) => {
        waiting.push((line) => {
          failed.splice(failed.indexOf(reject), 1);
          resolve(line);
        });
        failed.push(reject);
      });
    },
  };
}
