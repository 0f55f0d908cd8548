/*
 * Checks how a visit's bill is fetched after its steps were replayed, how legacy payments are
 * uploaded in slices, and how the capture grant is read from a cached sign-in. A fake client
 * answers GETs from a path table and logs each call, so the cases can assert both the result and
 * which paths were tried, in order. The bill cases walk the fallback chain from live bill to
 * archived session to cached bill, and count how often the floor is checkpointed along the way.
 */
import { describe, expect, it } from 'vitest';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { DEFAULT_VENUE_SETTINGS } from '../models/venue-settings-dto.js';
import type { ApiClient } from './api-client.js';
import { ApiException } from './api-exception.js';
import { captureGrantOf, hubBillFetcher, legacyParkedUploader } from './journal-hub.js';

/**
 * The values are picked to show conversions: the space in the visit id must be escaped in paths,
 * 1500.7 must lose its fraction, and month index 2 is March.
 */
const step = (kind: SettlementEventKind, id: string = kind): SettlementEvent => ({
  id,
  visitId: 'v 1',
  seq: 0,
  kind,
  payload: { amount: 1500.7 },
  tableId: null,
  capturedAt: new Date(2026, 2, 2, 10, 15, 30),
  actorId: '',
  status: 'acknowledged',
});

/** A client whose GETs answer by path: an object, or a status to refuse with. */
function fakeApi(answers: Record<string, unknown | number>) {
  const calls: string[] = [];
  const posts: unknown[] = [];
  const api = {
    async getJson(path: string) {
      calls.push(path);
      const answer = answers[path];
      // A number in the table stands for a refusal with that status; a path missing from the table
      // answers undefined, which the bill fetcher rejects as not being a JSON object.
      if (typeof answer === 'number') throw new ApiException(answer, '', 'x');
      return answer;
    },
    async postJson(path: string, body: unknown, options: unknown) {
      calls.push(path);
      // Body and options are kept as a pair so a case can prove that no options were passed.
      posts.push([body, options]);
      return null;
    },
  } as unknown as ApiClient;
  return { api, calls, posts };
}

describe('the visit bill after a replay', () => {
  const LIVE = '/settlement/visits/v%201/bill';
  const ARCHIVED = '/settlement/sessions/v%201/bill';
  const fetcher = (answers: Record<string, unknown>, cached: unknown = null) => {
    const fake = fakeApi(answers);
    let floors = 0;
    const fetch = hubBillFetcher({
      api: () => fake.api,
      cachedBill: async () => cached as never,
      checkpointFloor: async () => {
        floors += 1;
      },
      venueSettings: () => DEFAULT_VENUE_SETTINGS,
    });
    return { fetch, calls: fake.calls, floors: () => floors };
  };

  it('takes the live bill, and brings the floor up to date after floor steps', async () => {
    const f = fetcher({ [LIVE]: { visitId: 'v 1', total: 5 } });
    expect(await f.fetch('v 1', [step('seatTable')])).toEqual({ visitId: 'v 1', total: 5 });
    expect(await f.fetch('v 1', [step('recordPayment')])).toEqual({ visitId: 'v 1', total: 5 });
    // Two fetches but one checkpoint: the seating touches the floor, the payment does not.
    expect(f.floors()).toBe(1);
    // A refused void leaving the journal: the device had the line voided, the hub has it live.
    await f.fetch('v 1', [], [step('voidTicket')]);
    // Nothing was acknowledged here, so the withdrawn void alone raises the count from 1 to 2.
    expect(f.floors()).toBe(2);
  });

  it('falls back to the archived session, then to the cached bill projected through a close', async () => {
    const archived = fetcher({ [LIVE]: 404, [ARCHIVED]: { archived: true } });
    expect(await archived.fetch('v 1', [step('closeBill')])).toEqual({ archived: true });
    const gone = fetcher({ [LIVE]: 404, [ARCHIVED]: 404 }, { visitId: 'v 1', lines: [], receipts: [] });
    const projected = await gone.fetch('v 1', [step('closeBill')]);
    expect(projected).toMatchObject({ visitId: 'v 1', total: 0 });
    // Both paths must refuse, live first, before the cached bill is projected.
    expect(gone.calls).toEqual([LIVE, ARCHIVED]);
  });

  it.each([
    ['the last step is not a close', [step('closeBill'), step('recordPayment')], { visitId: 'v' }, 404],
    ['nothing is cached', [step('closeBill')], null, 404],
    // A seating the hub declined, replayed by a waiter who may not read the archive.
    ["the archive is not this device's to read", [step('seatTable')], { visitId: 'v' }, 403],
  ])(
    'answers that the hub holds no bill when %s, with the floor brought up to date',
    async (_name, steps, cached, archive) => {
      const f = fetcher({ [LIVE]: 404, [ARCHIVED]: archive }, cached);
      expect(await f.fetch('v 1', steps)).toBeNull();
      // Of the three rows only the seating touches the floor, so it expects 1 and the two with
      // closing steps expect 0.
      expect(f.floors()).toBe(steps.some((s) => s.kind === 'seatTable') ? 1 : 0);
    },
  );

  // A 403 ends the fetch here, while the same status from the archive counts as no bill.
  it.each([500, 403])('passes a %i of the live bill on without trying the archive', async (status) => {
    const f = fetcher({ [LIVE]: status });
    await expect(f.fetch('v 1', [step('closeBill')])).rejects.toMatchObject({ statusCode: status });
    expect(f.calls).toEqual([LIVE]);
  });

  it('passes on an archive read that got no verdict', async () => {
    // A cached bill and a final close are both present, so swallowing the 503 would return a
    // projection instead of the error.
    const f = fetcher({ [LIVE]: 404, [ARCHIVED]: 503 }, { visitId: 'v' });
    await expect(f.fetch('v 1', [step('closeBill')])).rejects.toMatchObject({ statusCode: 503 });
  });
});

describe('legacy parked uploads and the capture grant', () => {
  it('sends 100 steps a call without key or grant, amounts truncated', async () => {
    const fake = fakeApi({});
    const steps = Array.from({ length: 205 }, (_, i) => step('recordPayment', `p${i}`));
    await legacyParkedUploader(() => fake.api)(steps);
    // 205 steps split at 0, 100 and 200, which makes p200 the first event of the third call.
    expect(fake.posts.map((p) => (p as [{ events: unknown[] }])[0].events.length)).toEqual([100, 100, 5]);
    expect((fake.posts[0] as unknown[])[1]).toBeUndefined();
    expect((fake.posts[2] as [{ events: unknown[] }])[0].events[0]).toEqual({
      id: 'p200',
      visitId: 'v 1',
      tableId: null,
      kind: 'recordPayment',
      amount: 1500,
      capturedAt: '2026-03-02T10:15:30.000',
    });
  });

  it.each([
    [null, null],
    ['{"captureGrant":"g"}', 'g'],
    ['{"captureGrant":5}', null],
    ['not json', null],
  ])('reads the grant of the cached sign-in %j as %j', async (me, grant) => {
    expect(await captureGrantOf(async () => me)).toBe(grant);
  });
});
