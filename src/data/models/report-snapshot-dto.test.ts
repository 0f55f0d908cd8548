/*
 * Pins down how a reports snapshot is decoded, encoded, compared and refused, using one shared
 * fixture. Most cases feed ReportsSnapshotDto.fromJson a copy of that fixture with one section
 * replaced, so a problem deep inside a section is shown to reach the top. The remaining cases call
 * single section or row models to check their defaults and their written form. The fixture is
 * shared between tests, so no case may change it in place.
 */
import { describe, expect, it } from 'vitest';
import { OpsSectionDto, SpeedSectionDto } from './report-ops.js';
import {
  DebtorRowDto,
  JamKerjaSectionDto,
  KasSectionDto,
  MembersSectionDto,
  MoneyAuditRowDto,
  MoneyAuditSectionDto,
  PengeluaranSectionDto,
  PiutangSectionDto,
  StaffSectionDto,
} from './report-people-money.js';
import { KpiTileDto, MenuSectionDto, SalesSectionDto } from './report-sales-menu.js';
import { ReportsSnapshotDto } from './report-snapshot-dto.js';
import type { WireModel } from './wire-model.js';

// A snapshot as the hub writes it, small but with something in every section.
const snapshot = {
  generatedAt: '2026-12-26T21:00:00.000',
  rangeFrom: '2026-12-26T04:00:00.000',
  rangeTo: '2026-12-27T04:00:00.000',
  range: 'today',
  filterOptions: {
    servers: [{ id: 'ani', name: 'Ani' }],
    zones: [
      { id: 'z1', name: 'Teras' },
      { id: 'z2', name: 'Dalam' },
    ],
    categories: [],
  },
  sales: {
    kpis: [{ key: 'net', rupiah: 1500000, args: [12, 30] }],
    coverTrend: [{ dow: 1, thisWeek: 20, lastWeek: 18 }],
    hourly: [1, 0.5],
    takeaway: null,
    badDebt: 1250.9,
  },
  staff: {
    rows: [{ id: 'ani', name: 'Ani', covers: 3.7, voidPct: 12 }],
    upsell: [{ id: 'ani', name: 'Ani', rate: 1 }],
  },
  menu: {
    top: [{ itemId: 'i1', name: 'Nasi', marginPct: 12.6, fill: 1 }],
    matrix: [{ itemId: 'i1', name: 'Nasi', quadrant: 'odd' }],
  },
  ops: {
    kpis: [{ key: 'turnTime', value: '45 min', args: [] }],
    heatmap: [[0, 1], [0.5]],
    reservations: {
      booked: 4,
      seated: 2,
      noShow: 1,
      cancelled: 1,
      late: 1,
      graceMins: 15,
      latePct: 25,
      noShowPct: 25,
    },
    voidByStaff: [{ id: 'ani', name: 'Ani', count: 2 }],
  },
  kas: { opening: 100000, byCategory: { Gas: 1500.9, Es: 2000 }, byBox: [{}] },
  moneyAudit: {
    rows: [{ id: 'a1', type: 'cashMovement', params: { amount: 'Rp 10.000' }, amountCents: 12.5 }],
  },
  piutang: {
    byMethod: { tunai: 5000 },
    debtors: [{ memberId: 'm1', oldestUnpaidAt: '2026-12-01T10:00:00' }],
  },
  members: { top: [{ name: null }], topTruncated: 4.0 },
  jamKerja: { dayStartHour: 0, staff: [{ id: 'ani', name: 'Ani', minutes: 480 }] },
  pengeluaran: { byStaff: { Ani: 45000.9 }, visits: [{ tableLabel: '—', closedAt: '2026-12-26T20:00:00Z' }] },
};

/**
 * Replaces the whole top-level value and merges nothing, so a case must supply whatever else that
 * section requires. Passing undefined leaves the key present with an undefined value, which the
 * models are expected to treat like a missing key.
 */
const withKey = (key: string, value: unknown) => ({ ...snapshot, [key]: value });

describe('report snapshot', () => {
  it('reads every section, writes it back as text and reads an equal snapshot', () => {
    const value = ReportsSnapshotDto.fromJson(snapshot);
    // The fixture sends 1250.9; whole-number fields drop the fraction.
    expect(value.sales.badDebt).toBe(1250);
    // The tile sends neither label, value nor sub, so these three come from the defaults.
    expect(value.sales.kpis[0]).toMatchObject({
      label: '',
      value: '',
      sub: '',
      rupiah: 1500000,
      args: [12, 30],
    });
    expect(value.staff.rows[0]).toMatchObject({ covers: 3, voidPct: 12, net: 0 });
    expect(value.menu.top[0]).toMatchObject({ marginPct: 12, fill: 1 });
    expect(value.ops.heatmap).toEqual([[0, 1], [0.5]]);
    // The fixture's ops has no speed, so the decoded one must equal a section read from an empty
    // object.
    expect(value.ops.speed.equals(SpeedSectionDto.fromJson({}))).toBe(true);
    // The fixture also sends late, graceMins, latePct and noShowPct; the comparison proves they
    // are dropped and that the rest keep their declared order.
    expect(Object.keys(value.ops.reservations.toJson())).toEqual(['booked', 'seated', 'noShow', 'cancelled']);
    expect(value.kas.byCategory).toEqual({ Gas: 1500, Es: 2000 });
    // The box was sent as an empty object, so all of this comes from fallbacks.
    expect(value.kas.byBox[0]).toMatchObject({ id: '', active: true, byCategory: {} });
    expect(value.moneyAudit.rows[0]).toMatchObject({ at: '', title: '', amountCents: 12 });
    expect(value.members.top[0]).toMatchObject({ memberId: '', name: null });
    // Guards against treating 0 as absent, which would give the default of 4.
    expect(value.jamKerja.dayStartHour).toBe(0);
    expect(value.jamKerja.staff[0]).toMatchObject({ medianFirstIn: null, lastSeen: null });
    expect(value.pengeluaran.visits[0]!.tableLabel).toBe('—');
    // JSON.stringify calls toJson, so this trip goes through real text, and parsed times must
    // survive it as well as plain values.
    const again = ReportsSnapshotDto.fromJson(JSON.parse(JSON.stringify(value)));
    expect(again.equals(value)).toBe(true);
    expect(again.hashCode()).toBe(value.hashCode());
    // Compares key arrays, so the order of the field table is part of what is checked: moving a
    // field there moves it in the output.
    expect(Object.keys(value.toJson())).toEqual(Object.keys(ReportsSnapshotDto.fields));
  });

  // These are the six sections that modelOrEmpty covers in the snapshot; sales, staff, menu and
  // ops are required and are tested as failures below.
  const empties: [string, WireModel<object>][] = [
    ['moneyAudit', MoneyAuditSectionDto],
    ['kas', KasSectionDto],
    ['pengeluaran', PengeluaranSectionDto],
    ['members', MembersSectionDto],
    ['piutang', PiutangSectionDto],
    ['jamKerja', JamKerjaSectionDto],
  ];
  it.each(empties)('reads a missing or null %s as the empty section', (key, model) => {
    // The cast to 'kas' just satisfies the type checker; at run time the computed key removes
    // whichever section the row names.
    const { [key as 'kas']: _dropped, ...rest } = snapshot;
    const empty = model.fromJson({});
    // Covers both forms of absence: the key removed altogether, and the key present with null.
    for (const json of [rest, withKey(key, null)]) {
      expect(
        (ReportsSnapshotDto.fromJson(json) as unknown as Record<string, { equals(o: unknown): boolean }>)[
          key
        ]!.equals(empty),
      ).toBe(true);
    }
  });

  it('gives the empty debt and hours sections their own defaults', () => {
    expect(PiutangSectionDto.fromJson({})).toMatchObject({ overdueDays: 30, enabled: false, debtors: [] });
    expect(JamKerjaSectionDto.fromJson({})).toMatchObject({ dayStartHour: 4, unclosed: 0, staff: [] });
    // Reservations must be given even as an empty object, because ops throws without them; speed
    // is left out on purpose so that its targets come from the defaults.
    expect(OpsSectionDto.fromJson({ reservations: {} }).speed).toMatchObject({
      prepTargetMins: 15,
      pickupTargetMins: 4,
      ungreetedMins: 7,
    });
    // An empty object is a takeaway split with zeros, unlike the null in the fixture, which stays
    // null.
    expect(SalesSectionDto.fromJson({ takeaway: {} }).takeaway?.toJson()).toEqual({
      count: 0,
      net: 0,
      dineInCount: 0,
      dineInNet: 0,
    });
    expect(MenuSectionDto.fromJson({}).toJson()).toEqual({
      top: [],
      slow: [],
      modifierAttach: [],
      categoryMix: [],
      matrix: [],
      basketPairs: [],
    });
    expect(StaffSectionDto.fromJson({}).toJson()).toEqual({ rows: [], upsell: [] });
  });

  // Each row breaks one thing. The ops rows about the heatmap and void reasons include an empty
  // reservations object, since without it they would throw for that reason and prove nothing about
  // the field they name.
  it.each([
    ['no ops', withKey('ops', undefined)],
    ['null sales', withKey('sales', null)],
    ['no filter options', withKey('filterOptions', undefined)],
    ['no range', withKey('range', undefined)],
    ['a generation time that is a number', withKey('generatedAt', 5)],
    ['kas as a list', withKey('kas', [])],
    ['a server without a name', withKey('filterOptions', { servers: [{ id: 'x' }] })],
    ['a null server', withKey('filterOptions', { servers: [null] })],
    ['an hourly null', withKey('sales', { hourly: [1, null] })],
    ['a cover row without this week', withKey('sales', { coverTrend: [{ lastWeek: 1 }] })],
    ['a tile argument null', withKey('sales', { kpis: [{ args: [null] }] })],
    ['ops without reservations', withKey('ops', {})],
    ['a null heatmap row', withKey('ops', { reservations: {}, heatmap: [null] })],
    ['a void reason without code', withKey('ops', { reservations: {}, voidReasons: [{ count: 1 }] })],
    ['a matrix point without quadrant', withKey('menu', { matrix: [{ itemId: 'i', name: 'n' }] })],
    ['a staff row with a numeric id', withKey('staff', { rows: [{ id: 1, name: 'x' }] })],
    ['a category amount as text', withKey('kas', { byCategory: { Gas: '100' } })],
    [
      'audit params with a number',
      withKey('moneyAudit', { rows: [{ id: 'a', type: 't', params: { n: 1 } }] }),
    ],
    ['truncated as 1', withKey('moneyAudit', { truncated: 1 })],
    ['a debtor time that is no time', withKey('piutang', { debtors: [{ oldestUnpaidAt: 'soon' }] })],
    ['top truncated as a boolean', withKey('members', { topTruncated: true })],
    ['a staff amount null', withKey('pengeluaran', { byStaff: { Ani: null } })],
  ])('fails the whole snapshot on %s', (_name, json) => {
    // One bad value anywhere rejects everything: no partly read snapshot is returned, and the
    // error is a TypeError.
    expect(() => ReportsSnapshotDto.fromJson(json)).toThrow(TypeError);
  });

  it('compares maps by entries and lists by order', () => {
    const kas = (byCategory: object) => KasSectionDto.fromJson({ byCategory });
    expect(kas({ a: 1, b: 2 }).equals(kas({ b: 2, a: 1 }))).toBe(true);
    // Equal values must have equal hash codes, so the hash may not depend on the order of map keys
    // either.
    expect(kas({ a: 1, b: 2 }).hashCode()).toBe(kas({ b: 2, a: 1 }).hashCode());
    // Copied before reversing, because reverse works in place and would otherwise reorder the
    // shared fixture and make both sides equal.
    const zones = [...snapshot.filterOptions.zones].reverse();
    const reordered = withKey('filterOptions', { ...snapshot.filterOptions, zones });
    expect(ReportsSnapshotDto.fromJson(reordered).equals(ReportsSnapshotDto.fromJson(snapshot))).toBe(false);
  });

  it('writes absent values as null and the debtor keys in the hub’s order', () => {
    expect(KpiTileDto.fromJson({ key: 'void' }).toJson()).toMatchObject({ rupiah: null, args: [] });
    // The key is written with null rather than left out; an omitted key would give undefined and
    // fail toBeNull.
    expect(MoneyAuditRowDto.fromJson({ id: 'a', type: 't' }).toJson().amountCents).toBeNull();
    expect(DebtorRowDto.fromJson({}).toJson()).toEqual({
      memberId: '',
      name: '',
      phone: '',
      balance: 0,
      oldestUnpaidAt: null,
      lastPaymentAt: null,
    });
    // The text form starts with the model's name and lists fields in declared order; the empty
    // memberId prints as nothing between the colon and the comma.
    expect(String(DebtorRowDto.fromJson({}))).toMatch(/^DebtorRowDto\(memberId: , name: /);
  });
});
