import { describe, expect, it } from 'vitest';
import { ClosedBillWatch } from './closed-bill-watch.js';

const closed = (visitId: string) => ({
  visitId,
  tableLabel: 'T1',
  outstanding: 0,
  billClosedAt: '2026-12-30T20:00:00',
});
const owing = (visitId: string, outstanding = 50_000) => ({
  visitId,
  tableLabel: 'T1',
  outstanding,
  billClosedAt: null,
});

describe('bills opened again while the till was not listening', () => {
  it.each<[string, (watch: ClosedBillWatch) => void, readonly unknown[], string[]]>([
    ['seen closed, owing after the socket came back', (w) => w.read([closed('a')]), [owing('a')], ['a']],
    ['archived while listening, owing after', (w) => w.sawClosed('a'), [owing('a')], ['a']],
    [
      'its reopening heard from the hub',
      (w) => {
        w.sawClosed('a');
        w.forget('a');
      },
      [owing('a')],
      [],
    ],
    ['never seen closed (a new party)', () => {}, [owing('a')], []],
    ['seen closed and owing nothing now', (w) => w.sawClosed('a'), [{ ...owing('a', 0) }], []],
  ])('%s', (_name, before, list, told) => {
    const watch = new ClosedBillWatch();
    before(watch);
    watch.connected();
    expect(watch.read(list).map((bill) => bill.visitId)).toEqual(told);
  });

  it('tells a bill once, and none opened again while the till listened', () => {
    const watch = new ClosedBillWatch();
    watch.read([closed('a'), closed('b')]);
    // The cashier's own reopening, seen while listening.
    watch.read([owing('b')]);
    watch.connected();
    expect(watch.read([owing('a', 12_000), owing('b')])).toEqual([
      { visitId: 'a', tableLabel: 'T1', outstanding: 12_000 },
    ]);
    watch.connected();
    expect(watch.read([owing('a', 12_000)])).toEqual([]);
  });
});
