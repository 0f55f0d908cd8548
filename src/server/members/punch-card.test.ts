/*
 * Builds sessions, tickets and receipts in a test database and reads the resulting cards back
 * through the member and guest lookups. The setup before each test makes 'kopi' the punch item
 * with a target of 10 and adds two members, so a case only has to archive its own bills. The cases
 * cover which tickets count, who owns the units when bill, receipt and ticket name different
 * members, and when a card is empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember, addReceipt, addSession, addTicket, setVenue } from './fixtures/member-archive.js';
import { guestPunchStatus } from './guest-punch.js';
import { getMember } from './member-register.js';
import { punchStatus, rewardDue } from './punch-card.js';

describe('punch card', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    setVenue(db, { memberPunchEnabled: true, memberPunchItemId: 'kopi', memberPunchTarget: 10 });
    addMember(db, 'A', 'Ayu', '081200000001');
    addMember(db, 'B', 'Budi', '081200000002');
  });
  const card = (id: string) => {
    const { bought, given } = punchStatus(db, id);
    return [bought, given];
  };

  // At target 10, 23 bought make trunc(23 / 10) = 2 rewards: with 1 given another is due, with 2
  // given none is, and progress is 3 both times. The guest card shows a full 10 in place of the
  // progress while a reward is due.
  it.each([
    [23, 1, true, 3, 10],
    [23, 2, false, 3, 3],
    [10, 1, false, 0, 0],
  ])(
    'bought %i, given %i: reward due %s, progress %i, guest card %i',
    (bought, given, due, progress, guest) => {
      const session = addSession(db, { member: 'A' });
      addTicket(db, session, { qty: bought });
      addTicket(db, session, { qty: given, status: 'voided', voidCode: 'comp' });
      // This void and the 'teh' ticket below must leave both totals alone: its code is not 'comp',
      // and 'teh' is not the punch item.
      addTicket(db, session, { qty: 4, status: 'voided', voidCode: 'wrong' });
      addTicket(db, session, { qty: 5, item: 'teh' });
      const status = punchStatus(db, 'A');
      expect([status.bought, status.given, rewardDue(status)]).toEqual([bought, given, due]);
      expect(getMember(db, 'A')?.punchProgress).toBe(progress);
      expect(guestPunchStatus(db, '+62 812 0000 0001')).toEqual({ progress: guest, target: 10 });
    },
  );

  it('attributes per receipt: receipt members first, the bill member the rest, cancelled receipts ignored', () => {
    const session = addSession(db, { member: 'B' });
    const three = addTicket(db, session, { qty: 3 });
    addReceipt(db, session, 'A', [[three, 2]]);
    // A receipt without a member falls back to the bill's, so B gets this 1 unit plus the 2 whose
    // only receipt is cancelled, 3 in all.
    addReceipt(db, session, null, [[three, 1]]);
    const two = addTicket(db, session, { qty: 2 });
    addReceipt(db, session, 'A', [[two, 2]], 'cancelled');
    expect([card('A'), card('B')]).toEqual([
      [2, 0],
      [3, 0],
    ]);
  });

  it('attributes per ticket under version 2, whoever the bill names', () => {
    const session = addSession(db, { member: 'B', version: 2 });
    const ticket = addTicket(db, session, { qty: 3, member: 'A' });
    addReceipt(db, session, 'B', [[ticket, 3]]);
    addTicket(db, session, { qty: 1 });
    expect([card('A'), card('B')]).toEqual([
      [3, 0],
      [0, 0],
    ]);
  });

  it('searches a session where the member is named on one receipt of someone else’s bill', () => {
    const session = addSession(db, { member: null });
    const ticket = addTicket(db, session, { qty: 2 });
    // One of the 2 units is on A's receipt; the other would go to the bill's member, and there is
    // none.
    addReceipt(db, session, 'A', [[ticket, 1]]);
    expect(card('A')).toEqual([1, 0]);
  });

  it('is empty without a punch item and the guest lookup answers null; an unknown phone gets an empty card', () => {
    expect(guestPunchStatus(db, '0899999999')).toEqual({ progress: 0, target: 10 });
    addTicket(db, addSession(db, { member: 'A' }), { qty: 12 });
    // The 12 archived units stop counting as soon as the setting is cleared.
    setVenue(db, { memberPunchItemId: null });
    expect(card('A')).toEqual([0, 0]);
    expect(guestPunchStatus(db, '081200000001')).toBeNull();
  });
});
