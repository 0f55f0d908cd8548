import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { skipsBrowser } from '../support/chromium.js';
import { buildPage } from '../support/device-app-harness.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The page built from current sources for this run; device apps of the journeys serve it. */
    pageDir: string;
    /** A folder of this run where a journey leaves what a later one of the run reads. */
    journeyNotes: string;
  }
}

// One page per run (this process), shared read-only by both journey projects and all their workers.
const RUN_PAGE = join(tmpdir(), `zepora-page-${process.pid}-${Math.round(performance.timeOrigin)}`);
const BUILT = join(RUN_PAGE, '.built');
const RUN_NOTES = `${RUN_PAGE}-notes`;

// Once per run, before any journey: a page of the sources as they are now, never a stale build.
export async function setup(project: TestProject): Promise<() => Promise<void>> {
  project.provide('pageDir', RUN_PAGE);
  project.provide('journeyNotes', RUN_NOTES);
  const removed = { recursive: true, force: true, maxRetries: 5, retryDelay: 100 };
  const remove = async () => {
    await rm(RUN_PAGE, removed);
    await rm(RUN_NOTES, removed);
  };
  if (skipsBrowser() || existsSync(BUILT)) return remove;
  await rm(RUN_PAGE, { recursive: true, force: true });
  await mkdir(RUN_PAGE, { recursive: true });
  await buildPage(RUN_PAGE);
  await writeFile(BUILT, '');
  return remove;
}
