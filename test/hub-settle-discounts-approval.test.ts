/*
 * Checks over HTTPS who may approve a discount: a caller who holds the right, or another user
 * whose PIN is sent along. The users set up at the start cover the PINs that must fail: shared by
 * two users, disabled, or without the right. Repeated failures lead to a wait, which the cases
 * control by moving the hub's clock forward. Users, clock and failure counts are shared, so the
 * throttle cases first let the window pass and clear the back-off with a right PIN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIN_WINDOW_MS } from '../src/server/auth/pin-throttle.js';
import { eq } from '../src/server/db/sql-expr.js';
import { addRole, addUser } from './hub-auth-fixture.js';
import { type SettlementHub, seedTicket, seedVisit, startSettlementHub } from './hub-settlement-fixture.js';

const GRANT = 'butuh persetujuan manajer untuk memberi diskon';

describe('manager approval of a discount over HTTPS', () => {
  let hub: SettlementHub;
  let seq = 0;

  beforeAll(async () => {
    hub = await startSettlementHub();
    const { db } = hub;
    addRole(db, 'role-manager', ['settleBill', 'applyDiscount'], 'Manajer');
    await addUser(db, 'manajer', { roleId: 'role-manager', pin: '111111', name: 'Manajer' });
    // Both twins may approve, so their PIN fails only because it does not point to one single
    // user.
    await addUser(db, 'twin-a', { roleId: 'role-manager', pin: '222222' });
    await addUser(db, 'twin-b', { roleId: 'role-manager', pin: '222222' });
    await addUser(db, 'former', { roleId: 'role-manager', pin: '333333', disabled: true });
    await addUser(db, 'pelayan', { roleId: 'role-waiter', pin: '444444' });
    // The value is in hundredths of a percent: 1000 is 10%, which takes 1,000 off the ticket of
    // 10,000 in `freshVisit`.
    db.discountPresets.insert({
      id: 'pb',
      name: 'Preset pb',
      scope: 'bill',
      kind: 'percent',
      value: 1000,
      active: true,
    });
  });
  afterAll(async () => {
    await hub.close();
  });

  const post = async (path: string, body: unknown, userId = 'admin') =>
    hub.call('POST', path, { token: await hub.tokenFor(userId), body });
  const discount = (id: string) => hub.db.discounts.selectOneOrNull({ where: eq(hub.db.discounts.c.id, id) });
  const freshVisit = (): string => {
    seq += 1;
    const id = `va${seq}`;
    seedVisit(hub.db, id);
    seedTicket(hub.db, id, `${id}-t`, 10_000);
    return id;
  };

  // Columns: name, PIN sent, status, approver stored, message. A caller who holds the right is
  // stored without an approver, and the four refusals share one answer, so it does not tell why a
  // PIN failed.
  it.each<[string, string | null, number, string | null, string | null]>([
    ['the caller holding "applyDiscount"', null, 200, null, null],
    ['no PIN', null, 403, null, GRANT],
    ["a manager's PIN", '111111', 200, 'manajer', null],
    ['a PIN two users share', '222222', 403, null, GRANT],
    ["a disabled manager's PIN", '333333', 403, null, GRANT],
    ['the PIN of a user without the capability', '444444', 403, null, GRANT],
  ])('approves a bill discount with %s', async (name, pin, status, approver, message) => {
    // Two minutes are far more than the one-second wait that three refused PINs bring.
    hub.fx.clock.advance(120_000);
    const visitId = freshVisit();
    // The admin holds the right; the kasir does not and depends on the PIN.
    const caller = name.startsWith('the caller') ? 'admin' : 'kasir';
    const body: Record<string, unknown> = { presetId: 'pb', id: `appr-${visitId}` };
    if (pin !== null) body.approverPin = pin;
    const answer = await post(`/settlement/visits/${visitId}/discounts`, body, caller);
    expect(answer.status).toBe(status);
    if (message !== null) expect(answer.json).toEqual({ code: 'approval_required', message });
    const row = discount(`appr-${visitId}`);
    if (status === 200)
      expect(row).toMatchObject({ approvedByUserId: approver, byUserId: caller, amount: 1000 });
    else expect(row).toBeNull();
  });

  it('throttles approvals after repeated wrong PINs, before any PIN work, even for the right one', async () => {
    // What earlier cases counted leaves the windows; a right PIN ends the device's back-off, and the
    // discount it approves is removed again.
    hub.fx.clock.advance(PIN_WINDOW_MS);
    const visitId = freshVisit();
    const path = `/settlement/visits/${visitId}/discounts`;
    expect((await post(path, { presetId: 'pb', approverPin: '111111', id: 'clear' }, 'kasir')).status).toBe(
      200,
    );
    hub.db.discounts.delete(eq(hub.db.discounts.c.id, 'clear'));
    for (const pin of ['000001', '000002', '000003']) {
      expect((await post(path, { presetId: 'pb', approverPin: pin }, 'kasir')).status).toBe(403);
    }
    // Three refusals start the wait, so the fourth try gets 429 although its PIN is right.
    const waiting = await post(path, { presetId: 'pb', approverPin: '111111' }, 'kasir');
    expect(waiting.status).toBe(429);
    expect(waiting.json).toEqual({
      code: 'too_many_attempts',
      message: 'too many attempts',
      retryAfterMs: 1000,
    });
    // The header counts in seconds and the body in milliseconds: 1000 becomes 1.
    expect(waiting.headers['retry-after']).toBe('1');
    // Moves exactly the announced 1,000 ms, so the wait must be over at its end and not one step
    // later.
    hub.fx.clock.advance(1_000);
    const approved = await post(path, { presetId: 'pb', approverPin: '111111', id: 'after-wait' }, 'kasir');
    expect(approved.status).toBe(200);
    expect(discount('after-wait')?.approvedByUserId).toBe('manajer');
  });

  it('counts a right PIN of someone who may not approve as a wrong one, so it cannot reset the count', async () => {
    hub.fx.clock.advance(PIN_WINDOW_MS);
    const path = `/settlement/visits/${freshVisit()}/discounts`;
    expect((await post(path, { presetId: 'pb', approverPin: '111111', id: 'reset' }, 'kasir')).status).toBe(
      200,
    );
    hub.db.discounts.delete(eq(hub.db.discounts.c.id, 'reset'));
    // 444444 is a real PIN of a user without the right. If it reset the count, only one failure
    // would stand after 000002 and the next try would get 403, not 429.
    for (const pin of ['000001', '444444', '000002']) {
      expect((await post(path, { presetId: 'pb', approverPin: pin }, 'kasir')).status).toBe(403);
    }
    expect((await post(path, { presetId: 'pb', approverPin: '444444' }, 'kasir')).status).toBe(429);
  });
});
