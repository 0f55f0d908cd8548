/*
 * Checks which visits have waited too long with the link up, how their places are named, and where
 * that line ranks in the strip. Rows go through `stateOfRows`, so the pending visits come from the
 * rows and are not set by hand. Times are seconds from a fixed start and "now" is passed in, so no
 * test sleeps or reads the clock.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import type { JournalState } from '../../../data/services/journal-state.js';
import { stateOfRows } from '../../../data/services/journal-state.js';
import type { SettlementEventStatus } from '../../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../../domain/settlement/settlement-event-kind.js';
import { syncStripView } from './sync-strip-rules.js';
import {
  LIVE_WAIT_MS,
  type LiveWait,
  liveWaits,
  liveWaitText,
  waitPlace,
  waitsAtTable,
} from './sync-strip-waits.js';

/**
 * The written offset makes this the same instant in whatever time zone the tests run; expectations
 * use only distances from it.
 */
const T0 = Date.parse('2026-12-30T19:00:00+07:00');
const at = (seconds: number) => new Date(T0 + seconds * 1000);
/**
 * Gives each row its own id and a rising seq in the order the rows are made, whatever their
 * capture times.
 */
let rowId = 0;
/** A journal row as the cache database holds it, captured `seconds` after T0. */
const row = (
  visitId: string,
  seconds: number,
  status: SettlementEventStatus = 'pending',
  kind: SettlementEventKind = 'submitOrder',
  tableId: string | null = null,
) => ({
  id: `e${++rowId}`,
  visitId,
  seq: rowId,
  kind,
  payloadJson: '{}',
  tableId,
  capturedAt: at(seconds),
  actorId: 'u1',
  status,
  failCode: null,
});
const journal = (...rows: ReturnType<typeof row>[]): JournalState => stateOfRows(rows, false);

describe('liveWaits', () => {
  // Columns: journal, second the link came up (null while down), second of now, visits over as
  // visit@since, second of the next due. Captured at 0 with the link up at 10, a visit waits from
  // the later, 10, and is due at 70: not over at 69, over at 70 itself. In the last case v1 counts
  // from 5, the smaller of 20 and 5, so v1 (65) and v2 (110) are over at 115 and v3 is next at
  // 160.
  it.each([
    ['the link is down', journal(row('v1', 0)), null, 600, [], null],
    ['up a minute less a second', journal(row('v1', 0)), 10, 69, [], 70],
    ['up exactly a minute', journal(row('v1', 0)), 10, 70, ['v1@10'], null],
    // A step taken with the link up (its visit already had steps waiting) waits from its capture.
    ['captured after the link came up', journal(row('v1', 30)), 10, 80, [], 90],
    ['a step to repair is told otherwise', journal(row('v1', 0, 'repair')), 0, 600, [], null],
    [
      'a refused step is named as refused, not as waiting',
      journal(row('v1', 0, 'syncError')),
      0,
      600,
      [],
      null,
    ],
    ['an acknowledged step no longer waits', journal(row('v1', 0, 'acknowledged')), 0, 600, [], null],
    [
      'member and venue steps belong to no bill',
      journal(row('v1', 0, 'pending', 'attachMember'), row('__venue__', 0, 'pending', 'enrolMember')),
      0,
      600,
      [],
      null,
    ],
    [
      'the oldest step of a visit counts; the longest wait comes first; the next due is the nearest',
      journal(row('v2', 50), row('v1', 20), row('v1', 5), row('v3', 100), row('v4', 200)),
      0,
      115,
      ['v1@5', 'v2@50'],
      160,
    ],
  ])('%s', (_name, state, liveFrom, nowSeconds, over, nextSeconds) => {
    const waits = liveWaits(state, liveFrom === null ? null : at(liveFrom), at(nowSeconds));
    expect(waits.over.map((w) => `${w.visitId}@${(w.since.getTime() - T0) / 1000}`)).toEqual(over);
    expect(waits.nextAt).toBe(nextSeconds === null ? null : T0 + nextSeconds * 1000);
  });

  it('names the table any step of the visit gives', () => {
    // The acknowledged step lends its table but not its time, so the wait starts at second 1. This
    // holds because `liveWaits` reads the table before it skips steps that are not pending.
    const state = journal(
      row('v1', 0, 'acknowledged', 'seatTable', 't4'),
      row('v1', 1, 'pending', 'recordPayment'),
    );
    // 61 seconds is exactly when a wait begun at second 1 falls due.
    expect(liveWaits(state, at(0), at(LIVE_WAIT_MS / 1000 + 1)).over).toEqual([
      { visitId: 'v1', tableId: 't4', since: at(1) },
    ]);
  });
});

describe('the places named', () => {
  const en = new AppL10nEn();
  const wait = (visitId: string, tableId: string | null = null): LiveWait => ({
    visitId,
    tableId,
    since: at(0),
  });
  // The blank label of t7 makes its id the name shown, and its seated visit lets a wait without a
  // table id find it.
  const tables = [
    venueTable('t4', { label: '4' }),
    { ...venueTable('t7', { label: '  ' }), currentVisitId: 'v7' },
  ];
  const bills = [
    { visitId: 'vt', tableLabel: null, isTakeaway: true },
    { visitId: 'vr', tableLabel: 'Rina', isTakeaway: true },
    { visitId: 'vb', tableLabel: 'B2', isTakeaway: false },
  ];

  // Cases follow the order of the lookup: the table by id, the table by seated visit, the till's
  // bill, and last the bare table id. Null is left for a visit that none of them knows.
  it.each([
    ['the table its steps name', wait('v1', 't4'), 'Table 4'],
    ['the table seated with the visit, by its id when it has no label', wait('v7'), 'Table t7'],
    ['a takeaway', wait('vt'), 'Takeaway'],
    ['a takeaway by its label', wait('vr'), 'Rina'],
    ['a bill of a table not on the floor', wait('vb'), 'Table B2'],
    ['a table id the floor does not hold', wait('v9', 'x9'), 'Table x9'],
    ['nothing known', wait('v0'), null],
  ])('%s', (_name, w, place) => {
    expect(waitPlace(en, w, tables, bills)).toBe(place);
  });

  // In the six-wait case v1 and v2 give one "Table 4"; with Table t7 and Takeaway the three names
  // are used up. Table B2 comes too late and v0 has no place, which makes "2 other bills".
  it.each([
    [en, [wait('v1', 't4')], 'Host connected, but not yet sent: Table 4'],
    [
      new AppL10nId(),
      [wait('v1', 't4'), wait('vt')],
      'Host tersambung, tetapi belum terkirim: Meja 4, Bawa pulang',
    ],
    [new AppL10nEnSv(), [wait('v1', 't4')], 'Host connected, but not yet sent: Service 4'],
    // A table named twice is one place; past three places, and for what is known of none, bills are counted.
    [
      en,
      [wait('v1', 't4'), wait('v2', 't4'), wait('v7'), wait('vt'), wait('vb'), wait('v0')],
      'Host connected, but not yet sent: Table 4, Table t7, Takeaway, 2 other bills',
    ],
    [new AppL10nId(), [wait('v0')], 'Host tersambung, tetapi belum terkirim: 1 tagihan lain'],
  ])('%#', (l10n, over, text) => {
    expect(liveWaitText(l10n, over, tables, bills)).toBe(text);
  });

  // Null, not a line without places, lets the strip fall through to its other messages.
  it('names nothing while no visit has waited long enough', () => {
    expect(liveWaitText(en, [], tables, bills)).toBeNull();
  });

  it('finds the table of a waiting round by the steps or by its seated visit', () => {
    expect(waitsAtTable([wait('v1', 't4')], null, 't4')).toBe(true);
    expect(waitsAtTable([wait('v7')], tables[1] ?? null, 't7')).toBe(true);
    // The seated visit is known only through the table passed in, so with null a wait that carries
    // no table id cannot match t7.
    expect(waitsAtTable([wait('v7')], null, 't7')).toBe(false);
    expect(waitsAtTable([wait('v1', 't4')], tables[0] ?? null, 't7')).toBe(false);
  });
});

describe('the strip with places waiting', () => {
  const en = new AppL10nEn();
  const line = 'Host connected, but not yet sent: Table 4';
  // The line outranks the drain's message but not a repair's. Tone is worked out apart from the
  // message, so a refused step turns the same line to 'danger'.
  it.each([
    ['waiting', journal(row('v1', 0)), false, ['warn', line, false]],
    ['a retried run does not hide it', journal(row('v1', 0)), true, ['warn', line, true]],
    [
      'a refused step keeps the danger colour',
      journal(row('v1', 0, 'syncError')),
      false,
      ['danger', line, false],
    ],
    [
      'a step to repair keeps its message and wrench',
      journal(row('v1', 0), row('v2', 0, 'repair')),
      false,
      ['danger', 'Captured record needs repair before sync', false],
    ],
  ])('%s', (_name, state, draining, expected) => {
    // `journal` builds a state that is not draining, so the flag is laid over it here.
    const view = syncStripView(en, { ...state, draining }, line);
    expect(view === null ? null : [view.tone, view.message, view.pulsing]).toEqual(expected);
  });
});
