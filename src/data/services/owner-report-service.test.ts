/*
 * Checks the reading side of the owner's report: a document turned into ranges and a time, a store
 * that follows a venue's document, and the request for a fresh report.
 */
import { describe, expect, it } from 'vitest';
import { cloudTimestampOf } from '../../platform/cloud-admin.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { OwnerReport, OwnerReportService } from './owner-report-service.js';

describe('owner report reading', () => {
  it('keeps the map ranges, decoded, skipping what is not a map', () => {
    const report = OwnerReport.fromDoc({
      today: { rows: [{ $list: [1, 2] }] },
      d7: [1, 2],
      openDebt: 5,
      generatedAt: { seconds: 1_772_445_600, nanoseconds: 123_456_789 },
    });
    expect(report.range('today')).toEqual({ rows: [[1, 2]] });
    expect(report.range('d7')).toBeNull();
    // A JavaScript date holds whole milliseconds, so 123,456,789 ns comes out as .123.
    expect(report.generatedAt?.toISOString()).toBe('2026-03-02T10:00:00.123Z');
    // The decoder hands back null and scalars as they are, and none of them passes the map check.
    for (const value of [null, 7, 'x'])
      expect(OwnerReport.fromDoc({ today: value }).range('today')).toBeNull();
    expect(OwnerReport.fromDoc({}).generatedAt).toBeNull();
  });

  it('follows the venue document, one store per venue', () => {
    const cloud = new MemoryCloudAdmin();
    const service = new OwnerReportService(cloud);
    const store = service.watch('v-1');
    // The in-memory cloud reports the absent document while `watch` is still running, so the store
    // has already left "loading".
    expect(store.get()).toEqual({ kind: 'value', report: null, last: null });
    cloud.setDocument('reports/v-1', { today: { a: 1 }, generatedAt: cloudTimestampOf(0) });
    const first = store.get();
    expect(first.kind === 'value' && first.report?.range('today')).toEqual({ a: 1 });
    // Getting the same store back means the second call adds no second watch on the document.
    expect(service.watch('v-1')).toBe(store);
  });

  it('asks for a refresh with only the cloud time', async () => {
    const cloud = new MemoryCloudAdmin();
    cloud.now = () => 5_000;
    await new OwnerReportService(cloud).requestRefresh('v-1');
    expect(cloud.written.get('report_requests/v-1')).toEqual({ requestedAt: cloudTimestampOf(5_000) });
  });
});
