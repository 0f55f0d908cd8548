import { type ChildProcess, spawn } from 'node:child_process';
import { HubRelay } from '../order-road-fixture.js';
import type { ScreenSize } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import type { JourneyKit } from '../support/journey-kit.js';
import {
  hubCall,
  SAMPLE_PINS,
  type SignedInPage,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';

export type Caller = { token: string; deviceId: string };
export type Json = Record<string, unknown>;

/** One hub call that must answer 200; answers its JSON. */
export async function call(
  hub: HubProcess,
  who: Caller,
  method: string,
  path: string,
  body?: unknown,
): Promise<Json> {
  const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
  if (answer.status !== 200)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as Json;
}

/** Two lines on the table through the hub's order route; answers the visit. */
export async function orderOn(hub: HubProcess, who: Caller, tableId: string): Promise<string> {
  const menu = await call(hub, who, 'GET', '/menu');
  const items = (menu.items as { id: string; available?: boolean }[]).filter(
    (item) => item.available !== false,
  );
  const order = await call(hub, who, 'POST', '/orders', {
    tableId,
    idempotencyKey: crypto.randomUUID(),
    lines: [
      { itemId: items[0]?.id, course: 'fireNow', qty: 2, stockOverrideReason: 'journey' },
      { itemId: items[1]?.id, course: 'fireNow', qty: 1, stockOverrideReason: 'journey' },
    ],
  });
  return order.visitId as string;
}

/** A booking for a table of the indoor zone whose guest is an hour late: the floor warns of it. */
export async function lateGuest(hub: HubProcess, who: Caller, tableId: string, name: string): Promise<void> {
  // A booking expected before the business day began is the day before's and holds no table: the day is
  // set to begin half a day from now, so the hour-late guest is today's at whatever hour the run comes.
  const dayStartHour = (new Date().getHours() + 12) % 24;
  await call(hub, who, 'PATCH', '/venue/settings', { businessDayStartHour: dayStartHour });
  await call(hub, who, 'POST', '/reservations', {
    name,
    partySize: 4,
    expectedAt: new Date(Date.now() - 3_600_000).toISOString(),
    zoneId: 'indoor',
    tableId,
  });
}

export const billOf = (hub: HubProcess, who: Caller, visitId: string) =>
  call(hub, who, 'GET', `/settlement/visits/${visitId}/bill`);

/** One receipt "A" holding every line of the visit; answers its id and total. */
export async function receiptOfAll(
  hub: HubProcess,
  who: Caller,
  visitId: string,
): Promise<{ id: string; total: number }> {
  const id = crypto.randomUUID();
  await call(hub, who, 'POST', `/settlement/visits/${visitId}/receipts`, { id, label: 'A' });
  const bill = await billOf(hub, who, visitId);
  for (const line of bill.lines as { ticketId: string; qty: number }[]) {
    await call(hub, who, 'POST', `/settlement/receipts/${id}/lines`, {
      ticketId: line.ticketId,
      qtyUnits: line.qty,
    });
  }
  const receipts = (await billOf(hub, who, visitId)).receipts as { id: string; total: number }[];
  return { id, total: receipts.find((r) => r.id === id)?.total ?? 0 };
}

/** Every ticket of the visit served, a step it is already past refused and skipped: the service is finished. */
export async function serveAll(hub: HubProcess, who: Caller, visitId: string): Promise<void> {
  const lines = (await billOf(hub, who, visitId)).lines as { ticketId: string }[];
  for (const ticketId of new Set(lines.map((line) => line.ticketId))) {
    for (const status of ['sent', 'cooked', 'ready', 'served']) {
      await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, { ...who, body: { status } });
    }
  }
}

/** The relays a journey file makes, each closed after its test once the test's pages are kept. */
export function relaysClosedAfterPages(kit: JourneyKit): HubRelay[] {
  const relays: HubRelay[] = [];
  kit.afterPages(() => Promise.all(relays.splice(0).map((relay) => relay.close())));
  return relays;
}

/**
 * The manager's page (or the PIN's staff member's) on a new sample hub reached through a relay the test can
 * cut and mend; `hub` is the hub itself, for the test's own calls. Every relay is cut after each test.
 */
export function cashierBehindRelay(
  kit: JourneyKit,
  pin: string = SAMPLE_PINS.admin,
): (size: ScreenSize) => Promise<SignedInPage & { readonly relay: HubRelay }> {
  const relays = relaysClosedAfterPages(kit);
  return async (size) => {
    const hub = await startSampleHubProcess(kit.harness);
    const relay = new HubRelay(hub.port);
    relays.push(relay);
    await relay.mend();
    const signedIn = await signedInPage(kit, size, {
      pin,
      hub: { ...hub, port: relay.port },
    });
    return { ...signedIn, hub, relay };
  };
}

// A process of its own, so it drops at once however busy the test's process is: dropped from the test's
// process, the reset could come after the device's send had ended, and the bill read as printed.
const DROPPING_PRINTER = `
const server = require('node:net').createServer((socket) => {
  socket.on('error', () => {});
  socket.once('data', () => socket.resetAndDestroy());
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
process.stdin.on('end', () => process.exit(0)).resume();
`;

/** A network printer on 127.0.0.1 that takes the connection, then drops it as soon as the document arrives. */
export interface DroppingPrinter {
  readonly port: number;
  close(): Promise<void>;
}

export async function listenAsDroppingPrinter(): Promise<DroppingPrinter> {
  const child: ChildProcess = spawn(process.execPath, ['-e', DROPPING_PRINTER], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the dropping printer ended with ${code}`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) =>
        child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
      );
      child.stdin!.end();
      await exited;
    },
  };
}
