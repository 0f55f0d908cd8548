import { describe, expect, it } from 'vitest';
import { type HubRows, reckon, rupiahOf, SoakLedger } from './support/soak-ledger.js';

const tea = { table: 'D1', name: 'Es Teh Manis', variant: '', modifiers: [], note: '' };
const teaKey = 'D1|Es Teh Manis|||';

const hub = (line: string[]): HubRows => ({
  keys: { line, void: [], payment: [], refund: [], close: [], finish: [], move: [] },
  paid: 0,
  locked: [],
});

describe('the soak’s reckoning', () => {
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
    const ledger = new SoakLedger();
    for (const certainty of certainties) ledger.line('waiter1', tea, certainty);
    const result = reckon(ledger, hub(Array.from({ length: onHub }, () => teaKey)));
    expect({ lost: result.lost, doubled: result.doubled }).toEqual(expected);
  });

  it('keys a line by its table, variant, modifiers in any order and note', () => {
    const ledger = new SoakLedger();
    const rice = { table: 'T2', name: 'Nasi Goreng', variant: 'Besar', note: 'tidak pedas' };
    ledger.line('waiter2', { ...rice, modifiers: ['Pedas', 'Ayam'] }, 'shown');
    expect(reckon(ledger, hub(['T2|Nasi Goreng|Besar|Ayam+Pedas|tidak pedas'])).mismatches).toEqual([]);
    expect(reckon(ledger, hub(['T2|Nasi Goreng|Besar|Ayam+Pedas|'])).mismatches).toHaveLength(2);
  });

  it('takes a moved party’s lines to its new table and leaves an earlier party’s where they were', () => {
    const ledger = new SoakLedger();
    ledger.line('waiter1', tea, 'shown', 'D1@1');
    ledger.line('waiter1', tea, 'shown', 'D1@2');
    ledger.void('waiter1', 'D1', 'Es Teh Manis', 'shown', 'D1@2');
    ledger.move('waiter1', 'D1@2', 'D1', 'D3');
    const rows: HubRows = {
      ...hub([teaKey, 'D3|Es Teh Manis|||']),
      keys: {
        ...hub([]).keys,
        line: [teaKey, 'D3|Es Teh Manis|||'],
        void: ['D3|Es Teh Manis'],
        move: ['D1>D3'],
      },
    };
    expect(reckon(ledger, rows).mismatches).toEqual([]);
    expect(reckon(ledger, { ...rows, keys: { ...rows.keys, move: [] } }).lost).toBe(1);
  });

  it('expects a withdrawn close nowhere and the close made after it once', () => {
    const ledger = new SoakLedger();
    ledger.close('cashier', 'v1', 'shown');
    expect(ledger.withdrawClose('v1')).toBe(true);
    expect(ledger.withdrawClose('v1')).toBe(false);
    const closes = (close: string[]) => ({ ...hub([]), keys: { ...hub([]).keys, close } });
    expect(reckon(ledger, closes([])).mismatches).toEqual([]);
    ledger.close('cashier', 'v1', 'shown');
    expect(reckon(ledger, closes(['v1'])).mismatches).toEqual([]);
    expect(reckon(ledger, closes([])).lost).toBe(1);
    expect(reckon(ledger, closes(['v1', 'v1'])).doubled).toBe(1);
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
    expect(rupiahOf(text)).toBe(amount);
  });
});
