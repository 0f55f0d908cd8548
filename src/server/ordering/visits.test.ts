/*
 * Checks how visits are opened, reopened and numbered, and which tax configuration they are billed
 * with, against a database and a clock set by hand. The `ensureVisit` tests cover the ways a table
 * and an offline capture can meet: a live visit, an archived session, an unknown id or no table
 * row. The takeaway tests follow the daily counter behind the labels, and the last group follows
 * the fallback from live snapshot to archived one to venue settings to defaults. Expected values
 * are chosen to differ by source, so a value taken from the wrong place fails.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { TAX_11_SERVICE_5 } from '../../domain/money/fixtures/tax-configs.js';
import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import type { VisitCapture } from './visit-capture.js';
import { taxConfigText, venueTaxConfig, visitTaxConfig } from './visit-tax-config.js';
import { createTakeawayVisit, ensureVisit, takeawayVisitJson, VisitTableMismatch } from './visits.js';

/**
 * The capture lies half an hour before the clock's time, so a visit's stored times show which of
 * the two was used.
 */
const OPENED = new Date(2026, 2, 2, 19, 0, 0);
const CAPTURED = new Date(2026, 2, 2, 18, 30, 0);
/** The venue bills 10 % tax and no service; captured configurations differ from it. */
const VENUE_TAX = { ...TAX_11_SERVICE_5, taxRateBps: 1000, serviceEnabled: false };

// Tests stand in for the route frame, the only maker of a verified capture.
const capture = (visitId: string, taxConfig: TaxServiceConfig | null = null, at = CAPTURED) =>
  ({ at, visitId, taxConfig }) as VisitCapture;

describe('visits', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // One clock serves all the tests here, and `open` further down moves it without setting it back.
  // Tests that expect OPENED therefore have to run before the takeaway ones.
  const clock = new ManualClock(OPENED);

  const table = (id: string, extra: Record<string, unknown> = {}) =>
    db.venueTables.upsert({ id, zoneId: 'z1', label: `Meja ${id}`, pax: 3, capacity: 4, ...extra });
  const tableRow = (id: string) => db.venueTables.selectOne({ where: eq(db.venueTables.c.id, id) });
  const visitRow = (id: string) => db.visits.selectOneOrNull({ where: eq(db.visits.c.id, id) });
  // Updates the `default` settings row, which must already exist. The service mode, rate and fixed
  // amount are left as they stand, and the comparisons with VENUE_TAX rely on them matching the
  // fixture.
  const setVenueTax = () =>
    db.venueSettings.update(
      { taxEnabled: true, taxRateBps: 1000, serviceEnabled: false, taxAfterDiscount: true },
      eq(db.venueSettings.c.id, 'default'),
    );
  // The label, zone, guest count and times differ from what `table` writes, so a reopened visit
  // shows whether it was filled from the archive or from the table.
  const archive = (id: string, tableId: string, extra: Record<string, unknown> = {}) =>
    db.tableSessions.insert({
      id,
      tableId,
      tableLabel: 'Meja lama',
      zoneId: 'z-teras',
      pax: 5,
      openedAt: new Date(2026, 2, 2, 12, 0, 0),
      closedAt: new Date(2026, 2, 2, 13, 0, 0),
      taxConfigJson: taxConfigText(TAX_11_SERVICE_5),
      actorUserId: 'budi',
      kind: 'dineIn',
      channel: '',
      prepaid: false,
      memberId: 'm-7',
      memberAttributionVersion: null,
      ...extra,
    });

  describe('ensureVisit', () => {
    it('opens a fresh visit from the table with the venue tax snapshot and the booking member', () => {
      setVenueTax();
      // The table row below names no member, so m-1 can reach the visit only through this
      // reservation.
      db.reservations.insert({
        id: 'r1',
        name: 'Bu Rina',
        expectedAt: OPENED,
        createdAt: OPENED,
        memberId: 'm-1',
      });
      table('t1', { guestName: 'Rina', guestNotes: 'kursi bayi', reservationId: 'r1', lastActorId: 'ani' });
      // The actor passed here wins over ani, the last actor on the table row.
      const id = ensureVisit(db, clock, 't1', { actorId: 'budi' });
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      expect(visitRow(id)).toMatchObject({
        tableId: 't1',
        tableLabel: 'Meja t1',
        zoneId: 'z1',
        pax: 3,
        openedAt: OPENED,
        createdAt: OPENED,
        guestName: 'Rina',
        guestNotes: 'kursi bayi',
        reservationId: 'r1',
        memberId: 'm-1',
        memberAttributionVersion: 2,
        lastActorId: 'budi',
        kind: 'dineIn',
        channel: '',
        tableFreedAt: null,
      });
      // The snapshot is a full copy of the venue's settings at opening. That is why the visit
      // still reads 1000 after the venue moves to 500 below.
      expect(JSON.parse(visitRow(id)?.taxConfigJson ?? '')).toEqual(VENUE_TAX);
      expect(tableRow('t1').currentVisitId).toBe(id);
      // Later venue changes leave the snapshot alone.
      db.venueSettings.update({ taxRateBps: 500 }, eq(db.venueSettings.c.id, 'default'));
      expect(visitTaxConfig(db, id).taxRateBps).toBe(1000);
    });

    it('keeps the live visit, and repoints a table whose visit is gone', () => {
      table('t1');
      const first = ensureVisit(db, clock, 't1');
      // A second call for the same table is no new opening: it answers the same id and adds no
      // row.
      expect(ensureVisit(db, clock, 't1', { actorId: 'budi' })).toBe(first);
      expect(db.visits.count()).toBe(1);
      // The table now names an id without a visit row, and the first visit is deleted too, so
      // nothing live is left to return. A fresh visit must be opened and the table pointed at it.
      db.venueTables.update({ currentVisitId: 'v-gone' }, eq(db.venueTables.c.id, 't1'));
      db.visits.delete(eq(db.visits.c.id, first));
      const fresh = ensureVisit(db, clock, 't1');
      expect(fresh).not.toBe(first);
      expect(tableRow('t1').currentVisitId).toBe(fresh);
    });

    it('returns a captured live visit wherever it now sits, filling only a missing tax snapshot', () => {
      table('t1');
      table('t2');
      const moved = ensureVisit(db, clock, 't2');
      // Clearing the snapshot lets the first capture fill it with its own configuration. The
      // second capture brings another one, which must not replace what is stored by then.
      db.visits.update({ taxConfigJson: null }, eq(db.visits.c.id, moved));
      expect(ensureVisit(db, clock, 't1', { capture: capture(moved, TAX_11_SERVICE_5) })).toBe(moved);
      expect(visitTaxConfig(db, moved)).toEqual(TAX_11_SERVICE_5);
      expect(ensureVisit(db, clock, 't1', { capture: capture(moved, VENUE_TAX) })).toBe(moved);
      expect(visitTaxConfig(db, moved)).toEqual(TAX_11_SERVICE_5);
      // The captured visit sits on t2, so asking through t1 must not seat it there as well.
      expect(tableRow('t1').currentVisitId).toBeNull();
    });

    it('opens a captured visit under its own id at its capture time, beside live guests', () => {
      table('t1');
      const live = ensureVisit(db, clock, 't1');
      // No visit or session has this id yet, so one is created under it. The table keeps pointing
      // at the guests seated there now, and the captured visit exists beside them.
      const id = ensureVisit(db, clock, 't1', { capture: capture('v-offline', TAX_11_SERVICE_5) });
      expect(id).toBe('v-offline');
      expect(visitRow(id)).toMatchObject({ createdAt: CAPTURED, tableId: 't1' });
      expect(visitTaxConfig(db, id)).toEqual(TAX_11_SERVICE_5);
      expect(tableRow('t1').currentVisitId).toBe(live);
    });

    it('reopens an archived session of the same table under its id without taking the table back', () => {
      table('t1', { currentVisitId: null, openedAt: OPENED });
      archive('v-old', 't1');
      // The capture brings no tax configuration, so the one found afterwards is the archived
      // session's.
      const id = ensureVisit(db, clock, 't1', { capture: capture('v-old') });
      expect(id).toBe('v-old');
      // The session's closing time, 13:00, becomes the visit's `tableFreedAt`, marking it as no
      // longer seated. The archive helper sets no guest name or reservation, and both come back
      // null rather than being taken from the table.
      expect(visitRow(id)).toMatchObject({
        tableLabel: 'Meja lama',
        zoneId: 'z-teras',
        pax: 5,
        openedAt: new Date(2026, 2, 2, 12, 0, 0),
        tableFreedAt: new Date(2026, 2, 2, 13, 0, 0),
        memberId: 'm-7',
        memberAttributionVersion: 2,
        lastActorId: 'budi',
        guestName: null,
        reservationId: null,
      });
      expect(visitTaxConfig(db, id)).toEqual(TAX_11_SERVICE_5);
      expect(tableRow('t1').currentVisitId).toBeNull();
    });

    it("refuses an archived session of another table and rolls the caller's transaction back", () => {
      table('t1');
      archive('v-old', 't9');
      expect(() =>
        db.transaction(() => {
          // This unrelated row shows that the refusal undoes the caller's whole transaction and
          // not just the visit: the zone must be gone afterwards too.
          db.zones.insert({ id: 'z-new', name: 'Baru', short: 'Bar' });
          ensureVisit(db, clock, 't1', { capture: capture('v-old') });
        }),
      ).toThrow(VisitTableMismatch);
      expect([db.visits.count(), db.zones.count(eq(db.zones.c.id, 'z-new'))]).toEqual([0, 0]);
      expect(tableRow('t1').currentVisitId).toBeNull();
    });

    it('opens a visit for a table that is not there, touching no table', () => {
      // With no table row to copy from, the visit gets a null label and zero guests, and its
      // opening time comes from the clock. The table count of 0 shows that no table is created on
      // the way.
      const id = ensureVisit(db, clock, 't-none');
      expect(visitRow(id)).toMatchObject({ tableLabel: null, zoneId: '', pax: 0, openedAt: OPENED });
      expect(db.venueTables.count()).toBe(0);
    });
  });

  describe('createTakeawayVisit', () => {
    // Sets the clock before opening, because a takeaway's business day is worked out from the
    // clock's time.
    const open = (at: Date, opening: Parameters<typeof createTakeawayVisit>[2] = { actorId: 'ani' }) => {
      clock.set(at);
      return createTakeawayVisit(db, clock, opening);
    };
    // Reads the next number to hand out, so it is one more than the last label's number. It is
    // undefined while the day has no counter row.
    const counter = (dateStr: string) =>
      db.dailyCounters.selectOneOrNull({ where: eq(db.dailyCounters.c.dateStr, dateStr) })?.takeawayNext;

    it('numbers takeaways per business day, restarting at the cut-off hour', () => {
      // The first two fall before 04:00 on 7 March and so count towards 6 March; the one at 04:00
      // sharp starts the new day at #1. Two takeaways on either day leave both counters at 3.
      const labels = [
        open(new Date(2026, 2, 7, 3, 58)),
        open(new Date(2026, 2, 7, 3, 59)),
        open(new Date(2026, 2, 7, 4, 0)),
        open(new Date(2026, 2, 7, 23, 0)),
      ].map((visit) => visit.tableLabel);
      expect(labels).toEqual(['Bawa pulang #1', 'Bawa pulang #2', 'Bawa pulang #1', 'Bawa pulang #2']);
      expect([counter('2026-03-06'), counter('2026-03-07')]).toEqual([3, 3]);
    });

    it('follows the venue cut-off hour, a calendar day back at midnight', () => {
      db.venueSettings.update({ businessDayStartHour: 0 }, eq(db.venueSettings.c.id, 'default'));
      open(new Date(2026, 0, 1, 0, 0));
      expect(counter('2026-01-01')).toBe(2);
      db.venueSettings.update({ businessDayStartHour: 6 }, eq(db.venueSettings.c.id, 'default'));
      // With the day starting at 6, 05:59 on 1 January still belongs to the day before, here
      // across the turn of the year. One takeaway was opened on that day, so its next number is 2.
      open(new Date(2026, 0, 1, 5, 59));
      expect(counter('2025-12-31')).toBe(2);
    });

    it('never hands a number out twice, even when a visit was archived meanwhile', () => {
      const first = open(new Date(2026, 2, 7, 12, 0));
      // With the first visit deleted, numbering by counting the stored visits would give #1 again.
      // The counter is kept apart from them and goes on to #2.
      db.visits.delete(eq(db.visits.c.id, first.id));
      expect(open(new Date(2026, 2, 7, 12, 5)).tableLabel).toBe('Bawa pulang #2');
    });

    it('leaves the counter as it was when the order around it fails', () => {
      expect(() =>
        db.transaction(() => {
          open(new Date(2026, 2, 7, 12, 0));
          throw new Error('order refused');
        }),
      ).toThrow('order refused');
      // The counter is undefined rather than 1, since its row was first written inside the
      // transaction and goes with it.
      expect([counter('2026-03-07'), db.visits.count()]).toEqual([undefined, 0]);
    });

    // The columns are the channel and guest name given, then the two as stored. An ojek channel
    // and a null one both end up as bungkus. Names are trimmed, and one that is only spaces
    // becomes null.
    it.each([
      ['grab', '  Pak Joko ', 'grab', 'Pak Joko'],
      ['ojek', '   ', 'bungkus', null],
      [null, null, 'bungkus', null],
    ])('channel %j and guest name %j are stored as %j and %j', (channel, guestName, stored, name) => {
      const visit = open(new Date(2026, 2, 7, 12, 0), { actorId: 'ani', channel, guestName, prepaid: true });
      expect(visit).toMatchObject({
        channel: stored,
        guestName: name,
        prepaid: true,
        kind: 'takeaway',
        tableId: '',
        lastActorId: 'ani',
        memberAttributionVersion: 2,
      });
      expect(JSON.parse(visit.taxConfigJson ?? '')).toEqual(venueTaxConfig(db));
      // Comparing the key list pins both the fields and their order, so adding, dropping or moving
      // one fails here.
      expect(Object.keys(takeawayVisitJson(visit))).toEqual([
        'id',
        'tableLabel',
        'guestName',
        'guestNotes',
        'openedAt',
        'tableFreedAt',
        'billClosedAt',
      ]);
    });
  });

  describe('visitTaxConfig', () => {
    it('reads a live snapshot before an archived one, and an archived one once the visit is gone', () => {
      setVenueTax();
      // The live row has no snapshot while the archived one of the same id does. The live row
      // still decides, so the answer is the venue's settings; the archive is read only after the
      // row is deleted.
      db.visits.insert({ id: 'v1', tableId: 't1', createdAt: OPENED, taxConfigJson: null });
      archive('v1', 't1');
      expect(visitTaxConfig(db, 'v1')).toEqual(VENUE_TAX);
      db.visits.delete(eq(db.visits.c.id, 'v1'));
      expect(visitTaxConfig(db, 'v1')).toEqual(TAX_11_SERVICE_5);
    });

    // The three texts fail at different points. The broken one stops `JSON.parse`, while the list
    // and the rate of 10,001, one past the limit, are valid JSON that `TaxServiceConfig.fromJson`
    // has to refuse.
    it.each([
      ['a rate past 10000 bps', taxConfigText({ ...TAX_11_SERVICE_5, taxRateBps: 10_001 })],
      ['text that is not JSON', '{tax'],
      ['a list', '[1]'],
    ])('falls back to the venue settings for %s', (_name, stored) => {
      setVenueTax();
      db.visits.insert({ id: 'v1', tableId: 't1', createdAt: OPENED, taxConfigJson: stored });
      expect(visitTaxConfig(db, 'v1')).toEqual(VENUE_TAX);
    });

    it('takes the defaults without a settings row', () => {
      // The database starts with a settings row, so it has to be removed to reach the built-in
      // defaults. The id asked for has neither a visit nor a session, which leads the lookup
      // through to the last fallback.
      db.venueSettings.delete(eq(db.venueSettings.c.id, 'default'));
      expect(visitTaxConfig(db, 'nope')).toEqual({
        taxEnabled: false,
        taxRateBps: 1100,
        serviceEnabled: false,
        serviceMode: 'percent',
        serviceRateBps: 500,
        serviceFixedAmount: 0,
        taxAfterDiscount: true,
      });
    });
  });
});
