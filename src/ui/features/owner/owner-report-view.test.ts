/*
 * Pins the time rules behind the owner's report header: how an age is worded, when a request
 * counts as pending, when a press is taken and which line results. All times are measured from one
 * fixed instant, so the outcomes do not depend on the real clock. The cases sit on both sides of
 * each limit, and the wording is checked in English and Indonesian.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { OwnerReport } from '../../../data/services/owner-report-service.js';
import { cloudTimestampOf } from '../../../platform/cloud-admin.js';
import { freshnessLine, isPending, refreshAccepted, reportAge } from './owner-report-view.js';

const en = new AppL10nEn();
const id = new AppL10nId();
const NOW = new Date('2026-03-02T10:00:00Z');
/**
 * A negative argument gives a time after NOW, which is how the first age case makes a report from
 * the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
/**
 * Builds the report from a document with a cloud timestamp, so generatedAt passes through the same
 * conversion as fromDoc gives any document.
 */
const written = (at: Date) => OwnerReport.fromDoc({ today: {}, generatedAt: cloudTimestampOf(at.getTime()) });
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('owner report view rules', () => {
  // Ages are cut, not rounded: 59 min 59 s is 59.98 minutes and reads 59, and 49 h is 2.04 days
  // and reads 2. An age of -5 minutes is below 1 and so reads as just now.
  it.each([
    [-5 * M, 'just now', 'baru saja'],
    [59 * S, 'just now', 'baru saja'],
    [M, '1 min ago', '1 menit lalu'],
    [59 * M + 59 * S, '59 min ago', '59 menit lalu'],
    [60 * M, '1 h ago', '1 jam lalu'],
    [23 * H + 59 * M, '23 h ago', '23 jam lalu'],
    [24 * H, '1 day ago', '1 hari lalu'],
    [49 * H, '2 days ago', '2 hari lalu'],
  ])('an age of %i ms reads "%s" / "%s"', (age, english, indonesian) => {
    expect(reportAge(en, ago(age), NOW)).toBe(english);
    expect(reportAge(id, ago(age), NOW)).toBe(indonesian);
  });

  // The limit is inclusive: 120 s is not more than 120 s, so it still pends. A report stamped at
  // the very moment of the press counts as the answer, because only an earlier one leaves the
  // press open.
  it.each([
    ['no press', null, written(ago(H)), false],
    ['a press 120 s ago, unanswered', ago(120 * S), written(ago(H)), true],
    ['a press 121 s ago, unanswered', ago(121 * S), written(ago(H)), false],
    ['a press with no report yet', ago(S), null, true],
    ['a report written 1 s after the press', ago(10 * S), written(ago(9 * S)), false],
    ['a report written at the press', ago(10 * S), written(ago(10 * S)), false],
    ['a report written before the press', ago(10 * S), written(ago(11 * S)), true],
  ])('pending with %s: %s', (_name, press, report, pending) => {
    expect(isPending(report, press, NOW)).toBe(pending);
  });

  it.each([
    [null, true],
    [ago(29 * S), false],
    [ago(30 * S), true],
  ])('takes a press after the last one at %s: %s', (last, taken) => {
    expect(refreshAccepted(last, NOW)).toBe(taken);
  });

  it.each([
    [null, false, 'No data yet', 'Belum ada data'],
    [null, true, 'Requesting report…', 'Meminta laporan…'],
    [written(ago(5 * M)), false, 'Updated 5 min ago', 'Diperbarui 5 menit lalu'],
    [
      written(new Date(NOW.getTime() + H)),
      true,
      'Updated just now · waiting for the venue (it may be offline)',
      'Diperbarui baru saja · menunggu venue (mungkin offline)',
    ],
  ])('tells the freshness of %o (pending %s)', (report, pending, english, indonesian) => {
    expect(freshnessLine(en, report, pending, NOW)).toBe(english);
    expect(freshnessLine(id, report, pending, NOW)).toBe(indonesian);
  });
});
