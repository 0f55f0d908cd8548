/*
 * Checks over HTTPS who may use the settlement routes and how a refusal is worded, against two
 * kinds of hub. The first group shares one fixture hub holding a single visit with one ticket,
 * plus a capture grant taken once for koki; none of its tests pays or closes that bill, which is
 * why they can share it. The second group boots the real hub in a temporary directory and checks
 * that the settlement routes are wired in, and that an unserved method still reaches the general
 * 404.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { httpsRequest } from './hub-harness.js';
import { type SettlementHub, seedTicket, seedVisit, startSettlementHub } from './hub-settlement-fixture.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';

const CAPTURED_AT = '2026-03-02T09:00:00.000';
/**
 * The message tells a refused settleBill from a refused bill read, two guards that share the same
 * status and code.
 */
const missing = (message: string) => ({ status: 403, json: { code: 'forbidden', message } });

describe('the settlement guards over HTTPS', () => {
  let hub: SettlementHub;
  /** koki's grant of "settleBill" on tab-1. */
  let grant: string;

  beforeAll(async () => {
    hub = await startSettlementHub();
    grant = (await hub.auth.captureGrantFor(await hub.tokenFor('koki'), ['settleBill']))!;
    seedVisit(hub.db, 'v1');
    seedTicket(hub.db, 'v1', 't1', 10_000);
  });
  afterAll(async () => {
    await hub.close();
  });

  // Ani passes the bill-read guard but not settleBill, while koki passes neither. The
  // archived-bill row names a session this file never seeds, so its 403 shows the guard answering
  // before the lookup.
  it.each<[string, string, string, ReturnType<typeof missing> | { status: number }]>([
    ['the payable list', '/settlement/payable', 'ani', missing('missing capability settleBill')],
    ['the over-paid bills', '/settlement/overpaid', 'ani', missing('missing capability settleBill')],
    ['the history', '/settlement/history', 'ani', missing('missing capability settleBill')],
    ['an archived bill', '/settlement/sessions/s1/bill', 'ani', missing('missing capability settleBill')],
    ['the open visits', '/settlement/active-visits', 'koki', missing('missing bill read capability')],
    ['a bill', '/settlement/visits/v1/bill', 'koki', missing('missing bill read capability')],
    ['a bill, to a waiter', '/settlement/visits/v1/bill', 'ani', { status: 200 }],
    ['the open visits, to a waiter', '/settlement/active-visits', 'ani', { status: 200 }],
  ])('%s as %s', async (_name, path, userId, expected) => {
    expect(await hub.get(path, userId)).toMatchObject(expected);
  });

  it('answers a call without a token 401 before any guard', async () => {
    expect((await hub.call('GET', '/settlement/payable')).status).toBe(401);
  });

  // The rows carry a flag instead of the grant itself, because the table is built before beforeAll
  // has fetched the grant.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a captured step with the grant', { capturedAt: CAPTURED_AT, printerId: 'p' }, true, 404],
    ['a live step with the grant', { printerId: 'p' }, true, 403],
    ['a captured step without it', { capturedAt: CAPTURED_AT, printerId: 'p' }, false, 403],
  ])('lets the grant count only on %s', async (_name, body, withGrant, status) => {
    // Gives each row its own key (k-404-true, k-403-true, k-403-false), so no row can be taken for
    // a repeat of another.
    const headers: Record<string, string> = { 'x-idempotency-key': `k-${status}-${withGrant}` };
    if (withGrant) headers['x-capture-grant'] = grant;
    const answer = await hub.call('POST', '/settlement/visits/v1/bill/print', {
      token: await hub.tokenFor('koki'),
      body,
      headers,
    });
    expect(answer.status).toBe(status);
    // A 404 for the printer means the guard let the call through: the grant plus capturedAt stood
    // in for the capability koki lacks.
    if (status === 404) expect(answer.json).toEqual({ code: 'no_printer', message: 'printer not found' });
  });

  it('never lends the grant to a read', async () => {
    const answer = await hub.call('GET', '/settlement/payable', {
      token: await hub.tokenFor('koki'),
      headers: { 'x-capture-grant': grant, 'x-idempotency-key': 'k-read' },
    });
    expect(answer).toMatchObject(missing('missing capability settleBill'));
  });

  // Both bodies are valid JSON but not objects, so it is their shape that is refused, not their
  // syntax.
  it.each<[string, string]>([
    ['a list', '[]'],
    ['a text', '"p1"'],
  ])('refuses a print body that is %s with 400', async (_name, body) => {
    const answer = await hub.call('POST', '/settlement/visits/v1/bill/print', {
      token: await hub.tokenFor('kasir'),
      body,
    });
    expect(answer).toMatchObject({ status: 400, json: { code: 'bad_request' } });
  });
});

describe('the settlement group in the hub as it boots', () => {
  let dir: string;
  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  let headers: Record<string, string>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-settlement-'));
    runtime = await bootRealHub(dir);
    headers = await adminHeaders(runtime);
  });
  // Shut down first, so the directory is not removed beneath a running hub.
  afterAll(async () => {
    await runtime.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves its reads, and lets a route it does not serve yet fall through', async () => {
    const payable = await httpsRequest(runtime.port, 'GET', '/settlement/payable', headers);
    expect([payable.status, payable.body]).toEqual([200, '[]']);
    const history = await httpsRequest(runtime.port, 'GET', '/settlement/history', headers);
    expect(JSON.parse(history.body)).toEqual({ total: 0, piutangTotal: 0, rows: [] });
    // The path is served for GET, so this shows that the method counts too and that the group does
    // not swallow what it cannot answer.
    const unknown = await httpsRequest(runtime.port, 'PUT', '/settlement/payable', headers, '{}');
    expect([unknown.status, unknown.body]).toEqual([404, 'Route not found']);
  });
});
