/*
 * Checks that a booking key stays the same for equal form content and changes with it, using a
 * counter as key source.
 */
import { describe, expect, it } from 'vitest';
import { BookingKey } from './booking-rules.js';

describe('the booking key', () => {
  it('is kept for a resend of the same form and replaced once the form changes', () => {
    let serial = 0;
    const keys = new BookingKey(() => `k${++serial}`);
    const form = { name: 'Sari', partySize: 2, expectedAt: new Date(2026, 2, 2, 19) };
    expect(keys.for(form)).toBe('k1');
    // A fresh copy, so content is compared, not identity.
    expect(keys.for({ ...form })).toBe('k1');
    expect(keys.for({ ...form, partySize: 3 })).toBe('k2');
    expect(keys.for({ ...form, partySize: 3 })).toBe('k2');
  });
});
