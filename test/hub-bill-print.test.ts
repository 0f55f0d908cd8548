/*
 * Sends print requests to the hub over HTTPS and reads what reaches a small TCP server standing in
 * as the printer. The hub opens a connection per print, the server stores the bytes once that
 * connection closes, and `printedText` turns them back into text to search. `printer.prints` only
 * grows during the suite, so tests count from its length before their own request. The first test
 * expects to be the first to print. Other tests cover refusals, an unreachable printer, printing
 * around archiving and a repeated request.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printedText } from '../src/core/printing/fixtures/escpos-text.js';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import {
  archived,
  recomputed,
  type SettlementHub,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

/** A printer on 127.0.0.1: every connection's bytes, once it closed. */
async function localPrinter(): Promise<{ server: Server; port: number; prints: Uint8Array[] }> {
  const prints: Uint8Array[] = [];
  const server = createServer((socket) => {
    // TCP may deliver one print in several pieces. They are joined only on close, so an entry in
    // `prints` is a complete document and its index follows the order in which connections ended.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => prints.push(new Uint8Array(Buffer.concat(chunks))));
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The chosen one is
  // readable only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { server, port: (server.address() as { port: number }).port, prints };
}

/** A port on 127.0.0.1 that refuses connections: it was listened on once and closed. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  // Waits until the port is really released; returning sooner could let a connection still be
  // accepted.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('bill and receipt printing over HTTPS to a TCP printer', () => {
  let hub: SettlementHub;
  let printer: Awaited<ReturnType<typeof localPrinter>>;
  let kasir: string;
  const print = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    hub.call('POST', path, { token: kasir, body, headers });
  // `count` is the total number of prints expected since the start, not an index: `lastPrint(1)`
  // reads entry 0. It polls, because the hub's answer may arrive before the printer side has seen
  // its connection close.
  const lastPrint = async (count: number) => {
    await eventually(() => printer.prints.length >= count);
    return printedText(printer.prints[count - 1]!).join('\n');
  };

  beforeAll(async () => {
    hub = await startSettlementHub();
    kasir = await hub.tokenFor('kasir');
    // Has to listen before the printer row is inserted, since the row stores the port the system
    // chose.
    printer = await localPrinter();
    const { db } = hub;
    const createdAt = new Date(2026, 2, 1, 8, 0, 0);
    // A disabled printer is still printed to.
    db.printers.insert({
      id: 'p1',
      label: 'Kasir',
      host: '127.0.0.1',
      port: printer.port,
      enabled: false,
      createdAt,
    });
    db.printers.insert({
      id: 'dead',
      label: 'Dapur',
      host: '127.0.0.1',
      port: await closedPort(),
      createdAt,
    });
    // The table expenses are switched on in both the flag and the module list, so that the expense
    // seeded below can appear on the bill.
    db.venueSettings.update(
      { displayName: 'Warung Senja', tableExpenseEnabled: true, modules: 'tableExpense' },
      eq(db.venueSettings.c.id, 'default'),
    );
    seedVisit(db, 'v1');
    seedTicket(db, 'v1', 'nasi', 25_000, 2, { name: 'Nasi Goreng' });
    seedTicket(db, 'v1', 'teh', 5_000, 1, { name: 'Es Teh' });
    // Each receipt holds one dish only, which lets a later test tell from the text alone which
    // receipt was printed.
    seedReceipt(db, 'v1', 'A', { label: 'A' }, { nasi: 2 });
    seedReceipt(db, 'v1', 'B', { label: 'B' }, { teh: 1 });
    seedPayment(db, 'B', 'pB', 5_000);
    recomputed(db, 'v1');
    db.visitExpenseCategories.insert({ id: 'parkir', name: 'Parkir' });
    db.visitExpenses.insert({
      id: 'e1',
      visitId: 'v1',
      categoryId: 'parkir',
      amount: 2_000,
      photo: new Uint8Array(tinyJpeg()),
      at: createdAt,
    });
  });
  afterAll(async () => {
    await hub.close();
    // `close` calls back only when the remaining connections have ended, so the hub is shut down
    // first.
    await new Promise((resolve) => printer.server.close(resolve));
  });

  it('prints the whole bill with the visit’s expenses, marks the printer seen and announces it', async () => {
    // The socket is opened before the print request, as an event sent earlier would be missed. It
    // uses a different user and device than the one printing.
    const events = (await hub.socket(await hub.tokenFor('admin', 'tab-watch'))).events;
    const answer = await print('/settlement/visits/v1/bill/print', { printerId: 'p1' });
    expect(answer).toMatchObject({ status: 200, json: { status: 'printed' } });
    const text = await lastPrint(1);
    expect(text).toContain('Warung Senja');
    expect(text).toContain('Nasi Goreng');
    expect(text).toContain('Es Teh');
    expect(text).toContain('Parkir');
    const seen = hub.db.printers.selectOne({ where: eq(hub.db.printers.c.id, 'p1') });
    // Compared with the hub's own clock, not the real time. The event below carries that same
    // moment as 10:00 on 2 March 2026.
    expect(seen.lastSeenAt).toEqual(hub.fx.clock.now());
    // The event travels separately from the HTTP answer and can arrive after it, so it's polled
    // for before its payload is checked.
    await eventually(() => events.some((event) => event.type === 'printer.updated'));
    expect(events.find((event) => event.type === 'printer.updated')!.payload).toMatchObject({
      id: 'p1',
      lastSeenAt: '2026-03-02T10:00:00.000',
    });
  });

  it('prints one receipt with its own lines and no expenses', async () => {
    const before = printer.prints.length;
    expect((await print('/settlement/receipts/B/print', { printerId: 'p1' })).status).toBe(200);
    const text = await lastPrint(before + 1);
    expect(text).toContain('Es Teh');
    expect(text).not.toContain('Nasi Goreng');
    expect(text).not.toContain('Parkir');
  });

  it('names the venue "Zepora" without a settings row', async () => {
    const { db } = hub;
    // The whole row is kept and inserted again in `finally`; otherwise the tests that follow would
    // run without venue settings.
    const settings = db.venueSettings.selectOne({ where: eq(db.venueSettings.c.id, 'default') });
    db.venueSettings.delete(eq(db.venueSettings.c.id, 'default'));
    const before = printer.prints.length;
    try {
      expect((await print('/settlement/visits/v1/bill/print', { printerId: 'p1' })).status).toBe(200);
      // Split into lines so that `toContain` needs a line equal to the name, where on a plain
      // string any part of a line would match.
      const lines = (await lastPrint(before + 1)).split('\n');
      expect(lines).toContain('Zepora');
      expect(lines).not.toContain('Warung Senja');
    } finally {
      db.venueSettings.insert(settings);
    }
  });

  it('answers a refused connection 502 within the connect limit and leaves the printer as it was', async () => {
    // Real time, unlike the hub's clock, because the limit concerns how long the caller actually
    // waits.
    const started = Date.now();
    const answer = await print('/settlement/visits/v1/bill/print', { printerId: 'dead' });
    expect(answer).toMatchObject({
      status: 502,
      json: { code: 'print_failed', message: 'printer tak terhubung' },
    });
    expect(Date.now() - started).toBeLessThan(5_000);
    // `lastSeenAt` is set by a print that reached the printer, so a failed one must leave it null.
    expect(hub.db.printers.selectOne({ where: eq(hub.db.printers.c.id, 'dead') }).lastSeenAt).toBeNull();
  });

  // The rows cover both ways of leaving out the id, no body and an empty object, and an empty
  // string counts as missing too. A visit that doesn't exist is answered 409 `no_lines` and not
  // 404, because the route only looks for something to print.
  it.each<[string, string, unknown, number, string, string]>([
    ['no body', '/settlement/visits/v1/bill/print', undefined, 400, 'bad_request', 'printerId required'],
    ['no printer id', '/settlement/visits/v1/bill/print', {}, 400, 'bad_request', 'printerId required'],
    [
      'an empty printer id',
      '/settlement/receipts/A/print',
      { printerId: '' },
      400,
      'bad_request',
      'printerId required',
    ],
    [
      'an unknown printer',
      '/settlement/visits/v1/bill/print',
      { printerId: 'x' },
      404,
      'no_printer',
      'printer not found',
    ],
    [
      'an unknown receipt',
      '/settlement/receipts/none/print',
      { printerId: 'p1' },
      404,
      'no_receipt',
      'receipt not found',
    ],
    [
      'a visit without a bill',
      '/settlement/visits/none/bill/print',
      { printerId: 'p1' },
      409,
      'no_lines',
      'tidak ada pesanan',
    ],
  ])('refuses %s', async (_name, path, body, status, code, message) => {
    expect(await print(path, body)).toMatchObject({ status, json: { code, message } });
  });

  it('prints a closed bill until its visit is archived', async () => {
    const { db } = hub;
    seedVisit(db, 'closed', { billClosedAt: new Date(2026, 2, 2, 9, 30, 0) });
    seedTicket(db, 'closed', 'closed-t', 12_000);
    // A closed bill alone doesn't stop printing; the rows are still live. After archiving, the
    // same path finds no lines, and unlike reading the bill it doesn't fall back to the archived
    // session.
    expect((await print('/settlement/visits/closed/bill/print', { printerId: 'p1' })).status).toBe(200);
    archived(db, 'closed');
    expect(await print('/settlement/visits/closed/bill/print', { printerId: 'p1' })).toMatchObject({
      status: 409,
      json: { code: 'no_lines' },
    });
  });

  it('prints once for a request sent twice with one idempotency key', async () => {
    const headers = { 'x-idempotency-key': 'print-once' };
    const before = printer.prints.length;
    const first = await print('/settlement/receipts/A/print', { printerId: 'p1' }, headers);
    // Waits for the first print to arrive before repeating the request, so the repeat meets a
    // finished request and not one still running.
    await lastPrint(before + 1);
    const again = await print('/settlement/receipts/A/print', { printerId: 'p1' }, headers);
    // The repeat gets the first answer again, status and body, so the client can't tell it from a
    // new print.
    expect([first.status, again.status, again.body]).toEqual([200, 200, first.body]);
    // A print that must not happen can't be polled for, so the test allows 200 ms for a second one
    // to show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(printer.prints.length).toBe(before + 1);
  });
});
