/*
 * Tests what the three report routes have in common: who may read them, the four keys that open
 * each answer, how a range becomes a window of business days, and what an empty window looks like.
 * The first suite starts a new hub for each test, because tests move the clock, change the cut-off
 * or delete a role. The second boots the real hub on a temporary directory to show that the routes
 * are mounted there too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { httpsRequest } from './hub-harness.js';
import { type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { archiveSession } from './support/archive-session.js';
import { bootRealHub } from './support/real-hub.js';

/**
 * The order matters: tests below map over this list and destructure the answers as history, staff
 * and accounting.
 */
const PATHS = ['/orders/history', '/reports/staff', '/reports/accounting'] as const;
const FRAME_KEYS = ['generatedAt', 'rangeFrom', 'rangeTo', 'range'];

describe('report frame over HTTPS', () => {
  let hub: ReportsHub;

  beforeEach(async () => {
    hub = await startReportsHub(new Date(2024, 4, 10, 12, 0, 0));
  });
  afterEach(async () => {
    await hub.close();
  });

  it.each(PATHS)('%s refuses a caller without a session (401) or without viewReports (403)', async (path) => {
    // These requests use hub.call, because hub.get replaces an undefined token with rudi's and the
    // case without a session would never be sent.
    for (const token of [undefined, 'not-a-token']) {
      expect((await hub.call('GET', path, token === undefined ? {} : { token })).status).toBe(401);
    }
    const waiter = await hub.call('GET', path, { token: hub.ani });
    expect(waiter.status).toBe(403);
    expect(waiter.headers['content-type']).toMatch(/^application\/json/);
    expect(waiter.json).toEqual({ code: 'forbidden', message: 'missing capability viewReports' });
  });

  it('refuses with 403 a signed-in user whose role row is gone', async () => {
    // rudi's token was minted before the role is deleted and still identifies him, so the answer
    // is 403 and not 401.
    hub.fx.db.roles.delete(eq(hub.fx.db.roles.c.id, 'role-reports'));
    expect((await hub.get('/reports/staff')).status).toBe(403);
  });

  // Each row gives the query, the range echoed back and the two window bounds. An unknown range,
  // or a custom one with a date absent or unreadable, keeps its name in the answer but gets
  // today's window. The last day counts in full: d7 on 10 May runs from 4 May 04:00 to 11 May
  // 04:00, and custom 1 to 3 May ends on 4 May 04:00.
  it.each<[Record<string, string>, string, string, string]>([
    [{}, 'today', '2024-05-10T04:00:00.000', '2024-05-11T04:00:00.000'],
    [{ range: 'yesterday' }, 'yesterday', '2024-05-09T04:00:00.000', '2024-05-10T04:00:00.000'],
    [{ range: 'd7' }, 'd7', '2024-05-04T04:00:00.000', '2024-05-11T04:00:00.000'],
    [{ range: 'Minggu ini' }, 'Minggu ini', '2024-05-10T04:00:00.000', '2024-05-11T04:00:00.000'],
    [{ range: 'custom', from: '2024-05-01' }, 'custom', '2024-05-10T04:00:00.000', '2024-05-11T04:00:00.000'],
    [
      { range: 'custom', from: '2024-05-01', to: '2024-05-03' },
      'custom',
      '2024-05-01T04:00:00.000',
      '2024-05-04T04:00:00.000',
    ],
    [
      { range: 'custom', from: '2024-05-03', to: 'kemarin' },
      'custom',
      '2024-05-10T04:00:00.000',
      '2024-05-11T04:00:00.000',
    ],
  ])('opens the answer with the frame keys for %j', async (query, range, from, to) => {
    for (const path of PATHS) {
      const { status, json } = await hub.get(path, query);
      expect(status).toBe(200);
      // Comparing the first four keys as a list pins their order as well as their presence.
      expect(Object.keys(json).slice(0, 4)).toEqual(FRAME_KEYS);
      expect(json).toMatchObject({
        generatedAt: '2024-05-10T12:00:00.000',
        rangeFrom: from,
        rangeTo: to,
        range,
      });
    }
  });

  it('reads the cut-off hour afresh on every request, 4 without a settings row', async () => {
    hub.setCutoff(6);
    expect((await hub.get('/reports/accounting')).json.rangeFrom).toBe('2024-05-10T06:00:00.000');
    hub.setCutoff(null);
    expect((await hub.get('/reports/accounting')).json.rangeFrom).toBe('2024-05-10T04:00:00.000');
    // Before the cut-off the business day is still the previous date's.
    hub.fx.clock.set(new Date(2024, 5, 1, 1, 0, 0));
    const token = (await hub.auth.mintSession('tab-3', 'rudi')).token;
    // At 01:00 on 1 June the business day is still 31 May, so "month" means May and its window
    // ends at a cut-off three hours ahead.
    const month = await hub.get('/reports/accounting', { range: 'month' }, token);
    expect([month.json.rangeFrom, month.json.rangeTo]).toEqual([
      '2024-05-01T04:00:00.000',
      '2024-06-01T04:00:00.000',
    ]);
  });

  it('counts a visit closed exactly at a window end in the next window only', async () => {
    // 04:00 on 10 May is both the end of yesterday's window and the start of today's, so an
    // inclusive end would count this visit twice.
    archiveSession(hub.fx.db, {
      id: 's-edge',
      closedAt: new Date(2024, 4, 10, 4, 0, 0),
      actor: 'rudi',
      tickets: [{ ticketId: 'k1', price: 25_000 }],
    });
    const count = async (range: string) => {
      const [history, staff, accounting] = await Promise.all(PATHS.map((path) => hub.get(path, { range })));
      const rudi = staff!.json.rows.find((row: { id: string }) => row.id === 'rudi');
      // The staff report leaves out a person with nothing in the window, so rudi's figure for
      // yesterday is undefined where the other two reports say 0.
      return [history!.json.totals.visitCount, rudi?.sessions, accounting!.json.revenue.sessionCount];
    };
    expect(await count('yesterday')).toEqual([0, undefined, 0]);
    expect(await count('today')).toEqual([1, 1, 1]);
  });

  it('answers an empty window with zeros and empty lists', async () => {
    // Yesterday: the sessions signed in today opened today's shifts.
    const [history, staff, accounting] = await Promise.all(
      PATHS.map((path) => hub.get(path, { range: 'yesterday' })),
    );
    expect(history!.json).toMatchObject({ visits: [], totals: { visitCount: 0, lineCount: 0, net: 0 } });
    expect(staff!.json).toMatchObject({
      rows: [],
      totals: { staffCount: 0, net: 0, voidCount: 0, lostRupiah: 0 },
    });
    expect(accounting!.json).toMatchObject({
      revenue: {
        gross: 0,
        voidAmount: 0,
        service: 0,
        tax: 0,
        discount: 0,
        net: 0,
        expense: 0,
        collected: 0,
        refunded: 0,
        sessionCount: 0,
      },
      methods: [],
      voids: [],
      discounts: [],
      daily: [],
    });
  });
});

describe('reports on the hub as it boots', () => {
  it('serves the report group from the root router', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-reports-'));
    const runtime = await bootRealHub(dir);
    try {
      // The role is not created here, so the test relies on role-admin being there once the hub
      // has booted.
      runtime.db.users.insert({
        id: 'owner',
        name: 'Owner',
        initials: 'OW',
        roleId: 'role-admin',
        pinHash: '',
      });
      const token = (await runtime.auth.mintSession('tab-1', 'owner')).token;
      for (const path of PATHS) {
        const answer = await httpsRequest(runtime.port, 'GET', `${path}?range=d30`, {
          authorization: `Bearer ${token}`,
        });
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.body).range).toBe('d30');
      }
    } finally {
      // The hub is stopped before the directory it was booted on is removed, and the finally block
      // does both even when an expectation fails.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
