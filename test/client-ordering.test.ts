/*
 * Follows orders from a client-mode tablet to a real hub and back, online, cut off and with a
 * visit that has journaled steps. A submitted order or status change goes to the hub, into the
 * settlement journal or into the send queue, depending on the socket state and on whether the
 * visit already has journaled events. Tests force the offline paths by setting the connection's
 * state signal to closed while the hub itself keeps running, then compare the tablet's view with
 * the hub's tables. The setup waits for the socket and the tables, because the tests look tables
 * up without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { TicketsRepository } from '../src/data/repositories/tickets-repository.js';
import type { AppError } from '../src/data/services/error-bus.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import type { CartItem } from '../src/domain/models/cart-item.js';
import { orderLineFromCartItem } from '../src/domain/models/order-line.js';
import { AdvanceTicketStatusUseCase } from '../src/domain/use-cases/advance-ticket-status.js';
import { SubmitOrderUseCase } from '../src/domain/use-cases/submit-order.js';
import { eq } from '../src/server/db/sql-expr.js';
import { sendResultView } from '../src/ui/features/shell/send-result.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/**
 * Mira (every capability; or Ani, a waiter who may take orders and void a line not yet served) on a
 * client-mode tablet, the socket open; tables t1 and t2; Nasi Goreng and Es Teh.
 */
async function orderingWorld(pin = '999999'): Promise<ClientWorld> {
  // Pairing is left out here so that the tables, menu and waiter role are in the hub's database
  // before the client signs in and loads them.
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  hub.db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });
  hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });
  hub.db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
  // Gives the waiter a fixed set of rights. The refused void further down depends on this set not
  // being enough to void a served line.
  hub.db.roles.update(
    { capabilitiesJson: JSON.stringify(['takeOrder', 'voidItem', 'settleBill']) },
    eq(hub.db.roles.c.id, 'role-waiter'),
  );
  await core.prefs()?.setAppMode('client');
  await world.signIn(pin);
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await eventually(() => core.tables.state.get().length === 2, 5000);
  return world;
}

/**
 * A single piece without variant or modifiers. The note is the same on each item, so a test can
 * check that it reaches the ticket.
 */
const cartItem = (id: string, itemId: string, name: string, unitPrice: number): CartItem => ({
  id,
  itemId,
  name,
  variantId: '',
  variantName: null,
  memberId: null,
  memberName: null,
  modifierLabels: [],
  modifiers: [],
  note: 'tanpa es',
  course: 'fireNow',
  qty: 1,
  unitPrice,
  stockOverrideReason: '',
  rejectionReason: '',
  rejectionIngredients: [],
  allergens: [],
});

/**
 * The order matters: tests take CART[0] as the Nasi Goreng of 25,000 and CART[1] as the Es Teh of
 * 8,000.
 */
const CART = [cartItem('c1', 'nasi', 'Nasi Goreng', 25_000), cartItem('c2', 'teh', 'Es Teh', 8_000)];

describe('client ordering against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    await world.close();
  });

  it('orders online, follows the ticket events, moves a ticket and shows the cache after a restart', async () => {
    world = await orderingWorld();
    const { core, hub } = world;
    const tickets = core.tickets;
    // Waits for the first load, so that tickets seen later come from the order and its events and
    // not from a late initial fetch.
    await eventually(() => tickets.status.get().kind === 'data');
    const { ticketIds, rejected } = await new SubmitOrderUseCase(tickets).call('mira', CART, 't1');
    expect(rejected).toEqual([]);
    // Nobody seated t1 beforehand; submitting the order opened the visit, and the table now
    // carries its id.
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    expect(visitId).not.toBe('');
    await eventually(() => tickets.ticketsForTable('t1').length === 2);
    const shown = tickets.ticketsForVisit(visitId);
    expect(shown.map((t) => t.id)).toEqual(ticketIds);
    const first = shown[0]!;
    // Rebuilds the expected clock text in local time with two digits each, so five past nine reads
    // 09:05.
    const hh = String(first.sentAtTime.getHours()).padStart(2, '0');
    const mm = String(first.sentAtTime.getMinutes()).padStart(2, '0');
    expect([first.sentAt, first.note, first.status]).toEqual([`${hh}:${mm}`, 'tanpa es', 'sent']);
    expect(journalOf(world).state.get().events).toEqual([]);

    const advance = new AdvanceTicketStatusUseCase(tickets);
    // False means the change was not kept on the device but sent to the hub. The captured
    // transitions in the later tests answer true.
    expect(await advance.call('t1', first.id, 'prep', 'mira')).toBe(false);
    await eventually(() => hub.db.tickets.select().some((t) => t.id === first.id && t.status === 'prep'));
    expect(tickets.findTicket(first.id)?.status).toBe('prep');

    // The second repository reads the same floor cache, so the current tickets are written there
    // now and not left to a later checkpoint.
    await tickets.checkpointNow();
    const restarted = new TicketsRepository({
      connection: core.connection,
      floorCache: core.floorCache,
      tables: core.tables,
      journal: null,
      sendQueue: core.sendQueue,
      venueSettings: () => core.venueSettings.state.get(),
      errorBus: core.errorBus,
    });
    // Shown from the cache before its first fetch has run.
    expect(restarted.ticketsForVisit(visitId).map((t) => [t.id, t.status])).toEqual([
      [first.id, 'prep'],
      [ticketIds[1], 'sent'],
    ]);
    restarted.dispose();

    // Only the event is sent and the visit is not really closed on the hub, so the client must
    // drop its tickets on the strength of the event alone.
    hub.ws.broadcast('tableSession.closed', { tableId: 't1', visitId });
    await eventually(() => !tickets.state.get().has(visitId));
  });

  it('captures an order while the socket is down, once per key, and shows it once after the replay', async () => {
    world = await orderingWorld();
    const { core, hub } = world;
    const tickets = core.tickets;
    const journal = journalOf(world);
    await eventually(() => tickets.status.get().kind === 'data');
    // Changes only what the client believes. The hub stays reachable, so its empty ticket table
    // below proves that the order was held back by choice.
    core.connection.wsConnState.set('closed');
    const lines = CART.map(orderLineFromCartItem);
    const first = await tickets.submitOrderDetailed('mira', 'order-key-1', lines, 't2');
    // Repeats the call with the same key, as a second tap would. The key is the event's id, so the
    // first capture is found again and its ticket ids are returned.
    const again = await tickets.submitOrderDetailed('mira', 'order-key-1', lines, 't2');
    expect(again.ticketIds).toEqual(first.ticketIds);
    // Reduces each event to its kind and whether it carries the order key. Seating comes first,
    // since the replayed order needs a visit to belong to.
    const kinds = journal.state.get().events.map((e) => [e.kind, e.id === 'order-key-1']);
    expect(kinds).toEqual([
      ['seatTable', false],
      ['submitOrder', true],
    ]);
    // The visit id was made on the device, and the table already shows it although the hub knows
    // nothing of the visit.
    const visitId = core.tables.find('t2')?.currentVisitId ?? '';
    expect(tickets.ticketsForTable('t2').map((t) => t.id)).toEqual(first.ticketIds);
    expect(hub.db.tickets.select()).toEqual([]);

    core.connection.wsConnState.set('open');
    await journal.drain();
    await eventually(() => journal.state.get().events.length === 0, 5000);
    await eventually(() => tickets.state.get().get(visitId)?.length === 2, 5000);
    // The hub keeps the ticket ids chosen by the device, so its tickets replace the captured ones.
    // With new ids the table would show four lines instead of two.
    expect(tickets.ticketsForTable('t2').map((t) => t.id)).toEqual(first.ticketIds);
    expect(
      hub.db.tickets
        .select()
        .map((t) => t.id)
        .sort(),
    ).toEqual([...first.ticketIds].sort());
  });

  it('routes a journaled visit through the journal, voids there, queues a served mark once, still sends prep', async () => {
    world = await orderingWorld();
    const { core, hub } = world;
    const tickets = core.tickets;
    const journal = journalOf(world);
    const submit = new SubmitOrderUseCase(tickets);
    const { ticketIds } = await submit.call('mira', CART, 't1');
    await eventually(() => tickets.ticketsForTable('t1').length === 2);
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    // One journaled step is enough to make the visit a journaled one. From here its later steps
    // must queue behind this payment even though the socket is open.
    await journal.append('recordPayment', { amount: 1000, receiptId: 'r1' }, visitId, { tableId: 't1' });

    const captured = await submit.call('mira', [CART[0]!], 't1');
    // The hub still holds the two tickets of the first order; the third exists only on the device
    // and is listed after them.
    expect(hub.db.tickets.select()).toHaveLength(2);
    expect(tickets.ticketsForTable('t1').map((t) => t.id)).toEqual([...ticketIds, ...captured.ticketIds]);

    // A kitchen move cannot be journaled, and sending it past the waiting steps would break their
    // order, so it is refused. The void below can be journaled and is accepted.
    await expect(tickets.transition('t1', ticketIds[0]!, 'prep')).rejects.toMatchObject({
      code: 'visit_pending',
    });
    expect(await tickets.transition('t1', ticketIds[0]!, 'voided', 'mira', 'salah', 'wrong_order')).toBe(
      true,
    );
    expect(tickets.findTicket(ticketIds[0]!)?.status).toBe('voided');
    // The event id is built from the ticket id, so one ticket has one possible void id.
    expect(journal.state.get().events.map((e) => e.id)).toContain(`void-${ticketIds[0]}`);

    // Table t2 has no journaled steps, so this order goes straight to the hub.
    const other = await submit.call('mira', [CART[1]!], 't2');
    await eventually(() => tickets.findTicket(other.ticketIds[0]!) !== null);
    core.connection.wsConnState.set('closed');
    expect(await tickets.transition('t2', other.ticketIds[0]!, 'served', 'mira')).toBe(true);
    // The repeated mark succeeds as well but adds nothing: its queue id, made from the ticket id,
    // is already there.
    expect(await tickets.transition('t2', other.ticketIds[0]!, 'served', 'mira')).toBe(true);
    expect(core.sendQueue.state.get().map((i) => i.id)).toEqual([`serve-${other.ticketIds[0]}`]);
    // A kitchen move has no offline path: it is still sent.
    expect(await tickets.transition('t2', other.ticketIds[0]!, 'prep')).toBe(false);
    // The move reached the hub because only the state signal says closed. The served mark is still
    // waiting in the queue.
    expect(hub.db.tickets.select().find((t) => t.id === other.ticketIds[0])?.status).toBe('prep');
  });

  it('tells the waiter of a void recorded offline that the hub refused: the line had been served elsewhere', async () => {
    // This PIN signs in Ani, the waiter with the limited role set up above.
    world = await orderingWorld('111111');
    const { core, hub } = world;
    const tickets = core.tickets;
    const { ticketIds } = await new SubmitOrderUseCase(tickets).call('ani', [CART[0]!], 't1');
    const ticketId = ticketIds[0]!;
    await eventually(() => tickets.findTicket(ticketId)?.status === 'sent');
    // Served from another device a minute ago; this tablet, cut off, still shows the line sent.
    core.connection.wsConnState.set('closed');
    // Writing to the table directly sends no event, so the tablet goes on showing the line as
    // sent.
    hub.db.tickets.update(
      { status: 'served', servedAt: new Date(Date.now() - 60_000) },
      eq(hub.db.tickets.c.id, ticketId),
    );
    expect(await tickets.transition('t1', ticketId, 'voided', 'ani', null, 'wrongOrder')).toBe(true);
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    // Reads the ticket's status and the projected bill together, because both must tell the same
    // story: voided with a subtotal of 0, or served with 25,000.
    const shown = async () => [
      tickets.findTicket(ticketId)?.status,
      (await core.settlement.project(visitId)).subtotal,
    ];
    expect(await shown()).toEqual(['voided', 0]);

    await core.offlineSync.run();
    // The void of a served line wants a manager's right: refused, the line stays on the bill, and the
    // device, once told, shows it as the hub holds it, the till's bill of a cashier cut off again included.
    expect(hub.db.tickets.select().map((t) => t.status)).toEqual(['served']);
    // The refused void leaves the journal too. If it stayed, the projection would go on taking the
    // line off the bill.
    expect(journalOf(world).state.get().events).toEqual([]);
    expect(await shown()).toEqual(['served', 25_000]);
    const report = core.offlineSync.sendReport.get();
    expect(report).not.toBeNull();
    // The view groups failures by table label and gives the reason in words, including that the
    // item is still active.
    expect(sendResultView(new AppL10nId(), report!, core.tables.state.get()).failures).toEqual([
      {
        place: 'Meja 1',
        reasons: [
          'Pembatalan ×1 Nasi Goreng ditolak: Peranmu tidak punya izin membatalkan item. Minta yang berwenang. — item masih aktif',
        ],
      },
    ]);
    // Told once: the next run has nothing of it to send or tell.
    core.offlineSync.sendReport.set(null);
    // The report was cleared just before, so a report found after this run could only be a new
    // one.
    await core.offlineSync.run();
    expect(core.offlineSync.sendReport.get()).toBeNull();
  });

  it('loads the menu, puts a refused edit back exactly, and words a refused guest decision', async () => {
    world = await orderingWorld();
    const { core } = world;
    const menu = core.menu;
    await eventually(() => menu.items.get().length === 2);
    const before = menu.state.get();
    const nasi = menu.items.get().find((i) => i.id === 'nasi')!;
    // A price that is no number (NaN travels as null) is refused.
    await expect(
      menu.upsertItem({ ...nasi, name: 'Nasi Baru', basePrice: Number.NaN }),
    ).rejects.toMatchObject({ statusCode: 400 });
    // Compares by reference: the state from before the edit is back as the same object, not a
    // rebuilt copy that merely looks equal.
    expect(menu.state.get()).toBe(before);

    const seen: AppError[] = [];
    // Subscribes before the call, so that an error raised while accept runs is not missed.
    core.errorBus.errors.subscribe((e) => seen.push(e));
    const selfOrder = core.selfOrder;
    await eventually(() => selfOrder.state.get().tables.length === 2);
    // The refusal does not reject the call. It goes to the error bus, and the state's own error
    // stays null, so the message appears in one place.
    await selfOrder.accept('no-such-order');
    expect(seen.map((e) => [e.code, e.message])).toEqual([['not_found', 'Pesanan itu sudah tidak ada.']]);
    expect(selfOrder.state.get().error).toBeNull();
  });
});

/**
 * The core may run without a journal. Failing here gives a clear message and spares each caller
 * the null check.
 */
function journalOf(world: ClientWorld): SettlementJournal {
  const journal = world.core.journal;
  if (journal === null) throw new Error('the test device keeps a journal');
  return journal;
}
