import { gzipSync } from 'node:zlib';
import { businessDayStart } from '../../core/time/business-day.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import type { ReaderAnswer } from '../runtime/report-readers.js';
import { accountingReport } from './accounting-report.js';
import { type ArchiveChangeSet, ArchiveDays } from './archive-days.js';
import { chunksLength, GZIP_LEVEL, gzipOfChunks, plainOfChunks } from './deflate-chunks.js';
import { type ExportJob, runExportJob } from './export-jobs.js';
import { HistoryDays } from './history-days.js';
import type { JobResult } from './job-result.js';
import { orderHistory } from './order-history.js';
import { ownerSnapshot } from './owner-snapshot.js';
import { type ReportBuilder, type ReportQuery, reportBody, reportFrame } from './report-frame.js';
import { CUSTOM_RANGE_MAX_DAYS, dayStartOf } from './report-window.js';
import type { SnapshotFilters } from './snapshot-data.js';
import { SnapshotDays } from './snapshot-days.js';
import { staffReport } from './staff-report.js';

/** A report of the archive over a window at `now` (Unix milliseconds, the hub's clock). */
export type ArchiveReportJob =
  | {
      readonly name: 'snapshot';
      readonly now: number;
      readonly query: ReportQuery;
      readonly filters: SnapshotFilters;
    }
  | {
      readonly name: 'orderHistory' | 'staff' | 'accounting';
      readonly now: number;
      readonly query: ReportQuery;
    };

/**
 * Folds the order history's days of the longest window a client asks for, up to the business day of `now`,
 * so that the first history after a start is answered from kept days: every `parts`-th day from the
 * `part`-th on, the workers sharing the days between them. Answers the days it folded, for the others.
 */
export interface HistoryFoldJob {
  readonly name: 'historyFold';
  readonly now: number;
  readonly part: number;
  readonly parts: number;
}

/** Keeps the days other workers folded, as their fold jobs answered them. */
export interface HistoryAdoptJob {
  readonly name: 'historyAdopt';
  readonly days: readonly Uint8Array[];
}

/** One read a report worker runs: everything it needs travels in it, since a worker sees no request. */
export type ReportJob = ArchiveReportJob | ExportJob | HistoryFoldJob | HistoryAdoptJob;

/** Answers smaller than this go uncompressed: the saving is not worth a header. */
export const GZIP_MIN_BYTES = 8 * 1024;

/** The business days one worker keeps: summed for the snapshot, compressed for the history. */
export class ReportState {
  readonly days = new ArchiveDays();
  readonly snapshots = new SnapshotDays(this.days, 800);
  readonly history = new HistoryDays(this.days, 48 * 1024 * 1024);
}

const BUILDERS: Readonly<Record<'staff' | 'accounting', ReportBuilder>> = {
  staff: staffReport,
  accounting: accountingReport,
};

/** What a fold at start makes: bytes only another worker reads. */
export interface SharedDays {
  readonly bytes: Uint8Array;
}

/**
 * Runs a job in one read transaction. With a worker's state the archive reports use and keep its days,
 * after dropping those the changed sessions belong to; without one they read every row, as a request on
 * the hub's own connection would.
 */
export function runReportJob(
  database: AppDatabase,
  job: ReportJob,
  state: ReportState | null,
  changes: ArchiveChangeSet = [],
): JobResult | SharedDays {
  return database.transaction(() => {
    if (job.name === 'historyAdopt') {
      // Taken before the changes since are applied, so that those drop the adopted days too.
      if (state !== null) for (const days of job.days) state.history.adopt(days, state.days.cutoffHour);
      state?.days.refresh(database, dayStartHour(database), changes);
      return { answer: { status: 204, text: '' } };
    }
    if (state !== null) state.days.refresh(database, dayStartHour(database), changes);
    if (job.name === 'historyFold') {
      if (state === null) return { answer: { status: 204, text: '' } };
      const days = foldDays(new Date(job.now), state.days.cutoffHour).filter(
        (_, i) => i % job.parts === job.part,
      );
      state.history.fold(database, days);
      return { bytes: state.history.export(days, state.days.cutoffHour) };
    }
    if (!isArchiveReport(job)) return runExportJob(database, job);
    const now = new Date(job.now);
    const frame = reportFrame(database, job.query, now);
    if (job.name === 'orderHistory') {
      const chunks = state?.history.answer(database, frame.keys, frame.window, frame.cutoffHour) ?? null;
      if (chunks !== null) return { chunks };
      return json(reportBody(frame, orderHistory(database, frame.window)));
    }
    if (job.name === 'snapshot') {
      const days = state?.snapshots.over(database) ?? null;
      return json(reportBody(frame, ownerSnapshot(database, frame.window, now, job.filters, days)));
    }
    return json(reportBody(frame, BUILDERS[job.name](database, frame.window, now)));
  });
}

/** The business days of the longest custom window ending yesterday, and today's. */
function foldDays(now: Date, cutoffHour: number): Date[] {
  const today = businessDayStart(now, cutoffHour);
  return Array.from({ length: CUSTOM_RANGE_MAX_DAYS + 1 }, (_, i) =>
    dayStartOf(today, i - CUSTOM_RANGE_MAX_DAYS, cutoffHour),
  );
}

function isArchiveReport(job: ReportJob): job is ArchiveReportJob {
  return (
    job.name === 'snapshot' ||
    job.name === 'orderHistory' ||
    job.name === 'staff' ||
    job.name === 'accounting'
  );
}

function json(body: unknown): JobResult {
  return { answer: { status: 200, json: body } };
}

/** The result as bytes to send: JSON or text as the hub sends it, gzip (level 1) when taken and large. */
export function encodeResult(result: JobResult | SharedDays, gzip: boolean): ReaderAnswer {
  if ('bytes' in result) return { status: 200, headers: {}, body: result.bytes };
  if ('chunks' in result) {
    const headers = { 'content-type': 'application/json' };
    if (gzip && chunksLength(result.chunks) >= GZIP_MIN_BYTES) {
      return { status: 200, headers: gzipped(headers), body: gzipOfChunks(result.chunks) };
    }
    return { status: 200, headers, body: plainOfChunks(result.chunks) };
  }
  const { answer } = result;
  let headers: Record<string, string> = { ...result.headers };
  let text: string | null = null;
  if ('json' in answer) {
    headers['content-type'] ??= 'application/json';
    text = JSON.stringify(answer.json);
  } else if ('text' in answer) {
    headers['content-type'] ??= 'text/plain; charset=utf-8';
    text = answer.text;
  }
  const plain = Buffer.from(text ?? '', 'utf8');
  const meta = result.meta === undefined ? {} : { meta: result.meta };
  if (gzip && plain.length >= GZIP_MIN_BYTES) {
    headers = gzipped(headers);
    return { status: answer.status, headers, body: gzipSync(plain, { level: GZIP_LEVEL }), ...meta };
  }
  return { status: answer.status, headers, body: plain, ...meta };
}

function gzipped(headers: Record<string, string>): Record<string, string> {
  return { ...headers, 'content-encoding': 'gzip' };
}
