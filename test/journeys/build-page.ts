import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildPage } from '../support/device-app-harness.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The page built from current sources for this run; device apps of the journeys serve it. */
    pageDir: string;
  }
}

// Once per run, before any journey: a page of the sources as they are now, never a stale build.
export async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-page-'));
  await buildPage(dir);
  project.provide('pageDir', dir);
  return () => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}
