/*
 * Builds the world the settlement tests run in: a client core with in-memory platform parts, a
 * journal database in a temporary directory and a hub made of a route table. Requests from the
 * core pass through one handler, which logs them and then answers from the table. Tests drive the
 * returned core, journal and socket setter, read the log through asked, and must call close to
 * release the database and directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ClientCore, createClientCore } from '../src/data/client-core.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import type { BillJson } from '../src/domain/bill/bill-json.js';
import { capturedBillSeed } from '../src/domain/bill/captured-bill-seed.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import { projectBill } from '../src/domain/bill/project-bill.js';
import { TaxServiceConfig } from '../src/domain/money/tax-service-config.js';
import type { HubHttpRequest, HubHttpResponse } from '../src/platform/hub-transport.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../src/platform/memory/scripted-dns-sd.js';
import { jsonResponse, ScriptedHubTransportFactory } from '../src/platform/memory/scripted-hub-transport.js';
import { openNodeSqlConnection } from '../src/platform/node/sql-connection.js';

export const settled = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

export type Route =
  HubHttpResponse | ((request: HubHttpRequest) => HubHttpResponse | Promise<HubHttpResponse>);

/**
 * Tax and service are off, so a bill's total is the plain sum of its lines. hubBill uses this both
 * in the seed and for the projection, which keeps the two consistent.
 */
const plain = {
  taxEnabled: false,
  taxRateBps: 0,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 0,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
} as const;

const line = (ticketId: string, unitPrice: number, qty = 1): JsonMap => ({
  ticketId,
  name: ticketId,
  qty,
  unitPrice,
  lineTotal: qty * unitPrice,
  assignedUnits: 0,
  status: 'sent',
});

/** A hub bill: two lines (Rp 30.000 and 2 × Rp 10.000), with receipt r1 holding all of it unless told otherwise. */
export function hubBill(visitId = 'v1', withReceipt = true): BillJson {
  const seed: BillJson = {
    ...capturedBillSeed(new Date('2026-12-21T10:00:00Z'), 't1', visitId),
    taxConfig: TaxServiceConfig.toJson(plain) as unknown as JsonMap,
    lineDiscounts: [],
    lines: [line('k1', 30000), line('k2', 10000, 2)],
  };
  // A made-up journal step, run through the same projectBill as real ones, so the receipt's
  // amounts are computed instead of typed in. Without it the bill has lines but no receipt r1 to
  // pay on.
  const mint = {
    id: 'r1',
    visitId,
    seq: 0,
    kind: 'mintReceipt' as const,
    payload: { mode: 'itemized', assignAll: true },
    capturedAt: new Date('2026-12-21T10:00:00Z'),
    actorId: '',
    status: 'pending' as const,
  };
  return projectBill(seed, withReceipt ? [mint] : [], { taxConfig: plain, pointValue: 100 });
}

/** A client core on a scripted hub ("METHOD /path" routes, 404 otherwise) with a real journal file. */
export async function settleWorld(routes: Record<string, Route> = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'zepora-settle-'));
  const hub = {
    routes: new Map<string, Route>(Object.entries(routes)),
    asked: [] as { path: string; key: string | undefined; body: unknown }[],
  };
  const transports = new ScriptedHubTransportFactory(async (request) => {
    // Routes match on method and path without the query, while the log below keeps the query so
    // that tests can check it.
    const path = `${request.method} ${new URL(request.url).pathname}`;
    const body =
      request.body && request.body.length > 0 ? JSON.parse(new TextDecoder().decode(request.body)) : null;
    // Logged before the route is looked up, so requests that end in a 404 or a throwing route are
    // counted too.
    hub.asked.push({
      path: `${path}${new URL(request.url).search}`,
      key: request.headers['X-Idempotency-Key'],
      body,
    });
    const answer = hub.routes.get(path);
    if (answer === undefined) return jsonResponse(404, { code: 'not_found', message: 'no route' });
    return typeof answer === 'function' ? answer(request) : answer;
  });
  const core: ClientCore = createClientCore({
    bindings: {
      preferences: new MemoryKeyValue(),
      secureStorage: new MemoryKeyValue({ 'zepora.device.id': 'dev-1' }),
      transports,
      dnsSd: new ScriptedDnsSdBrowserFactory(),
      network: new MemoryNetworkInfo(),
      sql: openNodeSqlConnection,
      directories: { supportDir: () => dir, tempDir: () => dir },
    },
    random: () => 0,
  });
  await core.ready;
  core.connection.use(apiConfigFor('192.168.1.20', 7443, 'ab'.repeat(32)));
  const journal = core.journal as SettlementJournal;
  const asked = (prefix: string) => hub.asked.filter((a) => a.path.startsWith(prefix));
  return {
    core,
    hub,
    journal,
    asked,
    // Sets the state only. Tests that need the matching connection event add it themselves.
    socket: (state: 'open' | 'closed' | 'connecting') => core.connection.wsConnState.set(state),
    async close() {
      // The core goes first because its database lies in the directory being removed; the retries
      // help where a file is released late.
      await core.dispose();
      await rm(dir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
