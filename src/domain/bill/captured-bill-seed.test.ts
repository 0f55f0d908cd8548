/*
 * Checks that a seed built without options has the plain defaults and no taxConfig key at all, not
 * merely an empty one, and that guest count, guest name and table label come from the options when
 * given.
 */
import { describe, expect, it } from 'vitest';
import { capturedBillSeed } from './captured-bill-seed.js';

const at = new Date('2026-12-21T10:00:00Z');

describe('capturedBillSeed', () => {
  it('defaults to one guest, tax before discount and nothing on the bill', () => {
    const seed = capturedBillSeed(at, 't1', 'v1');
    expect(seed).toMatchObject({
      visitId: 'v1',
      tableId: 't1',
      pax: 1,
      taxAfterDiscount: false,
      lines: [],
      receipts: [],
    });
    expect(seed.openedAt).toBe(at.toISOString());
    expect('taxConfig' in seed).toBe(false);
    expect(capturedBillSeed(at, 't', 'v', { pax: 4, guestName: 'Budi', tableLabel: 'A1' })).toMatchObject({
      pax: 4,
      guestName: 'Budi',
      tableLabel: 'A1',
    });
  });
});
