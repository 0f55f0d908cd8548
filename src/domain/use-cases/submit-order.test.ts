/*
 * The order use case is driven with a fixed cart line and a fake repository that records each
 * submission. Both paths, table and takeaway, first refuse an empty cart, then take a key and map
 * the cart to order lines. The table path reshapes the repository's answer, whereas the takeaway
 * path returns it as it came.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../models/cart-item.js';
import type { OrderLine } from '../models/order-line.js';
import { EmptyCartError, SubmitOrderUseCase } from './submit-order.js';
import type { OrderAnswer, TicketsPort } from './tickets-port.js';

/**
 * Fields such as memberName, rejectionReason and allergens are filled in so that the test of the
 * sent keys can show they stay out of the order line.
 */
const LINE: CartItem = {
  id: 'C-1',
  itemId: 'item-sate',
  name: 'Sate Ayam',
  variantId: 'v-10',
  variantName: '10 tusuk',
  memberId: 'm1',
  memberName: 'Sari',
  modifierLabels: ['+ Lontong'],
  modifiers: [{ groupId: 'g-side', optionId: 'o-lontong', label: 'Lontong', priceDelta: 4000 }],
  note: '',
  course: 'mains',
  qty: 2,
  unitPrice: 29000,
  stockOverrideReason: '',
  rejectionReason: 'out_of_stock',
  rejectionIngredients: ['lontong'],
  allergens: ['kacang'],
};

/**
 * It carries no `captured` flag, which lets the first test show that an absent flag comes out as
 * false.
 */
const ANSWER: OrderAnswer = {
  ticketIds: ['t1'],
  rejected: [
    { clientLineId: 'C-9', reason: 'sold_out', itemId: 'i', name: 'n', variantName: null, ingredients: [] },
  ],
};

function fakeRepository() {
  const orders: [string | null, string, readonly OrderLine[], string][] = [];
  const takeaways: unknown[][] = [];
  const repository: Pick<TicketsPort, 'submitOrderDetailed' | 'submitTakeawayOrder'> = {
    submitOrderDetailed: async (actorId, key, lines, tableId) => {
      orders.push([actorId, key, lines, tableId]);
      return ANSWER;
    },
    submitTakeawayOrder: async (...args) => {
      takeaways.push(args);
      return { ...ANSWER, visitId: 'T1' };
    },
  };
  return { repository, orders, takeaways };
}

/**
 * Each call to keys() starts its own count, so the first submission of a test gets "key-1".
 */
function keys(): () => string {
  let n = 0;
  return () => `key-${++n}`;
}

describe('SubmitOrderUseCase', () => {
  it('sends the cart as order lines under a fresh key and answers with the tickets and refusals', async () => {
    const { repository, orders } = fakeRepository();
    const result = await new SubmitOrderUseCase(repository, keys()).call('u1', [LINE], 'A1');
    expect(result).toEqual({ ticketIds: ['t1'], captured: false, rejected: ANSWER.rejected });
    expect(orders).toHaveLength(1);
    const [actorId, key, lines, tableId] = orders[0]!;
    expect([actorId, key, tableId]).toEqual(['u1', 'key-1', 'A1']);
    // Comparing the key lists exactly makes an added, missing or reordered field fail, which
    // toMatchObject below would let through.
    expect(lines.map((line) => Object.keys(line))).toEqual([
      [
        'clientLineId',
        'stockOverrideReason',
        'itemId',
        'name',
        'variantId',
        'variantName',
        'memberId',
        'modifiers',
        'note',
        'course',
        'qty',
        'unitPrice',
      ],
    ]);
    // The cart's empty note is sent as null.
    expect(lines[0]).toMatchObject({
      clientLineId: 'C-1',
      memberId: 'm1',
      note: null,
      course: 'mains',
      qty: 2,
    });
  });

  it('uses a new key for every submission, so the same cart twice is two orders', async () => {
    const { repository, orders } = fakeRepository();
    // No key source is passed, so this exercises the crypto.randomUUID default; the pattern below
    // matches a version 4 UUID.
    const submit = new SubmitOrderUseCase(repository);
    await submit.call(null, [LINE], 'A1');
    await submit.call(null, [LINE], 'A1');
    const [first, second] = orders.map((order) => order[1]);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('refuses an empty cart before keying or sending anything', async () => {
    const { repository, orders, takeaways } = fakeRepository();
    // The counter moves only when a key is asked for, so the 0 expected below proves that the
    // empty check comes before keying on both paths.
    let keyed = 0;
    const submit = new SubmitOrderUseCase(repository, () => `key-${++keyed}`);
    await expect(submit.call('u1', [], 'A1')).rejects.toThrow(new EmptyCartError());
    await expect(submit.takeaway('u1', [], 'bungkus', null, '', false)).rejects.toThrow('cart is empty');
    expect([orders, takeaways, keyed]).toEqual([[], [], 0]);
  });

  it('hands a takeaway to the repository and returns its answer unchanged', async () => {
    const { repository, takeaways } = fakeRepository();
    const result = await new SubmitOrderUseCase(repository, keys()).takeaway(
      'u1',
      [LINE, { ...LINE, id: 'C-2' }],
      'bungkus',
      'T0',
      'Budi',
      true,
    );
    expect(result).toEqual({ ...ANSWER, visitId: 'T1' });
    // The key comes fifth here, after the guest name, unlike in submitOrderDetailed where it is
    // second; the neighbouring arguments are strings too, so the compiler would not notice a swap.
    const [actorId, channel, visitId, guest, key, lines, prepaid] = takeaways[0]!;
    expect([actorId, channel, visitId, guest, key, prepaid]).toEqual([
      'u1',
      'bungkus',
      'T0',
      'Budi',
      'key-1',
      true,
    ]);
    // Two lines with different ids show that the cart's order is kept and that each id becomes its
    // line's clientLineId.
    expect((lines as OrderLine[]).map((line) => line.clientLineId)).toEqual(['C-1', 'C-2']);
  });
});
