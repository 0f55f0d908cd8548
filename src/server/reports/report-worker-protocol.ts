import type { ReaderAnswer } from '../runtime/report-readers.js';
import type { ArchiveChangeSet } from './archive-days.js';
import type { ReportJob } from './report-jobs.js';

// The messages between the hub and its report workers.

export interface ReportWorkerData {
  readonly databasePath: string;
}

export type ToReportWorker =
  | {
      readonly kind: 'job';
      readonly id: number;
      readonly job: ReportJob;
      readonly gzip: boolean;
      /** The archived sessions written since this worker's previous job. */
      readonly changes: ArchiveChangeSet;
    }
  /** Close the connection and end. */
  | { readonly kind: 'close' };

export type FromReportWorker =
  | { readonly id: number; readonly ok: true; readonly answer: ReaderAnswer }
  | { readonly id: number; readonly ok: false; readonly message: string };
