/*
 * Drives the publisher under fake timers against an in-memory cloud and counts its runs by the
 * ranges they fetch. The publisher's sources are closures that look up `snapshot` and `openDebt`
 * at call time, so a test can swap either one before or between runs. A full run adds two entries
 * to `fetches`: lengths of 2, 4 and 6 mean one, two and three runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudTimestampOf } from '../../platform/cloud-admin.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { CloudOwnerReportPublisher, OWNER_REPORT_EVERY_MS } from './owner-report-publisher.js';

const T0 = Date.parse('2026-03-02T03:00:00Z');

describe('owner report publisher', () => {
  let cloud: MemoryCloudAdmin;
  let fetches: string[];
  let snapshot: (range: string) => Promise<Record<string, unknown> | null>;
  let openDebt: () => Promise<number | null>;
  let publisher: CloudOwnerReportPublisher;
  const report = () => cloud.written.get('reports/v-1');
  const request = (ms: number) =>
    cloud.setDocument('report_requests/v-1', { requestedAt: cloudTimestampOf(ms) });
  // Advancing by 0 ms lets pending promise callbacks run without bringing the next periodic tick
  // closer.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    cloud = new MemoryCloudAdmin();
    // The cloud's clock follows the fake time, so the server time put into a write can be compared
    // with T0 exactly.
    cloud.now = () => Date.now();
    fetches = [];
    snapshot = async (range) => ({ range, rows: [[1, 2]] });
    openDebt = async () => 25_000;
    publisher = new CloudOwnerReportPublisher({
      cloud,
      venueId: 'v-1',
      snapshot: (range) => {
        fetches.push(range);
        return snapshot(range);
      },
      openDebt: () => openDebt(),
    });
  });
  afterEach(() => {
    publisher.stop();
    vi.useRealTimers();
  });

  it('writes both ranges, the debt and the cloud time at start, then every 1800 s', async () => {
    publisher.start();
    await settle();
    expect(fetches).toEqual(['today', 'd7']);
    expect(report()).toEqual({
      today: { range: 'today', rows: [{ $list: [1, 2] }] },
      d7: { range: 'd7', rows: [{ $list: [1, 2] }] },
      openDebt: 25_000,
      generatedAt: cloudTimestampOf(T0),
    });
    // At 1,799,999 ms the interval has not fired yet; the one millisecond after it starts the
    // second run.
    await vi.advanceTimersByTimeAsync(OWNER_REPORT_EVERY_MS - 1);
    expect(fetches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveLength(4);
    expect(report()?.generatedAt).toEqual(cloudTimestampOf(T0 + OWNER_REPORT_EVERY_MS));
  });

  it('runs once for a strictly newer request and not for an equal one', async () => {
    publisher.start();
    await settle();
    request(T0 + 5_000);
    await settle();
    expect(fetches).toHaveLength(4);
    // The same time again fails the "strictly newer" check, and so does the older T0 + 4 s below;
    // T0 + 6 s passes it.
    request(T0 + 5_000);
    await settle();
    expect(fetches).toHaveLength(4);
    request(T0 + 4_000);
    await settle();
    expect(fetches).toHaveLength(4);
    request(T0 + 6_000);
    await settle();
    expect(fetches).toHaveLength(6);
  });

  it('drops a request arriving during a run, as served by that run', async () => {
    let release = () => {};
    // The fetch of "today" hangs until `release` is called, which keeps the run busy while the
    // request comes in.
    snapshot = (range) =>
      range === 'today'
        ? new Promise((resolve) => {
            release = () => resolve({ range });
          })
        : Promise.resolve({ range });
    publisher.start();
    await settle();
    request(T0 + 1_000);
    await settle();
    release();
    await settle();
    expect(fetches).toEqual(['today', 'd7']);
    // The publisher is idle by now, yet this still starts nothing: the request's time was noted as
    // last seen before the busy run dropped it.
    request(T0 + 1_000);
    await settle();
    expect(fetches).toEqual(['today', 'd7']);
  });

  it('leaves out a failed range and the failed debt, and each write replaces the document', async () => {
    publisher.start();
    await settle();
    // The first run wrote both ranges and the debt, so their absence after the second shows that
    // no field of the old document is merged in.
    snapshot = async (range) => (range === 'd7' ? null : { range });
    openDebt = async () => null;
    await publisher.publish();
    expect(report()).toEqual({ today: { range: 'today' }, generatedAt: cloudTimestampOf(T0) });
  });

  it('writes nothing when both ranges fail, keeping the previous document', async () => {
    cloud.setDocument('reports/v-1', { today: { old: true } });
    // With no range to show, the run ends before it asks for the debt or writes.
    snapshot = async () => null;
    publisher.start();
    await settle();
    expect(report()).toEqual({ today: { old: true } });
  });

  it('survives a failed write and tries again on the next tick', async () => {
    cloud.writeError = new Error('unavailable');
    publisher.start();
    await settle();
    expect(report()).toBeUndefined();
    cloud.writeError = null;
    // The failed run has to clear its busy flag, or this tick would be dropped.
    await vi.advanceTimersByTimeAsync(OWNER_REPORT_EVERY_MS);
    expect(report()?.today).toEqual({ range: 'today', rows: [{ $list: [1, 2] }] });
  });

  it('ends ticks and request runs at stop, but finishes a run under way', async () => {
    let release = () => {};
    // Holding back the debt stops the run after both ranges are fetched and before the write, the
    // point at which `stop` is called.
    openDebt = () =>
      new Promise((resolve) => {
        release = () => resolve(1);
      });
    publisher.start();
    await settle();
    publisher.stop();
    release();
    await settle();
    expect(report()?.openDebt).toBe(1);
    request(T0 + 1_000);
    // Two full intervals pass with a new request waiting; `fetches` keeps its first two entries
    // because both the timer and the watch are gone.
    await vi.advanceTimersByTimeAsync(OWNER_REPORT_EVERY_MS * 2);
    expect(fetches).toEqual(['today', 'd7']);
  });
});
