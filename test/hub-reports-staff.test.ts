/*
 * Checks the figures of GET /reports/staff against a small archive whose amounts can be added up
 * by hand. A hub starts at noon on 10 May 2024, and four more users and three menu items go into
 * its database. The test writes closed sessions and shifts straight into that database, reads the
 * report once, then compares row order, key order, single rows and totals. The expectations share
 * this data, so one changed price or shift moves several sums further down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from './hub-auth-fixture.js';
import { type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { archiveSession } from './support/archive-session.js';

/**
 * Months count from zero, so 4 is May; the time is local.
 */
const may10 = (hour: number, minute = 0) => new Date(2024, 4, 10, hour, minute, 0);

describe('staff report over HTTPS', () => {
  let hub: ReportsHub;

  beforeEach(async () => {
    // rudi and ani sign in at 12:00, which opens their shifts.
    hub = await startReportsHub(may10(12));
    const db = hub.fx.db;
    for (const [id, name] of [
      ['budi', 'Budi'],
      ['citra', 'Citra'],
      ['eko', 'Eko'],
      ['fajar', 'Fajar'],
    ] as const) {
      await addUser(db, id, { name });
    }
    for (const [id, categoryId, basePrice] of [
      ['lumpia', 'starters', 15_000],
      ['sate', 'mains', 35_000],
      ['teh', 'drinks', 10_000],
    ] as const) {
      db.menuItems.insert({ id, name: id, categoryId, basePrice });
    }
  });
  afterEach(async () => {
    await hub.close();
  });

  it('credits visits to their actor and voids to whoever voided them, with the shifts worked', async () => {
    const db = hub.fx.db;
    archiveSession(db, {
      id: 's1',
      closedAt: may10(13),
      actor: 'budi',
      pax: 2,
      tickets: [
        // A voided starter beside a served main still makes the visit an upsell.
        {
          ticketId: 'k1',
          itemId: 'lumpia',
          price: 15_000,
          status: 'voided',
          voidedBy: 'citra',
          voidReasonCode: 'wrongOrder',
        },
        { ticketId: 'k2', itemId: 'sate', price: 35_000 },
        { ticketId: 'k3', itemId: 'teh', price: 10_000, status: 'voided' },
      ],
    });
    archiveSession(db, {
      id: 's2',
      closedAt: may10(14),
      actor: 'budi',
      pax: 3,
      tickets: [
        { ticketId: 'k4', itemId: 'teh', price: 10_000 },
        {
          ticketId: 'k5',
          itemId: 'sate',
          price: 35_000,
          status: 'voided',
          voidedBy: 'citra',
          voidReasonCode: 'guestChanged',
        },
        { ticketId: 'k6', itemId: 'teh', price: 10_000, status: 'voided', voidedBy: 'ghost' },
      ],
    });
    // The ticket price of 1 does not reach the expected money, because settledTotal decides it:
    // eko's net is 5,000 + 5,001 = 10,001.
    const settled = (id: string, actor: string, hour: number, settledTotal: number) =>
      archiveSession(db, {
        id,
        closedAt: may10(hour),
        actor,
        settledTotal,
        tickets: [{ ticketId: `${id}-k`, price: 1 }],
      });
    settled('e1', 'eko', 15, 5_000);
    settled('e2', 'eko', 16, 5_001);
    // The net of −3 over two sessions averages −1.5, which Math.round would turn into −1, so these
    // rows pin the rounding of negative halves.
    settled('f1', 'fajar', 17, -1);
    settled('f2', 'fajar', 18, -2);
    // Without an actor the session gets no row, and its 70,000 stays out of the totals too.
    archiveSession(db, { id: 'nobody', closedAt: may10(19), actor: null, settledTotal: 70_000 });
    db.shifts.insert({
      id: 'sh1',
      userId: 'budi',
      startedAt: may10(8),
      endedAt: may10(11, 30),
      endedBy: 'manual',
    });
    // A shift ended by rollover adds one to unclosedShifts but no minutes, even though
    // lastActivityAt is set.
    db.shifts.insert({
      id: 'sh2',
      userId: 'budi',
      startedAt: may10(4, 30),
      endedAt: may10(7),
      endedBy: 'rollover',
      lastActivityAt: may10(6),
    });

    const { json } = await hub.get('/reports/staff');
    // Net runs from high to low: 45,000, then 10,001, four rows at 0, and fajar last at −3.
    expect(json.rows.map((row: { id: string }) => row.id)).toEqual([
      'budi',
      'eko',
      'citra',
      'ghost',
      'rudi',
      'ani',
      'fajar',
    ]);
    const row = (id: string) => json.rows.find((r: { id: string }) => r.id === id);
    // toEqual on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(row('budi'))).toEqual([
      'id',
      'name',
      'sessions',
      'covers',
      'items',
      'net',
      'avgTicket',
      'upsellRate',
      'voidCount',
      'voidPct',
      'lostRupiah',
      'topReasonCode',
      'minutes',
      'daysWorked',
      'unclosedShifts',
    ]);
    // Net keeps only the served tickets, 35,000 + 10,000, while items counts all six. The voided
    // ones come to 15,000 + 10,000 + 35,000 + 10,000 = 70,000 for voidPct, yet voidCount stays 0
    // because budi voided none himself.
    expect(row('budi')).toEqual({
      id: 'budi',
      name: 'Budi',
      sessions: 2,
      covers: 5,
      items: 6,
      net: 45_000,
      avgTicket: 22_500,
      upsellRate: 0.5,
      voidCount: 0,
      voidPct: (70_000 / 45_000) * 100,
      lostRupiah: 0,
      topReasonCode: null,
      minutes: 210,
      daysWorked: 1,
      unclosedShifts: 1,
    });
    // Equal counts: the reason met first in the tickets wins.
    expect(row('citra')).toMatchObject({
      name: 'Citra',
      sessions: 0,
      avgTicket: 0,
      upsellRate: 0,
      voidPct: 0,
      voidCount: 2,
      lostRupiah: 50_000,
      topReasonCode: 'wrongOrder',
      minutes: 0,
    });
    // No user has this id, so the id stands in as the name, and a void without a reason code
    // counts as 'other'.
    expect(row('ghost')).toMatchObject({
      name: 'ghost',
      voidCount: 1,
      lostRupiah: 10_000,
      topReasonCode: 'other',
    });
    // The shift opened at sign-in already counts as a day worked, with no minutes yet, and is not
    // reported as unclosed.
    expect(row('rudi')).toMatchObject({
      sessions: 0,
      net: 0,
      topReasonCode: null,
      minutes: 0,
      daysWorked: 1,
      unclosedShifts: 0,
    });
    // Halves away from zero: 10,001 over 2 is 5,001; −3 over 2 is −2.
    expect([row('eko').avgTicket, row('fajar').avgTicket]).toEqual([5_001, -2]);
    // Net is 45,000 + 10,001 − 3. Ticket k3 names no voider, so it is missing from both void
    // totals.
    expect(json.totals).toEqual({ staffCount: 7, net: 54_998, voidCount: 3, lostRupiah: 60_000 });
  });
});
