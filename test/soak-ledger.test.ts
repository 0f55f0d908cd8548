/*
 * Checks that what the screens showed during a soak run can be settled against what the hub holds,
 * down to a single lost or doubled record. Most tests fill a `SoakLedger` with records marked
 * shown or unsure, build hub rows by hand and pass both to `reckon`, then assert its counts,
 * mismatches and findings. Seatings tie a party to a hub visit, and the party's rounds, voids and
 * serves are compared under that visit. The later groups cover what feeds the reckoning or stands
 * beside it: send results whose refusals withdraw ledger records, figures read off the cashier's
 * screens, and the calls a page makes through its device app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SoakTable } from './support/soak-actors.js';
import { type HubFigures, reportChecks, tillChecks } from './support/soak-figures.js';
import type { HubRows, HubVisit } from './support/soak-hub-rows.js';
import { reckon, rupiahOf, SoakLedger, TAKEAWAY_PARTY } from './support/soak-ledger.js';
import {
  queuedServesOf,
  SEND_QUEUE_KEY,
  sendQueueWritten,
  serveAnswerOf,
  serveCallOf,
  takeBackRefused,
} from './support/soak-refusals.js';

/**
 * One item with its optional parts blank. `teaDish` is the same item as a hub row keys it: name,
 * variant, modifiers and note joined by bars, so three blank parts leave three trailing bars.
 * Change one without the other and a round of `tea` matches no hub line.
 */
const tea = { name: 'Es Teh Manis', variant: '', modifiers: [], note: '' };
const teaDish = 'Es Teh Manis|||';
/**
 * `openedAt` is in seconds while the ledger's `seat` takes milliseconds, so a visit opened at 100
 * belongs to a seating at 100_000. The one guest in `pax` agrees with the seatings here that name
 * no guest count; tests about guests override it.
 */
const visit = (id: string, table: string, openedAt: number): HubVisit => ({
  id,
  table,
  takeaway: false,
  guest: '',
  label: table,
  pax: 1,
  openedAt,
  archived: false,
});

/**
 * Lines get ids k1, k2 and so on by position. The given line is spread last, so its own status, id
 * or table replaces the default. The other lists stay empty, so a test that needs payments, closes
 * or overpaid bills spreads this result and sets just that part.
 */
const hub = (
  lines: { visit: string; dish: string; status?: string; id?: string; table?: string }[],
  visits = [visit('v1', 'D1', 100)],
): HubRows => ({
  visits,
  lines: lines.map((line, i) => ({ id: `k${i + 1}`, table: '', qty: 1, status: 'sent', ...line })),
  keys: { payment: [], refund: [], close: [], finish: [], move: [] },
  paid: 0,
  locks: [],
  overpaid: [],
  floor: [],
  findings: [],
});
/**
 * Each tea is a separate hub line of quantity 1, so `n` is the number of copies the hub holds on
 * that visit.
 */
const teas = (n: number, at = 'v1') => Array.from({ length: n }, () => ({ visit: at, dish: teaDish }));

/** A ledger with one party seated at D1 at 100 s. */
const seated = (party = 'D1@1', at = 100_000) => {
  const ledger = new SoakLedger();
  // The seating at 100 s lines up with the default visit v1, opened at 100 s at D1. Rounds
  // recorded for this party are therefore looked for on v1.
  ledger.seat('waiter1', party, 'D1', 'shown', at);
  return ledger;
};

describe('the soak’s reckoning', () => {
  // A shown record must be on the hub once, while an unsure one may be there once or not at all.
  // Lost is what falls short of the shown count, and doubled is what exceeds shown plus unsure:
  // one unsure tea with two on the hub gives 2 - 1 = 1 doubled.
  it.each([
    ['shown once, on the hub once', ['shown'], 1, { lost: 0, doubled: 0 }],
    ['shown once, not on the hub', ['shown'], 0, { lost: 1, doubled: 0 }],
    ['shown once, on the hub twice', ['shown'], 2, { lost: 0, doubled: 1 }],
    ['unsure, not on the hub', ['unsure'], 0, { lost: 0, doubled: 0 }],
    ['unsure, on the hub once', ['unsure'], 1, { lost: 0, doubled: 0 }],
    ['unsure, on the hub twice', ['unsure'], 2, { lost: 0, doubled: 1 }],
    ['never sent, on the hub', [], 1, { lost: 0, doubled: 1 }],
    ['shown twice, on the hub twice', ['shown', 'shown'], 2, { lost: 0, doubled: 0 }],
  ] as const)('%s', (_, certainties, onHub, expected) => {
    const ledger = seated();
    // One round per certainty, so two shown entries are two separate teas and two hub copies are
    // right. The empty list records no round, which makes a single hub line one too many.
    for (const certainty of certainties) ledger.round('waiter1', [tea], certainty, { party: 'D1@1' });
    const result = reckon(ledger, hub(teas(onHub)));
    expect({ lost: result.lost, doubled: result.doubled }).toEqual(expected);
  });

  it('keys a line by its visit, variant, modifiers in any order and note', () => {
    const ledger = seated();
    const rice = { name: 'Nasi Goreng', variant: 'Besar', note: 'tidak pedas' };
    // The modifiers are given as Pedas, Ayam and the hub key has Ayam+Pedas, so the ledger has to
    // put them in one order before comparing. Without that the same dish would look like two.
    ledger.round('waiter2', [{ ...rice, modifiers: ['Pedas', 'Ayam'] }], 'shown', { party: 'D1@1' });
    const on = (dish: string) => hub([{ visit: 'v1', dish }]);
    expect(reckon(ledger, on('Nasi Goreng|Besar|Ayam+Pedas|tidak pedas')).mismatches).toEqual([]);
    // A differing note makes two mismatches, not one: the key with the note is expected and
    // absent, and the key without it is present and unexpected.
    expect(reckon(ledger, on('Nasi Goreng|Besar|Ayam+Pedas|')).mismatches).toHaveLength(2);
  });

  it('finds a line the hub put on another visit of the same table', () => {
    // Two parties at D1 in turn; the hub holds the first one's tea on the second's visit.
    const ledger = seated('D1@1', 100_000);
    ledger.seat('waiter1', 'D1@2', 'D1', 'shown', 500_000);
    ledger.round('waiter1', [tea], 'shown', { party: 'D1@1' });
    ledger.round('waiter1', [tea], 'shown', { party: 'D1@2' });
    const visits = [visit('v1', 'D1', 100), visit('v2', 'D1', 500)];
    expect(reckon(ledger, hub([...teas(1, 'v1'), ...teas(1, 'v2')], visits)).mismatches).toEqual([]);
    // Both teas sit on v2, so v1 is one short and v2 one over. Counting per table would give two
    // expected and two found at D1 and hide the error, which is why the key starts with the visit.
    const moved = reckon(ledger, hub(teas(2, 'v2'), visits));
    expect([moved.lost, moved.doubled]).toEqual([1, 1]);
    expect(moved.mismatches.map((m) => m.key).sort()).toEqual([`v1|${teaDish}`, `v2|${teaDish}`]);
  });

  it('finds the visit of a takeaway whose page never opened by the guest’s name it was sent under', () => {
    const ledger = new SoakLedger();
    // No seating is recorded here. The party name carries the guest's name after the takeaway
    // prefix, and that name alone leads to the visit whose `guest` equals it. The send is unsure,
    // so one copy or none is accepted and a second is doubled.
    ledger.round('waiter1', [tea], 'unsure', { party: `${TAKEAWAY_PARTY}Tamu 1-2` });
    const takeaway = { ...visit('t9', '', 100), takeaway: true, guest: 'Tamu 1-2' };
    const once = reckon(ledger, hub(teas(1, 't9'), [takeaway]));
    expect([once.lost, once.doubled]).toEqual([0, 0]);
    expect(reckon(ledger, hub(teas(2, 't9'), [takeaway])).doubled).toBe(1);
  });

  // The numbers in the third column are further shown seatings in milliseconds, while `unsure`
  // adds one of that certainty. Two visits at 100 s and 130 s with a single seating leave one
  // visit unexplained, and two shown seatings with a single visit leave one party unexplained. An
  // unsure seating may lack a visit without a finding.
  it.each([
    ['one party, one visit', [100], [], 0],
    ['one party, a second visit opened at its table', [100, 130], [], 1],
    ['two parties in turn, two visits', [100, 500], [500_000], 0],
    ['an unsure seating the hub never had', [100], ['unsure'], 0],
    ['two parties, one visit', [100], [500_000], 1],
  ] as const)('matches seatings with the hub’s visits: %s', (_, opened, more, findings) => {
    const ledger = seated();
    for (const extra of more)
      if (typeof extra === 'number') ledger.seat('waiter1', `D1@${extra}`, 'D1', 'shown', extra);
      else ledger.seat('waiter1', 'D1@9', 'D1', extra, 900_000);
    // Visits are named v1, v2 in the order opened, all at D1, so the number of seatings against
    // the number of visits is what differs between the cases.
    const visits = opened.map((at, i) => visit(`v${i + 1}`, 'D1', at));
    // One unsure seating of two is past the unsure bound, which is not what this asks.
    const matched = reckon(ledger, hub([], visits)).findings.filter((f) => f.startsWith('table D1'));
    expect(matched).toHaveLength(findings);
  });

  // Seatings at D1 (s, whether the screen showed it, whether a tea followed), the hub's visits of D1 (opened
  // at, s, whether they hold a tea), and what the reckoning makes of them. Where a table does not add up,
  // which of its visits a party took is not asked: its fixture gives either the same records.
  it.each([
    [
      'an unsure seating its tea followed, with its one visit',
      [[100, 'unsure', true]],
      [[75, true]],
      0,
      0,
      0,
    ],
    [
      'an unsure seating nothing followed, seated again at once; the later party’s one visit',
      [
        [100, 'unsure', false],
        [150, 'unsure', true],
      ],
      [[120, true]],
      0,
      0,
      0,
    ],
    [
      'a seating nobody tapped, then one shown; the shown one’s visit',
      [
        [100, 'unsure', false],
        [150, 'shown', true],
      ],
      [[149, true]],
      0,
      0,
      0,
    ],
    [
      'an unsure seating its tea followed, with two visits',
      [[100, 'unsure', true]],
      [
        [70, true],
        [75, true],
      ],
      0,
      1,
      1,
    ],
    [
      'a shown seating with two visits',
      [[100, 'shown', false]],
      [
        [99, false],
        [100, false],
      ],
      0,
      0,
      1,
    ],
    [
      'a shown seating with two visits beside an unsure seating nothing followed',
      [
        [100, 'unsure', false],
        [140, 'shown', false],
      ],
      [
        [135, false],
        [136, false],
      ],
      0,
      0,
      1,
    ],
    [
      'an unsure seating never taken after a party with its visit',
      [
        [100, 'shown', true],
        [500, 'unsure', false],
      ],
      [[99, true]],
      0,
      0,
      0,
    ],
    [
      'an unsure seating nothing followed, taken as the table’s last',
      [
        [100, 'shown', true],
        [500, 'unsure', false],
      ],
      [
        [99, true],
        [470, false],
      ],
      0,
      0,
      0,
    ],
    [
      'a shown seating with no visit before an unsure one whose tea is on the only visit',
      [
        [100, 'shown', false],
        [500, 'unsure', true],
      ],
      [[480, true]],
      0,
      0,
      1,
    ],
  ] as const)('reckons an unsure seating: %s', (_, seatings, opened, lost, doubled, findings) => {
    const ledger = new SoakLedger();
    for (const [at, certainty, ordered] of seatings) {
      // The fixture's seconds become milliseconds here, and the same number names the party, so
      // the seating at 150 s is party D1@150. The tea is recorded as shown even after an unsure
      // seating: it is evidence that the party was there, and it has to land on some visit.
      ledger.seat('waiter2', `D1@${at}`, 'D1', certainty, at * 1000);
      if (ordered) ledger.round('waiter2', [tea], 'shown', { party: `D1@${at}` });
    }
    const visits = opened.map(([at], i) => visit(`v${i + 1}`, 'D1', at));
    // Puts one tea on each visit flagged as holding one, using the same v1, v2 numbering as
    // `visits`. The position in `opened` ties the two together, so both must be built from the
    // same array in the same order.
    const held = opened.flatMap(([, tea], i) => (tea ? teas(1, `v${i + 1}`) : []));
    const result = reckon(ledger, hub(held, visits));
    const atTable = result.findings.filter((f) => f.startsWith('table D1'));
    // Take the unsure seating with visits at 70 s and 75 s, each holding a tea. One party and one
    // shown tea explain one visit and one line, so the other tea is doubled and the spare visit
    // gives one finding. Nothing is lost, hence 0, 1, 1.
    expect([result.lost, result.doubled, atTable.length]).toEqual([lost, doubled, findings]);
  });

  it('names the visit each unsure seating was matched with, and what a table left unmatched', () => {
    const ledger = new SoakLedger();
    ledger.seat('waiter2', 'D1@100', 'D1', 'unsure', 100_000);
    ledger.seat('waiter2', 'D1@150', 'D1', 'unsure', 150_000);
    ledger.round('waiter2', [tea], 'shown', { party: 'D1@150' });
    // Both visits were opened before the second seating, but just v1 holds the tea that D1@150
    // sent. That tea ties v1 to the second party. The first party, which nothing followed, is left
    // with no visit and v2 with no party.
    const result = reckon(ledger, hub(teas(1), [visit('v1', 'D1', 120), visit('v2', 'D1', 121)]));
    // The time at the end of each record is cut off, so the expected text covers the match alone
    // and not how the clock time is written.
    expect(result.unsureRecords.map((r) => r.replace(/ at .*/, ''))).toEqual([
      'seat D1 (party D1@100, no visit) by waiter2',
      'seat D1 (party D1@150, visit v1) by waiter2',
    ]);
    expect(result.findings.filter((f) => f.startsWith('table D1'))).toEqual([
      'table D1: the screens seated 2 parties (2 unsure), the hub opened 2 visits: v1, v2; unmatched visit v2',
    ]);
  });

  it('takes a moved party’s visit to its new table and leaves an earlier party’s where it was', () => {
    const ledger = seated('D1@1', 100_000);
    ledger.seat('waiter1', 'D1@2', 'D1', 'shown', 500_000);
    ledger.round('waiter1', [tea], 'shown', { party: 'D1@1' });
    ledger.round('waiter1', [tea], 'shown', { party: 'D1@2' });
    ledger.void('waiter1', 'Es Teh Manis', 'shown', { party: 'D1@2' });
    // From here the party D1@2 is to be found at D3. The hub shows its visit v2 there, so without
    // following the move its tea and its void would be sought at D1, where only the first party's
    // v1 remains.
    ledger.move('waiter1', 'D1@2', 'D1', 'D3');
    const rows: HubRows = {
      ...hub(
        [...teas(1, 'v1'), { visit: 'v2', dish: teaDish }],
        [visit('v1', 'D1', 100), visit('v2', 'D3', 500)],
      ),
      keys: { ...hub([]).keys, move: ['D1>D3'] },
    };
    // Only the tea of the moved party becomes voided, which matches the void recorded for D1@2.
    // The first party's tea stays sent, so a void put on the wrong party would show up as a
    // mismatch.
    const withVoid = {
      ...rows,
      lines: rows.lines.map((l) => ({ ...l, status: l.visit === 'v2' ? 'voided' : 'sent' })),
    };
    expect(reckon(ledger, withVoid).mismatches).toEqual([]);
    // The move is itself a record to be matched. With the key D1>D3 taken off the hub it is the
    // one loss, while the visit, the tea and the void still agree.
    expect(reckon(ledger, { ...withVoid, keys: { ...withVoid.keys, move: [] } }).lost).toBe(1);
  });

  it('expects a withdrawn close nowhere and the close made after it once', () => {
    const ledger = new SoakLedger();
    ledger.close('cashier', 'v1', 'shown');
    // The first call takes back the one standing close and returns true. The second finds none
    // left for v1 and returns false, so a caller can tell whether anything was withdrawn.
    expect(ledger.withdrawClose('v1')).toBe(true);
    expect(ledger.withdrawClose('v1')).toBe(false);
    const closes = (close: string[]) => ({ ...hub([]), keys: { ...hub([]).keys, close } });
    expect(reckon(ledger, closes([])).mismatches).toEqual([]);
    // The withdrawn close must not count beside the new one. Exactly one copy is now expected:
    // none on the hub is one lost, and two are one doubled.
    ledger.close('cashier', 'v1', 'shown');
    expect(reckon(ledger, closes(['v1'])).mismatches).toEqual([]);
    expect(reckon(ledger, closes([])).lost).toBe(1);
    expect(reckon(ledger, closes(['v1', 'v1'])).doubled).toBe(1);
  });

  it('looks the till over past a closed bill the cashier failed on, to the others closed at listed tables', () => {
    const ledger = new SoakLedger();
    for (const visit of ['t5-first', 'l4', 'd1']) ledger.close('cashier', visit, 'shown');
    const closed = new Map([
      ['t5-first', 'T5'],
      ['l4', 'L4'],
      ['d1', 'D1'],
    ]);
    const listed = new Set(['T5', 'L4']);
    // The result follows the order in which the bills were closed and pairs each visit with its
    // table. D1 was closed too but is not among the listed tables, so it drops out.
    expect(ledger.closedAtListed(closed, listed)).toEqual([
      ['t5-first', 'T5'],
      ['l4', 'L4'],
    ]);
    // The first bill's rest could not be taken: passed over, the next look reaches the bill reopened at L4.
    expect(ledger.closedAtListed(closed, listed, new Set(['t5-first']))).toEqual([['l4', 'L4']]);
    // A withdrawn close no longer counts as closed. With l4 withdrawn and t5-first passed over, no
    // candidate is left and the list is empty.
    ledger.withdrawClose('l4');
    expect(ledger.closedAtListed(closed, listed, new Set(['t5-first']))).toEqual([]);
  });

  it('takes an unsure finish that a later try saw through as that finish, and lists the ones left unsure', () => {
    const ledger = new SoakLedger();
    const finishes = (finish: string[]) => ({ ...hub([]), keys: { ...hub([]).keys, finish } });
    ledger.finish('waiter1', { visit: 'v1' }, 'unsure');
    // The explanation goes with the unsure finish of v1, recorded just before. It must not end up
    // on v2's record, which is made next.
    ledger.explain('waiter1', 'on /takeaway/v1: Gagal menyerahkan: timeout');
    ledger.finish('waiter1', { visit: 'v2' }, 'unsure');
    expect(ledger.unsureAt('finish', { visit: 'v1' })).toBe(true);
    // The shown finish of v1 settles the earlier unsure one instead of adding a second. Otherwise
    // one finish on the hub would leave room for another copy, and v1 would still be listed as
    // unsure.
    ledger.finish('waiter1', { visit: 'v1' }, 'shown');
    expect(ledger.unsureAt('finish', { visit: 'v1' })).toBe(false);
    const result = reckon(ledger, finishes(['v1']));
    // One finish is left unsure (v2) and one is compared (v1). The hub holds v1 once, so nothing
    // is lost or doubled.
    expect([result.unsure.finish, result.compared.finish, result.lost, result.doubled]).toEqual([1, 1, 0, 0]);
    // The pattern ends right after the time, so it fails if the explanation given for v1 were
    // carried on v2's record.
    expect(result.unsureRecords).toEqual([expect.stringMatching(/^finish v2 by waiter1 at \d\d:\d\d:\d\d$/)]);
    ledger.explain('waiter1', 'ignored: the latest record is shown');
    expect(reckon(ledger, finishes(['v1', 'v1'])).doubled).toBe(1);
  });

  // The hub's status is a minimum for these kinds, because a line moves on after the tap. A shown
  // cook is met by ready, served or voided but not by cooked, and a serve needs served. Extra
  // served lines are accepted, since another path may have served them.
  it.each([
    ['a serve of a line the hub holds served', 'serve', 'shown', ['served'], 0],
    ['a serve of a line the hub holds still ready', 'serve', 'shown', ['ready'], 1],
    ['a serve of a line served by another path as well', 'serve', 'shown', ['served', 'served'], 0],
    ['an unsure serve of a line never served', 'serve', 'unsure', ['ready'], 0],
    ['a cook of a line since served', 'cook', 'shown', ['served'], 0],
    ['a cook of a line the hub left cooked, not ready', 'cook', 'shown', ['cooked'], 1],
    ['a cook of a line voided meanwhile', 'cook', 'shown', ['voided'], 0],
    ['a cook of a line the hub has not at all', 'cook', 'shown', [], 1],
  ] as const)('reckons %s as at least so, never doubled', (_, kind, certainty, onHub, lost) => {
    const ledger = seated();
    ledger.status(kind, 'kitchen', 'Es Teh Manis', certainty, { party: 'D1@1' });
    const result = reckon(ledger, hub(onHub.map((status) => ({ visit: 'v1', dish: teaDish, status }))));
    // The lines themselves are the waiters' records, which this ledger does not hold.
    const mine = result.mismatches.filter((m) => m.kind === kind);
    // A serve or cook is keyed by visit and dish name alone, without the variant, modifiers and
    // note bars of a round's key. Shown minus on-hub is 1 for the one tap the hub does not bear
    // out.
    expect(mine.map((m) => [m.key, m.shown - m.onHub])).toEqual(lost === 0 ? [] : [['v1|Es Teh Manis', 1]]);
  });

  // Serves of one dish at one party are counted per waiter, and the highest count is what the hub
  // must reach. One each from two waiters may be the same line seen twice, so one served line is
  // enough. Two by waiter1 are two lines, so one served line falls short.
  it('needs a line two waiters both saw served on the hub once, and two lines one waiter served twice', () => {
    const ledger = seated();
    for (const waiter of ['waiter1', 'waiter2'])
      ledger.status('serve', waiter, 'Es Teh Manis', 'shown', { party: 'D1@1' });
    const served = (n: number) => hub(teas(n).map((line) => ({ ...line, status: 'served' })));
    expect(reckon(ledger, served(1)).mismatches.filter((m) => m.kind === 'serve')).toEqual([]);
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', { party: 'D1@1' });
    expect(reckon(ledger, served(1)).mismatches.filter((m) => m.kind === 'serve')).toHaveLength(1);
    expect(reckon(ledger, served(2)).mismatches.filter((m) => m.kind === 'serve')).toEqual([]);
    // The send result said the second one was refused: one is enough again.
    expect(ledger.withdraw('serve', 'waiter1', 'Es Teh Manis', { party: 'D1@1' })).toBe(true);
    expect(reckon(ledger, served(1)).mismatches.filter((m) => m.kind === 'serve')).toEqual([]);
    // The party is part of the match: the remaining serves belong to D1@1, so withdrawing for D2@1
    // finds nothing and reports false.
    expect(ledger.withdraw('serve', 'waiter1', 'Es Teh Manis', { party: 'D2@1' })).toBe(false);
  });

  it('finds a takeaway’s served line by the number the boards show it under', () => {
    const ledger = new SoakLedger();
    // The party is known by its board number, not by guest or visit id. It is matched with the
    // visit whose label ends in the same #3, so a served tea on the #2 visit does not satisfy it.
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', { party: `${TAKEAWAY_PARTY}#3` });
    const takeaways = [
      { ...visit('t2', '', 100), takeaway: true, label: 'Bawa pulang #2', pax: 0 },
      { ...visit('t3', '', 100), takeaway: true, label: 'Bawa pulang #3', pax: 0 },
    ];
    const served = (at: string) => hub([{ visit: at, dish: teaDish, status: 'served' }], takeaways);
    expect(reckon(ledger, served('t3')).lost).toBe(0);
    expect(reckon(ledger, served('t2')).lost).toBe(1);
  });

  it.each([
    ['no guests', 1, 0, ['party D1@1: its visit v1 holds 0 guests, the screen seated 1']],
    ['the table’s seat count', 1, 2, ['party D1@1: its visit v1 holds 2 guests, the screen seated 1']],
    ['the guests seated', 1, 1, []],
    ['three guests seated', 3, 3, []],
  ] as const)('asks a seated party’s visit for its own guests: %s', (_, guests, pax, said) => {
    const ledger = new SoakLedger();
    // The last argument is the number of guests the screen seated. It is compared with the visit's
    // `pax`, so both 0 and 2 against one seated guest give a finding.
    ledger.seat('waiter1', 'D1@1', 'D1', 'shown', 100_000, guests);
    expect(reckon(ledger, hub([], [{ ...visit('v1', 'D1', 100), pax }])).findings).toEqual(said);
  });

  it('asks the guests of each party at a table two devices seated while cut off', () => {
    // The hub declined the second seating (the table held the first party) and opened its visit by its round.
    const ledger = new SoakLedger();
    ledger.seat('waiter1', 'T3@1', 'T3', 'shown', 100_000, 4);
    ledger.seat('cashier', 'T3@2', 'T3', 'shown', 101_000, 2);
    const visits = (pax: number) => [
      { ...visit('v1', 'T3', 100), pax: 4 },
      { ...visit('v2', 'T3', 101), pax },
    ];
    // The first party's 4 guests agree with v1, so the finding has to name the second party and
    // its own visit. Two shown seatings at one table with two visits raise no finding of their
    // own.
    expect(reckon(ledger, hub([], visits(0))).findings).toEqual([
      'party T3@2: its visit v2 holds 0 guests, the screen seated 2',
    ]);
    expect(reckon(ledger, hub([], visits(2))).findings).toEqual([]);
  });

  it.each([
    ['no screen', [], ['visit v1 (D1) took 20000 of its bill of 10000, and the till never told of it']],
    [
      'only the waiters’ screens',
      ['waiter2', 'waiter1'],
      [
        'visit v1 (D1) took 20000 of its bill of 10000, and the till never told of it (told on waiter1, waiter2)',
      ],
    ],
    ['the till', ['cashier'], []],
    ['a waiter, then the till', ['waiter1', 'cashier'], []],
  ])('finds a visit paid beyond its bill unless the till told of it: told on %s', (_, tellers, said) => {
    const rows = { ...hub([]), overpaid: [{ visit: 'v1', place: 'D1', paid: 20_000, total: 10_000 }] };
    const ledger = seated();
    // Who told matters: the cashier's screen settles the matter whichever screens told before it.
    // Waiters' screens alone do not, and the finding lists them sorted, so waiter2 then waiter1
    // reads as waiter1, waiter2.
    for (const teller of tellers) ledger.toldOverpaid(teller, 'v1');
    expect(reckon(ledger, rows).findings).toEqual(said);
  });

  it('takes no copy of a take on a visit paid beyond its bill as the unsure one', () => {
    // Taken with no answer, then taken again from a page that did not show the first.
    const ledger = seated();
    ledger.payment('cashier', { visitId: 'v1', method: 'tunai', amount: 10_000 }, 'unsure');
    ledger.payment('cashier', { visitId: 'v1', method: 'tunai', amount: 10_000 }, 'shown');
    // A payment is keyed by visit, method and amount, so both takes share one key. One shown plus
    // one unsure accounts for the two copies, and none is doubled.
    const twice = { ...hub([]), keys: { ...hub([]).keys, payment: ['v1|tunai|10000', 'v1|tunai|10000'] } };
    expect(reckon(ledger, twice).doubled).toBe(0);
    const over = { ...twice, overpaid: [{ visit: 'v1', place: 'D1', paid: 20_000, total: 10_000 }] };
    // Once the bill is paid beyond its total, the unsure take no longer excuses a copy. Only the
    // shown one counts, so 2 copies - 1 shown leaves 1 doubled.
    expect(reckon(ledger, over).doubled).toBe(1);
  });

  it('lets a hand-over pressed three times without an answer excuse one copy on the hub and count once', () => {
    const ledger = new SoakLedger();
    // Three unsure presses on the same visit are one hand-over, so they count once and excuse one
    // hub copy. With 49 shown finishes that is 1 unsure of 50, exactly 2 %, which is not more than
    // the bound. Counted as three they would raise findings.
    for (let press = 0; press < 3; press += 1) ledger.finish('waiter1', { visit: 't1' }, 'unsure');
    for (let i = 0; i < 49; i += 1) ledger.finish('waiter1', { visit: `s${i}` }, 'shown');
    const finishes = (extra: string[]) => ({
      ...hub([], []),
      keys: { ...hub([]).keys, finish: [...Array.from({ length: 49 }, (_, i) => `s${i}`), ...extra] },
    });
    const once = reckon(ledger, finishes(['t1']));
    expect([once.unsure.finish, once.doubled, once.findings]).toEqual([1, 0, []]);
    expect(reckon(ledger, finishes(['t1', 't1'])).doubled).toBe(1);
  });

  it.each([
    [0, 50, 0, 0, []],
    [1, 49, 0, 0, []],
    [
      2,
      48,
      0,
      0,
      ['2 unsure line presses of 50, more than 1', "2 unsure presses of the evening's 51, more than 2 %"],
    ],
    // A kind of a few records may hold one unsure, as long as the evening's records bear it.
    [1, 9, 0, 50, []],
    [1, 9, 0, 0, ["1 unsure presses of the evening's 11, more than 2 %"]],
    [
      2,
      8,
      0,
      50,
      ['2 unsure line presses of 10, more than 1', "2 unsure presses of the evening's 61, more than 2 %"],
    ],
    // One unsure record of every kind is past the evening's share, though each kind bears its own.
    [1, 9, 1, 50, ["2 unsure presses of the evening's 62, more than 2 %"]],
  ] as const)(
    'counts %i unsure lines beside %i shown, %i unsure finishes beside %i shown, past the bound: %j',
    (unsure, shown, unsureFinishes, finishes, said) => {
      // The seating is a record too, which is why the evening's total is one more than the
      // presses: 48 shown and 2 unsure lines make 50 for the kind and 51 for the evening.
      const ledger = seated();
      for (let i = 0; i < shown; i += 1) ledger.round('waiter1', [tea], 'shown', { party: 'D1@1' });
      for (let i = 0; i < unsure; i += 1) ledger.round('waiter1', [tea], 'unsure', { party: 'D1@1' });
      for (let i = 0; i < finishes; i += 1) ledger.finish('waiter1', { visit: `s${i}` }, 'shown');
      for (let i = 0; i < unsureFinishes; i += 1) ledger.finish('waiter1', { visit: `u${i}` }, 'unsure');
      const finished = Array.from({ length: finishes }, (_, i) => `s${i}`);
      // The hub gets just the shown lines and finishes. The unsure ones are absent, which is
      // allowed, so any finding here comes from the bounds and not from a loss. For 1 unsure line,
      // 1 unsure finish and 59 shown records plus the seating, 2 of 62 is about 3.2 %, past the
      // evening's 2 %.
      const result = reckon(ledger, { ...hub(teas(shown)), keys: { ...hub([]).keys, finish: finished } });
      expect([result.unsure.line, result.findings]).toEqual([unsure, said]);
    },
  );

  it.each([
    ['one round of four lines sent once', [['waiter2', 4]], 1, []],
    [
      'four lines sent one by one',
      [
        ['waiter2', 1],
        ['waiter2', 1],
        ['waiter2', 1],
        ['waiter2', 1],
      ],
      4,
      ['4 unsure line presses of 136, more than 3', "4 unsure presses of the evening's 137, more than 2 %"],
    ],
    [
      'two waiters’ rounds of two at one party at once',
      [
        ['waiter1', 2],
        ['waiter2', 2],
      ],
      2,
      [],
    ],
  ] as const)('bounds unsure lines by the sends they went out in: %s', (_, sends, presses, said) => {
    const ledger = seated();
    // These 132 shown teas are sent singly, so each is a press of its own. Four more single unsure
    // sends make 136, where 3 are allowed (2 % is 2.72). The same four lines in one round are a
    // single press and stay within the bound.
    for (let i = 0; i < 132; i += 1) ledger.round('waiter1', [tea], 'shown', { party: 'D1@1' });
    for (const [actor, lines] of sends)
      ledger.round(actor, Array(lines).fill(tea), 'unsure', { party: 'D1@1' });
    const result = reckon(ledger, hub(teas(132)));
    expect([result.unsure.line, result.findings]).toEqual([presses, said]);
    // Each line of a round is still matched on its own: on the hub once at most.
    expect(reckon(ledger, hub(teas(132 + 4))).doubled).toBe(0);
    // Four unsure lines excuse four copies beyond the 132 shown teas, however they were sent. The
    // fifth has no record behind it and is doubled.
    expect(reckon(ledger, hub(teas(132 + 5))).doubled).toBe(1);
  });

  it('passes the floor’s own findings on', () => {
    const rows = { ...hub([]), floor: ['table D4 is occupied with no live visit'] };
    // The hub rows carry this finding ready-made, and it must come through word for word with
    // nothing added by the empty ledger's own checks.
    expect(reckon(seated(), rows).findings).toEqual(['table D4 is occupied with no live visit']);
  });

  it.each([
    ['Rp. 0', 0],
    ['Rp. 12.300', 12_300],
    ['Rp. 1.234.500', 1_234_500],
    ['-Rp. 500', -500],
    ['Rp 13rb', null],
    ['—', null],
    ['Rp. 12.30', null],
  ] as const)('reads the figure "%s" off a screen as %s', (text, amount) => {
    // Anything that is not an amount in full gives null rather than 0, so a dash or a shortened
    // figure cannot pass for an empty till. Dots must separate groups of three digits: 12.300
    // reads as 12300, while 12.30 is rejected.
    expect(rupiahOf(text)).toBe(amount);
  });
});

describe('serves reckoned by the line each was made on', () => {
  // Party A at T2 moved to L5 with its tea ready (line k1); party B seated at T2 since has a tea of its own
  // (line k2). The board tapped a row "T2 · Es Teh Manis".
  const visits = [visit('vA', 'L5', 100), visit('vB', 'T2', 200)];
  // B's second tea (line k3), served.
  const teasOf = (a: string, b: string, bSecond = 'sent') =>
    hub(
      [
        { id: 'k1', visit: 'vA', dish: teaDish, status: a, table: 'L5' },
        { id: 'k2', visit: 'vB', dish: teaDish, status: b, table: 'T2' },
        { id: 'k3', visit: 'vB', dish: teaDish, status: bSecond, table: 'T2' },
      ],
      visits,
    );
  // Records a serve under party B at T2, naming the line tapped. `heldAt` is the table in the
  // hub's answer; leaving it out stands for a serve with no answer to name it by.
  const served = (line: string, heldAt?: string, certainty: 'shown' | 'unsure' = 'shown') => {
    const ledger = new SoakLedger();
    ledger.seat('waiter1', 'T2@2', 'T2', 'shown', 200_000);
    // The party and the label T2 say what the board showed, while `line` says what was really
    // served. When these disagree the line decides what the hub must hold, and the label only
    // gives a stale-label finding.
    ledger.status('serve', 'waiter1', 'Es Teh Manis', certainty, { party: 'T2@2' }, 'T2', line, heldAt);
    return ledger;
  };
  const serveFaults = (ledger: SoakLedger, rows: HubRows) => {
    const result = reckon(ledger, rows);
    return {
      lost: result.lost,
      keys: result.mismatches.filter((m) => m.kind === 'serve').map((m) => m.key.split(':')[0]),
      stale: result.findings.filter((f) => f.startsWith('stale label')),
    };
  };

  it.each([
    ['the line it was made on served', 'k2', 'ready', 'served', { lost: 0, keys: [] }],
    ['the line it was made on voided', 'k2', 'ready', 'voided', { lost: 0, keys: [] }],
    // The same dish of the same visit served on another line hides nothing: the tapped line is still ready.
    [
      'a line of the party’s still ready, another of its same dish served',
      'k2',
      'ready',
      'ready',
      { lost: 1, keys: ['line k2|vB|Es Teh Manis'] },
      'served',
    ],
    [
      'a line the hub does not have',
      'k9',
      'served',
      'served',
      { lost: 1, keys: ['line k9|no visit|Es Teh Manis'] },
    ],
  ])('a planted serve on %s', (_, line, a, b, expected, bSecond?: string) => {
    // A named line is looked up by its id, so served or voided on that line is enough and another
    // tea of the same visit is no substitute. With k2 ready and k3 served the loss is still k2. An
    // id the hub lacks, such as k9, is lost under "no visit".
    const { lost, keys } = serveFaults(served(line), teasOf(a, b, bSecond));
    expect({ lost, keys }).toEqual(expected);
  });

  it('finds a row named by the table its party left as a stale label, not as a loss', () => {
    // The tap served A's line at L5 under B's table: the hub holds it served, so nothing was lost.
    expect(serveFaults(served('k1', 'L5'), teasOf('served', 'ready'))).toEqual({
      lost: 0,
      keys: [],
      stale: [
        expect.stringMatching(
          /^stale label: line k1 \(Es Teh Manis\) was shown on waiter1's board under T2 at \d\d:\d\d:\d\d, while the hub held it at L5$/,
        ),
      ],
    });
    // Named by the table the hub held it at, or with no answer to name it by (queued while cut off): no finding.
    expect(serveFaults(served('k2', 'T2'), teasOf('ready', 'served')).stale).toEqual([]);
    expect(serveFaults(served('k1'), teasOf('served', 'ready')).stale).toEqual([]);
  });

  it('counts a line several serves were shown on once, and expects nothing of an unsure or refused one', () => {
    const ledger = served('k2');
    // A second waiter's serve of the same line k2. Both need the same single hub line, so while it
    // is still ready there is one mismatch, not two.
    ledger.status('serve', 'waiter2', 'Es Teh Manis', 'shown', { party: 'T2@2' }, 'T2', 'k2');
    expect(serveFaults(ledger, teasOf('ready', 'ready')).keys).toEqual(['line k2|vB|Es Teh Manis']);
    expect(serveFaults(served('k2', undefined, 'unsure'), teasOf('ready', 'ready')).lost).toBe(0);
    // The send result said the hub refused it: it never happened there.
    const refused = served('k2');
    // Passing null as the place makes the label T2 the means of finding the serve, since a send
    // result names only what the screen showed. After that the ready line is no longer a loss.
    expect(refused.withdraw('serve', 'waiter1', 'Es Teh Manis', null, 'T2')).toBe(true);
    expect(serveFaults(refused, teasOf('ready', 'ready')).lost).toBe(0);
    // Both serves count as compared even though they share one line, so the total reflects records
    // checked and not lines on the hub.
    expect(reckon(ledger, teasOf('ready', 'served')).compared.serve).toBe(2);
  });
});

describe('lines that reach a party after its finish was shown', () => {
  afterEach(() => {
    // Puts the real clock back even when a test fails part-way, so the frozen date does not reach
    // later tests.
    vi.useRealTimers();
  });

  /** D1's party seated at 100 s, a round at 200 s, its finish shown (or not) at 300 s, and a round at 400 s at the table. */
  const evening = (finish: 'shown' | 'unsure', later: 'the party' | 'a new party') => {
    // `round` and `finish` take no time argument and read the clock, so the clock is moved between
    // calls. Only `Date` is faked, which leaves real timers running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = (s: number) => vi.setSystemTime(s * 1000);
    const ledger = seated('D1@1', 100_000);
    at(200);
    ledger.round('waiter1', [tea], 'shown', { party: 'D1@1' });
    at(300);
    ledger.finish('waiter1', { party: 'D1@1' }, finish);
    at(400);
    // In this case the later round belongs to D1@2, so the ledger has no round for the finished
    // party after its finish. Any late tea must then be found from the hub's line alone.
    if (later === 'a new party') ledger.seat('waiter1', 'D1@2', 'D1', 'shown', 400_000);
    ledger.round('waiter1', [tea], 'shown', { party: later === 'the party' ? 'D1@1' : 'D1@2' });
    return ledger;
  };
  const visits = [visit('v1', 'D1', 100), visit('v2', 'D1', 400)];
  /** Teas on the hub, each on its visit with when it was taken (none once archived). */
  const teasAt = (...taken: [string, number | undefined][]) =>
    hub(
      taken.map(([on, at]) => ({ visit: on, dish: teaDish, ...(at === undefined ? {} : { takenAt: at }) })),
      visits,
    );
  // The times are the fixture's seconds after the epoch, read in UTC: 400 s is 00:06:40 and 300 s
  // is 00:05:00. This text comes from the ledger, where a round was kept for a party already shown
  // finished.
  const kept =
    "party D1@1: waiter1's round of Es Teh Manis at 00:06:40 went to it, its finish shown at 00:05:00";
  // This text comes from the hub instead: a line's taking time later than the shown finish. A tea
  // taken at 299 s is before the finish at 300 s and is not reported, and a finish left unsure
  // raises neither text.
  const tookLate = 'visit v1 took Es Teh Manis (taken 00:06:40) after its finish was shown at 00:05:00';

  it.each([
    // The table's page showed the finished party seated again: the round went to the party that left.
    [
      'kept by the finished party, on its live visit',
      'shown',
      'the party',
      teasAt(['v1', 200], ['v1', 400]),
      [kept, tookLate],
    ],
    [
      'kept by the finished party, its visit archived since',
      'shown',
      'the party',
      teasAt(['v1', undefined], ['v1', undefined]),
      [kept],
    ],
    // Another device took a round on the finished visit: the hub's line says so.
    [
      'taken on the finished visit from another screen',
      'shown',
      'a new party',
      teasAt(['v1', 200], ['v1', 400]),
      [tookLate],
    ],
    ['taken by a new party', 'shown', 'a new party', teasAt(['v1', 200], ['v2', 400]), []],
    // Captured cut off before the finish and replayed after it: taken before.
    ['captured before the finish', 'shown', 'a new party', teasAt(['v1', 299], ['v2', 400]), []],
    [
      'kept by a party whose finish never showed',
      'unsure',
      'the party',
      teasAt(['v1', 200], ['v1', 400]),
      [],
    ],
  ] as const)('%s', (_, finish, later, rows, said) => {
    const findings = reckon(evening(finish, later), rows).findings;
    // The seatings and the unsure bound are read apart.
    expect(findings.filter((f) => f.includes('finish'))).toEqual(said);
  });
});

describe('a send result’s refused serves and voids', () => {
  const takeaway = '6dc7bd92-0c1e-4b7a-9f4e-3a2b1c0d9e8f';
  // The table as the reader now knows it, with the party sitting there. A refusal that says only
  // D1 is tied to a party through this.
  const d1: SoakTable = {
    id: 'D1',
    waiter: 'waiter1',
    phase: 'open',
    rounds: 1,
    ordered: [],
    voided: [],
    party: 'D1@1',
  };
  // One tea at each place, still ready: no serve of it reached the hub.
  const rows = hub(
    [
      { visit: 'v1', dish: teaDish, status: 'ready' },
      { visit: takeaway, dish: teaDish, status: 'ready' },
    ],
    [
      visit('v1', 'D1', 100),
      { ...visit(takeaway, '', 100), takeaway: true, label: 'Bawa pulang #3', pax: 0 },
    ],
  );

  it.each([
    ['a table’s, named by its table', 'D1', { party: 'D1@1' }],
    ['a takeaway’s, named by its number', '#3', { party: `${TAKEAWAY_PARTY}#3` }],
    ['a takeaway’s, named by its visit id', takeaway, { visit: takeaway }],
    // Served on the takeaway's page, kept by its visit with the number the page's title bears.
    ['a takeaway’s served on its page, named by its number', '#3', { visit: takeaway }, '#3'],
  ] as const)('takes back %s, so the reckoning expects it nowhere', (_, label, place, shownAs?: string) => {
    const ledger = seated();
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', place, shownAs);
    // The hub's tea is still ready, so the shown serve is a loss at first. Without this check the
    // later zero could mean the serve had not been counted at all.
    expect(reckon(ledger, rows).lost).toBe(1);
    // The result is flat screen text in which the place runs straight into the label of the
    // refused mark, with no space between. The place has to be split off correctly whether it is a
    // table, a #number or a visit id.
    const text = `Hasil pengiriman Gagal terkirim ${label}Tanda disajikan ×1 Es Teh Manis ditolak. Sudah disajikan. Mengerti`;
    // An empty list means each refusal in the text found a record to withdraw; those that find
    // none come back as messages.
    expect(takeBackRefused(ledger, [d1], 'waiter1', text)).toEqual([]);
    expect(reckon(ledger, rows).lost).toBe(0);
  });

  it('takes back the serve of the party that has left the table, not of the one seated there since', () => {
    // The waiter served a tea of each party at D1 while cut off; the first party's visit was archived before
    // the marks came, so its serve was refused, and the result names D1, where the second party sits now.
    const ledger = seated();
    // Both parties' serves are recorded under the label D1, so the label alone fits either. Only
    // the first party's visit is archived with its tea still ready.
    ledger.seat('waiter2', 'D1@2', 'D1', 'shown', 200_000);
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', { party: 'D1@1' }, 'D1');
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', { party: 'D1@2' }, 'D1');
    const twice = hub(
      [
        { visit: 'v1', dish: teaDish, status: 'ready' },
        { visit: 'v2', dish: teaDish, status: 'served' },
      ],
      [{ ...visit('v1', 'D1', 100), archived: true }, visit('v2', 'D1', 200)],
    );
    expect(reckon(ledger, twice).lost).toBe(1);
    const text = 'Gagal terkirim D1Tanda disajikan ×1 Es Teh Manis ditolak. Server menolak tanda disajikan.';
    expect(takeBackRefused(ledger, [{ ...d1, party: 'D1@2' }], 'waiter1', text)).toEqual([]);
    // Had the second party's serve been withdrawn instead, the first one would still want a served
    // tea on v1 and this list would not be empty.
    expect(reckon(ledger, twice).mismatches.filter((m) => m.kind === 'serve')).toEqual([]);
  });

  it.each([
    [
      'refused',
      'ditolak: Peranmu tidak punya izin membatalkan item. Minta yang berwenang. — item masih aktif',
    ],
    ['kept back past its day', 'lewat hari — item masih aktif, batalkan lagi'],
  ])('takes back a void %s, and the serve the same result refuses after it', (_, tail) => {
    // The tea on the hub was served, never voided: the void the waiter's screen showed did not happen.
    const served = hub([{ visit: 'v1', dish: teaDish, status: 'served' }]);
    const ledger = seated();
    ledger.round('waiter2', [tea], 'shown', { party: 'D1@1' });
    ledger.void('waiter2', 'Es Teh Manis', 'shown', { party: 'D1@1' });
    ledger.status('serve', 'waiter2', 'Es Teh Manis', 'shown', { party: 'D1@1' });
    // The served tea satisfies the serve, so only the void is out of step with the hub. The same
    // result text then refuses both.
    expect(reckon(ledger, served).mismatches.map((m) => m.kind)).toEqual(['void']);
    // The void's reason runs straight into the next D1 entry. The reader has to stop each refusal
    // at the start of the following one, or the serve after it would be swallowed by the void's
    // text.
    const text = `Hasil pengiriman Gagal terkirim D1Pembatalan ×1 Es Teh Manis ${tail}D1Tanda disajikan ×1 Es Teh Manis ditolak. Sudah disajikan. Mengerti`;
    expect(takeBackRefused(ledger, [d1], 'waiter2', text)).toEqual([]);
    expect(reckon(ledger, served).mismatches).toEqual([]);
    // Withdrawn records stay in the ledger, marked and in their original order, so the history is
    // kept while the reckoning passes over them.
    expect(ledger.entries.filter((e) => e.withdrawn === true).map((e) => e.kind)).toEqual(['void', 'serve']);
  });

  it('names a refused serve the reader never showed', () => {
    const text = `${takeaway}Tanda disajikan ×2 Es Teh Manis ditolak. Sudah disajikan.`;
    // A count of ×2 means two serves to take back, so an empty ledger gives the message twice.
    // With one serve recorded, one of them would be matched.
    expect(takeBackRefused(new SoakLedger(), [d1], 'waiter2', text)).toEqual([
      `waiter2: no serve of Es Teh Manis at ${takeaway} to take back`,
      `waiter2: no serve of Es Teh Manis at ${takeaway} to take back`,
    ]);
  });
});

describe('the figures the cashier reads off the screens', () => {
  // The hub's side of the comparison. `owingAt` holds the number of owing bills per table, which
  // is checked against the number of cards the till shows for that table.
  const figures: HubFigures = {
    tillReceived: 50_000,
    tillOutstanding: 20_000,
    owingAt: new Map([['D1', 1]]),
    tillUnpaid: 1,
    tillPartPaid: 0,
    tillReleased: 0,
    todayDineInNet: 100_000,
    todayTakeawayNet: 0,
    todayDineIn: 2,
    todayTakeaways: 0,
    todayGuests: 4,
  };

  const till = {
    received: 50_000,
    outstanding: 20_000,
    unpaid: 1,
    partPaid: 0,
    released: 0,
    cards: new Map([['D1', 1]]),
  };

  it('answers every figure of a screen that never loaded as not shown, never leaving it out', () => {
    for (const checks of [tillChecks(figures, null), reportChecks(figures, null)]) {
      // `every` is true for an empty list, so the length is checked first. Otherwise a function
      // returning no checks for an unread screen would pass.
      expect(checks.length).toBeGreaterThan(1);
      expect(checks.every((check) => check.screen === null)).toBe(true);
    }
    // A day without visits still needs its screen loaded to say so.
    const empty = { ...figures, todayDineIn: 0, todayDineInNet: 0, todayGuests: 0 };
    // With the day's figures at 0, a screen that did not load must still differ from the hub. It
    // does because null is not equal to 0; turning null into 0 would let an unread screen count as
    // agreeing.
    expect(reportChecks(empty, null).filter((c) => c.screen === c.hub)).toEqual([]);
  });

  it.each([
    ['each owing bill once', new Map([['D1', 1]]), []],
    ['two bills of one table', new Map([['D1', 2]]), ['till bills of D1']],
    ['an owing bill missing', new Map(), ['till bills of D1']],
    [
      'a bill of a table that owes nothing',
      new Map([
        ['D1', 1],
        ['D4', 1],
      ]),
      ['till bills of D4'],
    ],
  ] as const)('lists the till’s bills per table: %s', (_, cards, off) => {
    // Tables from both sides must be checked. D1 with no card is seen from the hub's map, while D4
    // with a card is seen only from the screen's, so walking one map alone would miss one of the
    // two cases.
    const checks = tillChecks(figures, { ...till, cards });
    expect(checks.filter((c) => c.screen !== c.hub).map((c) => c.figure)).toEqual(off);
  });

  it.each([
    ['as the hub counts them', {}, []],
    [
      'a bill counted part-paid that nothing was paid on',
      { unpaid: 0, partPaid: 1 },
      ['till unpaid bills', 'till part-paid bills'],
    ],
    ['a released table the hub does not have', { released: 1 }, ['till released tables']],
  ] as const)('sets the till’s count tiles beside the hub’s: %s', (_, tiles, off) => {
    // Each tile is its own check, so a bill moved from unpaid to part-paid shows as two
    // differences (0 against 1, and 1 against 0) though the total is unchanged.
    const checks = tillChecks(figures, { ...till, ...tiles });
    expect(checks.filter((c) => c.screen !== c.hub).map((c) => c.figure)).toEqual(off);
  });
});

describe('the serve a page’s call sends, and the hub’s answer to it', () => {
  const HUB_CALL = 'http://127.0.0.1:5123/bridge/call/hub.request';
  /** The page's call through its device app, as the app's transport sends it. */
  const call = (path: string, body: Record<string, unknown>, method = 'POST') =>
    JSON.stringify({
      transportId: 't1',
      pin: null,
      method,
      url: `https://127.0.0.1:7443${path}`,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify(body)).toString('base64'),
      timeoutMs: 10_000,
    });
  // The hub's status is inside the envelope, apart from the status of the bridge call. A refusal
  // therefore arrives as a bridge status of 200 holding a 409 or 404.
  const answer = (status: number, body: unknown) =>
    JSON.stringify({ status, headers: {}, body: Buffer.from(JSON.stringify(body)).toString('base64') });

  it.each([
    [
      'a serve sent at once',
      call('/tickets/k1/transition', { status: 'served' }),
      { line: 'k1', queued: false },
    ],
    [
      'a queued serve the drain sends with its capture time',
      call('/tickets/k1/transition', { status: 'served', capturedAt: '2026-12-30T16:35:08.000' }),
      { line: 'k1', queued: true },
    ],
    ['a void', call('/tickets/k1/transition', { status: 'voided', voidReasonCode: 'wrong' }), null],
    ['a ticket read', call('/tickets/k1', {}, 'GET'), null],
    ['an order', call('/orders', { status: 'served' }), null],
  ])('tells %s by the line it names', (_what, postData, serve) => {
    // A serve is a POST to a ticket's transition with status served, and its line is the id in the
    // path. The same status on another path or another status on this path gives null. A capture
    // time in the body is what marks it as queued.
    expect(serveCallOf('POST', HUB_CALL, postData)).toEqual(serve);
  });

  it('is no serve when the page calls the device app for anything else', () => {
    const serve = call('/tickets/k1/transition', { status: 'served' });
    // The same body sent to another call of the device app is not a hub request, so the URL is
    // checked and not just the payload.
    expect(serveCallOf('POST', 'http://127.0.0.1:5123/bridge/call/sql.query', serve)).toBeNull();
    expect(serveCallOf('POST', HUB_CALL, null)).toBeNull();
  });

  // The row of a line the other waiter served just then leaves the board as this tap is sent: the hub's
  // refusal of this one (the line is served already) is what decides, not the row's going.
  it.each([
    [
      'refused as served already',
      200,
      answer(409, { code: 'illegal_transition', message: 'served -> served' }),
      { refused: true, table: '' },
    ],
    [
      'refused while its visit was archived',
      200,
      answer(404, { code: 'not_found' }),
      { refused: true, table: '' },
    ],
    [
      'made, at the table the hub holds it',
      200,
      answer(200, { id: 'k1', status: 'served', tableId: 'L5' }),
      { refused: false, table: 'L5' },
    ],
    ['never answered by the hub (the device queues it)', 502, JSON.stringify({ code: 'transport' }), null],
    ['answered with a body the app could not give', 200, 'not json', null],
  ])('reads a serve %s', (_what, bridgeStatus, text, read) => {
    // Null means that no hub answer could be read, which differs from a refusal. A 502 from the
    // bridge leaves the serve to the queue, so reading it as refused would wrongly withdraw it.
    // The table is filled in only from a successful answer.
    expect(serveAnswerOf(bridgeStatus, text)).toEqual(read);
  });

  it('reads the serves a page queues off its writes of the send queue, by intent and line', () => {
    const PREFS = 'http://127.0.0.1:5123/bridge/call/prefs.';
    // The queue is stored as a JSON string inside the preference's value, so it is encoded a
    // second time when the write is posted. Only intents of kind serveTicket count as serves; the
    // order and the void beside it must be skipped.
    const queue = JSON.stringify([
      { id: 'i1', kind: 'order', payload: { lines: [] } },
      { id: 'i2', kind: 'serveTicket', payload: { ticketId: 'k7' } },
      { id: 'i3', kind: 'voidTicket', payload: { ticketId: 'k8' } },
    ]);
    const written = sendQueueWritten(`${PREFS}set`, JSON.stringify({ key: SEND_QUEUE_KEY, value: queue }));
    expect(written).toBe(queue);
    // Each pair is the intent's id and the line it serves, so a reader can follow one intent from
    // write to write.
    expect([...queuedServesOf(written ?? null)]).toEqual([['i2', 'k7']]);
    // An emptied queue holds no serve; other preferences and calls are no queue at all.
    expect(sendQueueWritten(`${PREFS}remove`, JSON.stringify({ key: SEND_QUEUE_KEY }))).toBeNull();
    expect(
      sendQueueWritten(`${PREFS}set`, JSON.stringify({ key: 'zepora.locale', value: 'en' })),
    ).toBeUndefined();
    expect(sendQueueWritten(HUB_CALL, JSON.stringify({ key: SEND_QUEUE_KEY, value: queue }))).toBeUndefined();
    // Text that does not parse gives no serves instead of throwing.
    expect([...queuedServesOf('not json')]).toEqual([]);
  });
});
