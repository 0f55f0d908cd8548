/*
 * Runs one report or export job, picked by its name, and packs the outcome as a job result. The
 * job holds plain values only, so times become Date objects here just before the reads. The export
 * jobs over members share one ceiling, EXPORT_LIMIT: past it the answer is a refusal, never a
 * shortened list. Each finds its count in its own way, from the spenders of the window, the total
 * of bills or one surplus row. Apart from the stock report's range error, whatever a read throws
 * goes on to the caller.
 */
import type { AppLocaleName } from '../../core/localization/app-locale.js';
import { lookupAppL10n } from '../../core/localization/lookup-app-l10n.js';
import { debtorToJson } from '../../domain/models/member-debt.js';
import type { AppDatabase } from '../db/app-database.js';
import { type Answer, fail, ok } from '../http/route-kit.js';
import { listDebtors } from '../members/debtors.js';
import { EXPORT_LIMIT, tooLarge } from '../members/member-debt-request.js';
import { memberHistory } from '../members/member-history.js';
import { decorateMembers, directoryRows, getMember, memberJson } from '../members/member-register.js';
import { memberTradeReport, memberWindowTrade } from '../members/member-trade.js';
import { type VenueAuditFilter, venueAuditCsv } from '../routes/audit-venue.js';
import { StockRangeError } from '../stock/stock-money.js';
import { stockReport } from '../stock/stock-report.js';
import type { JobResult } from './job-result.js';

// The reads of other services that run on the report workers: member, debt and stock reports, the member
// exports and the audit export. Windows and times are Unix milliseconds worked out by the route.

export type ExportJob =
  | {
      readonly name: 'stockReport' | 'memberReport' | 'memberReportExport';
      readonly from: number;
      readonly to: number;
    }
  | {
      readonly name: 'memberHistory';
      readonly memberId: string;
      readonly limit: number;
      readonly from: number;
      readonly to: number;
      /** An export refuses more bills than it may answer, whole. */
      readonly exporting: boolean;
    }
  | { readonly name: 'debtors' }
  | {
      readonly name: 'memberDirectory';
      /**
       * The moment the directory counts from travels with the job, so a wait before the job runs
       * does not shift the result.
       */
      readonly now: number;
      readonly search: string;
      readonly birthdayMonth: number | null;
      readonly lapsedDays: number | null;
    }
  | { readonly name: 'auditCsv'; readonly filter: VenueAuditFilter; readonly locale: AppLocaleName };

/**
 * The switch has no default: a job name added to ExportJob without a case here leaves a path
 * without a return, which strict type checking refuses.
 */
export function runExportJob(database: AppDatabase, job: ExportJob): JobResult {
  switch (job.name) {
    case 'stockReport':
      return { answer: stockAnswer(database, new Date(job.from), new Date(job.to)) };
    case 'memberReport':
      return { answer: ok(memberTradeReport(database, new Date(job.from), new Date(job.to))) };
    case 'memberReportExport':
      return { answer: memberReportExport(database, new Date(job.from), new Date(job.to)) };
    case 'memberHistory':
      return { answer: memberHistoryAnswer(database, job) };
    case 'debtors':
      return { answer: ok(listDebtors(database).map(debtorToJson)) };
    case 'memberDirectory':
      return memberDirectory(database, job);
    case 'auditCsv': {
      // A locale such as en_US gives the language en and the country US; one without an underscore
      // leaves the country null.
      const [languageCode = 'id', countryCode = null] = job.locale.split('_');
      return {
        answer: {
          status: 200,
          text: venueAuditCsv(database, job.filter, lookupAppL10n({ languageCode, countryCode })),
        },
        headers: {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': 'attachment; filename="audit.csv"',
        },
      };
    }
  }
}

/** Sums past what money can hold are the request's fault, as on every stock route. */
function stockAnswer(database: AppDatabase, from: Date, to: Date): Answer {
  try {
    return ok(stockReport(database, from, to));
  } catch (error) {
    // Only the range error becomes a 400 carrying its own message; anything else is rethrown and
    // stays a failure of the job.
    if (error instanceof StockRangeError) return fail(400, 'bad_request', error.message);
    throw error;
  }
}

function memberReportExport(database: AppDatabase, from: Date, to: Date): Answer {
  // The trade is read once and handed on to the report, so the size checked here and the figures
  // answered come from the same reading.
  const trade = memberWindowTrade(database, from, to);
  // Exactly EXPORT_LIMIT spenders still pass; one more is refused before the report is built.
  if (trade.spendByMember.size > EXPORT_LIMIT) return tooLarge();
  // The rank limit equals the ceiling just checked, so no spender is cut off, and the truncation
  // flag is taken out of the answer.
  const { membersTruncated: _, ...report } = memberTradeReport(database, from, to, {
    trade,
    rankLimit: EXPORT_LIMIT,
  });
  return ok(report);
}

/** The history with its member. */
function memberHistoryAnswer(
  database: AppDatabase,
  job: Extract<ExportJob, { name: 'memberHistory' }>,
): Answer {
  const history = memberHistory(database, job.memberId, job.limit, new Date(job.from), new Date(job.to));
  // Compares the total of bills rather than the bills returned, which job.limit may have cut.
  // Outside an export the same total is let through.
  if (job.exporting && (history.billsTotal as number) > EXPORT_LIMIT) return tooLarge();
  const member = getMember(database, job.memberId);
  // An id without a member does not fail the job: the history is answered with member null.
  return ok({ ...history, member: member === null ? null : memberJson(member) });
}

/**
 * The directory export, with the number of members it holds; counted on the bare rows, so only an export
 * within the limit is decorated.
 */
function memberDirectory(
  database: AppDatabase,
  job: Extract<ExportJob, { name: 'memberDirectory' }>,
): JobResult {
  // Asks for one row more than allowed, which shows an excess without counting the whole
  // directory: were the limit 100, then 101 rows would mean refusal and 100 a complete export.
  const rows = directoryRows(database, EXPORT_LIMIT + 1, job.search, {
    birthdayMonth: job.birthdayMonth,
    lapsedDays: job.lapsedDays,
    clock: { now: () => new Date(job.now) },
  });
  if (rows.length > EXPORT_LIMIT) return { answer: tooLarge() };
  const members = decorateMembers(database, rows);
  // The row count goes beside the answer as meta, not into its body.
  return { answer: ok(members.map(memberJson)), meta: { rows: members.length } };
}
