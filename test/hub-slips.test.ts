/*
 * Prints order slips through the hub to a small TCP printer and reads back the bytes it received.
 * The printer lives for the whole group, while each test gets a new hub whose printer row points
 * at that port. A successful print shows up in three places: the slip, the lastSeenAt of the
 * printer and a printer.updated event. The refused and failed prints are checked for leaving
 * lastSeenAt empty.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { printedText } from '../src/core/printing/fixtures/escpos-text.js';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';
import { openNeverAcceptingListener } from './support/never-accepting-listener.js';
import { tinyJpeg } from './support/proof-images.js';

const NOW = new Date(2026, 2, 2, 20, 15, 0);

/** A printer on 127.0.0.1 handing over the bytes of each finished connection. */
async function slipPrinter(): Promise<{ port: number; slips: Buffer[]; close(): Promise<void> }> {
  const slips: Buffer[] = [];
  // Tracks live connections so that close() can destroy them; server.close() does not call back
  // while one is still open.
  const open = new Set<Socket>();
  const server: Server = createServer((socket) => {
    open.add(socket);
    const chunks: Buffer[] = [];
    // TCP may split a slip into several chunks, so they are gathered and joined once the
    // connection closes.
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      open.delete(socket);
      slips.push(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    slips,
    async close() {
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('order slips over HTTPS', () => {
  let hub: OrderingHub;
  let koki: string;
  let events: Events;
  let printer: Awaited<ReturnType<typeof slipPrinter>>;

  beforeAll(async () => {
    printer = await slipPrinter();
  });
  afterAll(async () => {
    await printer.close();
  });
  beforeEach(async () => {
    hub = await startOrderingHub({ start: NOW });
    // Printing asks for no capability: the kitchen may print too.
    koki = await hub.tokenFor('koki');
    events = await hub.events();
    const db = hub.fx.db;
    // Disabled on purpose or not, this row is enough to print: the first test succeeds with
    // enabled still false.
    db.printers.insert({
      id: 'p1',
      label: 'Kasir',
      host: '127.0.0.1',
      port: printer.port,
      enabled: false,
      createdAt: NOW,
    });
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Teras 3', capacity: 4 });
    db.visits.insert({ id: 'v1', tableId: 't1', createdAt: NOW });
    // The print route is given a table, and currentVisitId is what leads from there to the visit;
    // without it no lines are found.
    db.venueTables.update(
      { status: 'occupied', pax: 3, currentVisitId: 'v1', guestName: 'Rina', guestNotes: 'Ulang tahun' },
      eq(db.venueTables.c.id, 't1'),
    );
  });
  afterEach(async () => {
    await hub.close();
  });

  // The extra fields come last and so override the defaults. No quantity is set here, and such a
  // ticket prints as 1x.
  const ticket = (id: string, status: string, extra: Record<string, unknown> = {}) =>
    hub.fx.db.tickets.insert({
      id,
      tableId: 't1',
      visitId: 'v1',
      itemId: 'item-1',
      name: `Menu ${id}`,
      course: 'mains',
      price: 20_000,
      status,
      sentAt: NOW,
      ...extra,
    });
  // A null token sends the call without a caller, whereas leaving it out means koki.
  const print = (body: unknown, options: { token?: string | null; table?: string } = {}) =>
    hub.call('POST', `/tables/${options.table ?? 't1'}/print`, {
      token: options.token === null ? undefined : (options.token ?? koki),
      body,
    });
  const lastSeen = () =>
    hub.fx.db.printers.selectOne({ where: eq(hub.fx.db.printers.c.id, 'p1') }).lastSeenAt;

  it('prints table, guests, lines with their modifiers and notes, held lines and expenses, then marks the printer seen', async () => {
    const db = hub.fx.db;
    db.venueSettings.update(
      { displayName: '', tableExpenseEnabled: true, modules: 'tableExpense' },
      eq(db.venueSettings.c.id, 'default'),
    );
    db.visitExpenses.insert({
      id: 'x1',
      visitId: 'v1',
      categoryId: 'parkir',
      amount: 5000,
      note: 'motor',
      photo: new Uint8Array(tinyJpeg()),
      at: NOW,
    });
    // The third label is a number, not a text. It must not stop the list, so Telur after it still
    // has to print.
    const modifiers = JSON.stringify([
      { label: '  Pedas  ' },
      { label: '' },
      { label: 7 },
      { label: 'Telur' },
    ]);
    ticket('k1', 'served', {
      qty: 2,
      variantName: 'Jumbo',
      modifiersJson: modifiers,
      note: '  tanpa bawang ',
    });
    // Here the second entry is not an object, which ends the list: Es prints and Hilang does not.
    // A held ticket is printed like a sent one.
    ticket('k2', 'held', { modifiersJson: '[{"label":"Es"}, 3, {"label":"Hilang"}]' });
    ticket('k3', 'voided');
    // Not valid JSON. The ticket must still print, just without modifiers.
    ticket('k4', 'sent', { modifiersJson: 'rusak' });

    const answer = await print({ printerId: 'p1' });
    expect([answer.status, answer.json]).toEqual([200, { status: 'printed' }]);
    // The slip is stored when the connection closes, which may be after the HTTP answer. Waiting
    // for exactly one slip works because no earlier test reaches this printer; a printing test
    // placed before this one would break it.
    await eventually(() => printer.slips.length === 1);
    const lines = printedText(printer.slips[0] as Buffer);
    expect(lines[0]).toBe('Zepora');
    // The total is the 5 000 expense alone; the tickets at 20 000 each are not in it.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Meja Teras 3  ·  3 org  ·  20:15',
        'Tamu: Rina',
        'Catatan: Ulang tahun',
        '2x Menu k1 (Jumbo)',
        '  + Pedas',
        '  + Telur',
        '  * tanpa bawang',
        '1x Menu k2',
        '  + Es',
        '1x Menu k4',
        'parkir',
        '  motor',
        'TOTAL: Rp 5.000',
      ]),
    );
    expect(lines.join('\n')).not.toMatch(/Menu k3|Hilang/);
    expect(lastSeen()).toEqual(NOW);
    await eventually(() => events.some((event) => event.type === 'printer.updated'));
    expect(events.find((event) => event.type === 'printer.updated')?.payload).toMatchObject({
      id: 'p1',
      lastSeenAt: '2026-03-02T20:15:00.000',
    });
  });

  it.each<[string, unknown, { token?: string | null; table?: string }, number, unknown]>([
    ['no printer', {}, {}, 400, { code: 'bad_request', message: 'printerId required' }],
    [
      'an empty printer id',
      { printerId: '' },
      {},
      400,
      { code: 'bad_request', message: 'printerId required' },
    ],
    ['a printer id of the wrong type', { printerId: 1 }, {}, 400, { code: 'bad_request' }],
    ['an unknown printer', { printerId: 'p9' }, {}, 404, 'printer not found'],
    ['an unknown table', { printerId: 'p1' }, { table: 'zz' }, 404, 'table not found'],
    [
      'only voided tickets',
      { printerId: 'p1' },
      {},
      409,
      { code: 'no_lines', message: 'tidak ada pesanan untuk dicetak' },
    ],
    ['no caller', { printerId: 'p1' }, { token: null }, 401, 'auth required'],
  ])('refuses %s, printing nothing', async (_name, body, options, status, expected) => {
    // Seeded for each row, but only the 409 row gets as far as the tickets; the others are refused
    // earlier, over the caller, the body, the printer or the table.
    ticket('k1', 'voided');
    const answer = await print(body, options);
    expect(answer.status).toBe(status);
    // A text is compared with the raw body, because the 401 and both 404 answers are plain text;
    // the others are JSON and may carry more fields than listed.
    if (typeof expected === 'string') expect(answer.body).toBe(expected);
    else expect(answer.json).toMatchObject(expected as object);
    expect(lastSeen()).toBeNull();
  });

  it('finds no lines on a table without a visit', async () => {
    hub.fx.db.venueTables.insert({ id: 't2', zoneId: 'z1', capacity: 2 });
    const answer = await print({ printerId: 'p1' }, { table: 't2' });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([409, 'no_lines']);
  });

  it('gives up on a printer that never answers after about 5 s, changing nothing', async () => {
    const listener = await openNeverAcceptingListener();
    try {
      // Points the same printer row at the silent listener. The next test starts from a new hub,
      // so the port needs no restoring.
      hub.fx.db.printers.update({ port: listener.port }, eq(hub.fx.db.printers.c.id, 'p1'));
      // Without a printable line the answer would be 409, before any connection is tried.
      ticket('k1', 'sent');
      const started = Date.now();
      const answer = await print({ printerId: 'p1' });
      const elapsed = Date.now() - started;
      expect([answer.status, answer.json]).toEqual([
        502,
        { code: 'print_failed', message: 'printer tak terhubung' },
      ]);
      // The bounds leave room around the 5 s wait. The test has its own limit of 15 s because the
      // default of vitest, also 5 s, would end it first.
      expect(elapsed).toBeGreaterThan(4500);
      expect(elapsed).toBeLessThan(7000);
      expect(lastSeen()).toBeNull();
      expect(events.some((event) => event.type === 'printer.updated')).toBe(false);
    } finally {
      await listener.close();
    }
  }, 15_000);
});
