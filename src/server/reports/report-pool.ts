import { Worker } from 'node:worker_threads';
import type { Logger } from '../../core/log/logger.js';
import type { ArchiveChanges } from '../db/archive-changes.js';
import { type ReaderAnswer, ReadersClosedError, type ReportReaders } from '../runtime/report-readers.js';
import type { ReportJob } from './report-jobs.js';
import type { FromReportWorker, ReportWorkerData, ToReportWorker } from './report-worker-protocol.js';

/** Two workers: a long report leaves the other free, and the hub's own loop keeps its core. */
export const REPORT_WORKERS = 2;
/** How long a closing worker may take to finish what it runs before it is stopped. */
const CLOSE_GRACE_MS = 2_000;
/** More changed sessions than this between two jobs of one worker: it starts over instead. */
const MAX_PENDING_CHANGES = 20_000;

export interface ReportPoolOptions {
  /** The hub's database file; each worker opens it read-only. */
  readonly databasePath: string;
  /** Where the hub's writers say which archived sessions they changed. */
  readonly archive: ArchiveChanges;
  readonly log: Logger;
  readonly size?: number;
  /**
   * When given, every worker starts at once and folds the order history's recent days as of this time
   * (Unix milliseconds), so that the first history after a start does not wait for the fold.
   */
  readonly foldHistoryAt?: number;
}

/** A read failed in its worker; the request answers 500. */
export class ReportReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportReadError';
  }
}

interface Queued {
  readonly job: ReportJob;
  readonly gzip: boolean;
  readonly resolve: (answer: ReaderAnswer) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  running: (Queued & { readonly id: number }) | null;
  /** Archived sessions written since this worker's last job. */
  changes: Set<string> | 'all';
  gone: boolean;
}

/**
 * The report readers: up to `size` workers, each on its own read-only connection, taking jobs in the order
 * they came, one at a time each. A worker that dies fails its job and is replaced by the next job; a job
 * that throws fails alone. Workers start with the first job that needs one, or all at once to fold the history.
 */
export function createReportPool(options: ReportPoolOptions): ReportReaders {
  return new ReportPool(options);
}

class ReportPool implements ReportReaders {
  private readonly slots: Slot[] = [];
  private readonly queue: Queued[] = [];
  private readonly size: number;
  private readonly stopListening: () => void;
  private closing: Promise<void> | null = null;
  private nextId = 1;
  /** While the workers fold the history at start, the jobs asked meanwhile wait for them to share it. */
  private folding = false;

  constructor(private readonly options: ReportPoolOptions) {
    this.size = options.size ?? REPORT_WORKERS;
    this.stopListening = options.archive.listen((ids) => {
      for (const slot of this.slots) addChanges(slot, ids);
    });
    if (options.foldHistoryAt !== undefined) this.foldAtStart(options.foldHistoryAt);
  }

  /**
   * Each worker folds its share of the days, then takes the others' shares, so that every worker holds the
   * whole history in about the time one share takes. A failed share is logged like any job; the days it
   * lacks are built on the first request over them.
   */
  private foldAtStart(now: number): void {
    const started = performance.now();
    this.folding = true;
    const folders: Slot[] = [];
    const shares: Promise<ReaderAnswer>[] = [];
    for (let part = 0; part < this.size; part += 1) {
      const slot = this.spawn();
      if (slot === null) break;
      const job: ReportJob = { name: 'historyFold', now, part, parts: this.size };
      folders.push(slot);
      shares.push(
        new Promise((resolve, reject) => this.dispatch(slot, { job, gzip: false, resolve, reject })),
      );
    }
    void Promise.allSettled(shares).then((settled) => {
      this.folding = false;
      const adopted = folders.map((slot) => {
        const days = settled.flatMap((share, j) =>
          share.status === 'fulfilled' && folders[j] !== slot ? [share.value.body] : [],
        );
        if (slot.gone || slot.running !== null || days.length === 0 || this.closing !== null)
          return Promise.reject(new Error('not adopted'));
        const job: ReportJob = { name: 'historyAdopt', days };
        return new Promise<unknown>((resolve, reject) =>
          this.dispatch(slot, { job, gzip: false, resolve, reject }),
        );
      });
      this.pump();
      void Promise.all(adopted).then(
        () =>
          this.options.log.info(`history folded at start in ${Math.round(performance.now() - started)}ms`),
        () => {},
      );
    });
  }

  run(job: unknown, gzip: boolean): Promise<ReaderAnswer> {
    if (this.closing !== null) return Promise.reject(new ReadersClosedError());
    return new Promise((resolve, reject) => {
      this.queue.push({ job: job as ReportJob, gzip, resolve, reject });
      this.pump();
    });
  }

  close(): Promise<void> {
    this.closing ??= this.closeAll();
    return this.closing;
  }

  private pump(): void {
    while (this.queue.length > 0 && this.closing === null && !this.folding) {
      const slot = this.slots.find((candidate) => candidate.running === null) ?? this.spawn();
      if (slot === null) return;
      this.dispatch(slot, this.queue.shift()!);
    }
  }

  private dispatch(slot: Slot, queued: Queued): void {
    const id = this.nextId++;
    const changes = slot.changes === 'all' ? 'all' : [...slot.changes];
    slot.changes = new Set();
    slot.running = { ...queued, id };
    slot.worker.ref();
    const message: ToReportWorker = { kind: 'job', id, job: queued.job, gzip: queued.gzip, changes };
    slot.worker.postMessage(message);
  }

  /** A new worker when there is room for one. */
  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const data: ReportWorkerData = { databasePath: this.options.databasePath };
    const worker = startReportWorker(data);
    const slot: Slot = { worker, running: null, changes: new Set(), gone: false };
    worker.unref();
    worker.on('message', (message: FromReportWorker) => this.answered(slot, message));
    worker.on('error', (error) => this.lost(slot, error));
    worker.on('exit', (code) => this.lost(slot, new Error(`report worker stopped with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private answered(slot: Slot, message: FromReportWorker): void {
    const running = slot.running;
    if (running === null || running.id !== message.id) return;
    slot.running = null;
    slot.worker.unref();
    if (message.ok) running.resolve(message.answer);
    else {
      this.options.log.error(`report ${running.job.name} failed: ${message.message}`);
      running.reject(new ReportReadError(message.message));
    }
    this.pump();
  }

  /** The worker died: its job fails and the next job starts another. */
  private lost(slot: Slot, error: Error): void {
    if (slot.gone) return;
    slot.gone = true;
    this.slots.splice(this.slots.indexOf(slot), 1);
    const running = slot.running;
    slot.running = null;
    if (this.closing !== null) {
      running?.reject(new ReadersClosedError());
      return;
    }
    this.options.log.error(`report worker failed: ${error.message}`);
    void slot.worker.terminate().catch(() => {});
    running?.reject(new ReportReadError(`report worker failed: ${error.message}`));
    this.pump();
  }

  private async closeAll(): Promise<void> {
    this.stopListening();
    for (const queued of this.queue.splice(0)) queued.reject(new ReadersClosedError());
    await Promise.all(
      [...this.slots].map(async (slot) => {
        slot.running?.reject(new ReadersClosedError());
        slot.running = null;
        const exited = new Promise<void>((resolve) => slot.worker.once('exit', () => resolve()));
        const close: ToReportWorker = { kind: 'close' };
        slot.worker.postMessage(close);
        const timer = setTimeout(() => void slot.worker.terminate().catch(() => {}), CLOSE_GRACE_MS);
        await exited;
        clearTimeout(timer);
      }),
    );
  }
}

function addChanges(slot: Slot, ids: readonly string[] | 'all'): void {
  if (slot.changes === 'all') return;
  if (ids === 'all' || slot.changes.size + ids.length > MAX_PENDING_CHANGES) {
    slot.changes = 'all';
    return;
  }
  for (const id of ids) slot.changes.add(id);
}

/**
 * A worker on the worker module beside this one: the compiled JavaScript in a build; from the sources
 * (tests, tsx) the module goes through tsx's loader, which a worker must register for itself.
 */
function startReportWorker(workerData: ReportWorkerData): Worker {
  const fromSources = import.meta.url.endsWith('.ts');
  const entry = new URL(fromSources ? './report-worker.ts' : './report-worker.js', import.meta.url);
  if (!fromSources) return new Worker(entry, { workerData });
  const loader = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(loader, { eval: true, workerData });
}
