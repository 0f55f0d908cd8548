/*
 * Runs a client core against a real hub to show that settlement steps taken online go straight to
 * it and leave nothing in the journal. The test seeds a table and a dish, signs in, and submits an
 * order so that the table gains a visit. It then mints a receipt, pays it and tries to pay again,
 * watching the requests through a wrapped postJson.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/data/services/api-exception.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import type { CartItem } from '../src/domain/models/cart-item.js';
import { SubmitOrderUseCase } from '../src/domain/use-cases/submit-order.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

const item = (id: string, itemId: string, unitPrice: number): CartItem => ({
  id,
  itemId,
  name: itemId,
  variantId: '',
  variantName: null,
  memberId: null,
  memberName: null,
  modifierLabels: [],
  modifiers: [],
  note: '',
  course: 'fireNow',
  qty: 1,
  unitPrice,
  stockOverrideReason: '',
  rejectionReason: '',
  rejectionIngredients: [],
  allergens: [],
});

let world: ClientWorld;
afterEach(async () => {
  await world.close();
});

describe('client settlement against a real hub', () => {
  it('socket open, nothing journaled: one POST per step under its id, the hub bill cached; a refusal is rethrown', async () => {
    world = await startClientWorld({ pair: false });
    const { hub, core } = world;
    hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
    hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });
    await core.prefs()?.setAppMode('client');
    await world.signIn('999999');
    // Socket, table and tickets must be ready before the order goes out; each wait has its own 5 s
    // ceiling within the 20 s of the test.
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    await eventually(() => core.tables.state.get().length === 1, 5000);
    await eventually(() => core.tickets.status.get().kind === 'data', 5000);
    await new SubmitOrderUseCase(core.tickets).call('mira', [item('c1', 'nasi', 25_000)], 't1');
    await eventually(() => (core.tables.find('t1')?.currentVisitId ?? null) !== null, 5000);
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';

    const api = core.connection.apiClient();
    const sent: { path: string; body: unknown; key: string | null | undefined }[] = [];
    // Bound because the method is called detached from its object below. The wrapper notes the
    // call and passes it on, so the hub still does the real work.
    const post = api.postJson.bind(api);
    api.postJson = (path, body, options = {}) => {
      sent.push({ path, body, key: options.idempotencyKey });
      return post(path, body, options);
    };
    const journal = core.journal as SettlementJournal;
    const actions = core.settlementActions;
    const { bill, receiptId } = await actions.mintReceipt(visitId, { assignAll: true });
    expect(bill.receipts.map((r) => r.id)).toContain(receiptId);
    const paid = await actions.recordPayment(receiptId, bill.outstanding, 'tunai', undefined, 30_000);
    const payment = sent.filter((s) => s.path.endsWith('/payments'));
    expect(payment).toHaveLength(1);
    // The id in the body is also the idempotency key, which ties a repeated request to the same
    // step.
    expect(payment[0]?.key).toBe((payment[0]?.body as { id?: string } | undefined)?.id);
    expect(paid.outstanding).toBe(0);
    expect((await journal.cachedBill(visitId))?.outstanding).toBe(0);

    // The receipt is already paid in full, so another 10,000 is refused. The empty journal below
    // shows that a refused step is not kept for a later attempt.
    const refusal = await actions.recordPayment(receiptId, 10_000, 'tunai').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).statusCode).toBeGreaterThanOrEqual(400);
    expect(await journal.eventsFor(visitId)).toEqual([]);
  }, 20_000);
});
