/*
 * Checks which bills ClosedBillWatch reports as open again after having been seen closed, when the
 * till could not hear it happen. A case first shows the watch some closed bills through read or
 * sawClosed, then calls connected, and the next read returns the bills to tell. The second group
 * puts the watch over stored preferences and opens a new watch on the same store to stand for a
 * page reload. Stored writes finish later than the calls that cause them, so those tests wait
 * before reopening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { PrefsService } from '../services/prefs-service.js';
import { CLOSED_BILL_KEPT_MS, CLOSED_BILLS_KEPT, ClosedBillWatch } from './closed-bill-watch.js';

const closed = (visitId: string) => ({
  visitId,
  tableLabel: 'T1',
  outstanding: 0,
  billClosedAt: '2026-12-30T20:00:00',
});
/**
 * billClosedAt is null here, and that marks the bill as open; the case with nothing outstanding is
 * still told.
 */
const owing = (visitId: string, outstanding = 50_000) => ({
  visitId,
  tableLabel: 'T1',
  outstanding,
  billClosedAt: null,
});

describe('bills opened again while the till was not listening', () => {
  // Each row gives what happens before the connection returns, the list read afterwards and the
  // visit ids expected from that read.
  it.each<[string, (watch: ClosedBillWatch) => void, readonly unknown[], string[]]>([
    ['seen closed, owing after the socket came back', (w) => w.read([closed('a')]), [owing('a')], ['a']],
    ['archived while listening, owing after', (w) => w.sawClosed('a'), [owing('a')], ['a']],
    [
      'its reopening heard from the hub',
      (w) => {
        w.sawClosed('a');
        // A reopening that was heard needs no telling, so forget must undo the earlier sighting.
        w.forget('a');
      },
      [owing('a')],
      [],
    ],
    ['never seen closed (a new party)', () => {}, [owing('a')], []],
    ['seen closed, open again owing nothing', (w) => w.sawClosed('a'), [{ ...owing('a', 0) }], ['a']],
  ])('%s', (_name, before, list, told) => {
    const watch = new ClosedBillWatch();
    before(watch);
    // Without this call the next read would count as made while listening, and a reopening seen
    // then is not told.
    watch.connected();
    expect(watch.read(list).map((bill) => bill.visitId)).toEqual(told);
  });

  it('tells a bill once, and none opened again while the till listened', () => {
    const watch = new ClosedBillWatch();
    watch.read([closed('a'), closed('b')]);
    // The cashier's own reopening, seen while listening.
    watch.read([owing('b')]);
    watch.connected();
    // Told without a cause: the watch cannot know what opened it.
    expect(watch.read([owing('a', 12_000), owing('b')])).toStrictEqual([
      { visitId: 'a', tableLabel: 'T1', outstanding: 12_000, unheard: true },
    ]);
    watch.connected();
    // The bill is still open after another reconnection, but telling it once used up its earlier
    // sighting.
    expect(watch.read([owing('a', 12_000)])).toEqual([]);
  });
});

describe('the bills seen closed, kept across a reload', () => {
  // One clock serves the whole group and is not set back between tests, so times are worked out
  // from its current reading.
  const clock = new ManualClock(new Date('2026-12-30T20:00:00+07:00'));
  beforeEach(() => ZepClock.use(clock));
  // Puts the normal clock back, so that later tests do not run on this fixed time.
  afterEach(() => ZepClock.reset());

  /** A watch over the device's preferences once they are read back; a new one over the same store is a reload. */
  async function watchOver(store: MemoryKeyValue): Promise<ClosedBillWatch> {
    const watch = new ClosedBillWatch(PrefsService.open(store));
    // The kept bills are read back asynchronously; reading a list before that would miss them.
    await watch.restored;
    return watch;
  }
  // A zero timer runs after the pending promise steps, which gives the in-memory store time to
  // take the writes.
  const written = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The preferences as the next page opens them, once the writes of this one are in. */
  const reloaded = async (store: MemoryKeyValue) => {
    await written();
    return watchOver(store);
  };

  // The boolean says whether connected is called after the reload. The row with false shows that
  // the first list read by a new page tells kept bills even without it.
  it.each<[string, (watch: ClosedBillWatch) => void, boolean, string[]]>([
    ['seen closed on a list, reloaded while cut off', (w) => w.read([closed('a')]), true, ['a']],
    ['archived while listening, reloaded while cut off', (w) => w.sawClosed('a'), true, ['a']],
    ['seen closed, the page reloaded and its first list read', (w) => w.read([closed('a')]), false, ['a']],
    [
      'its reopening heard from the hub before the reload',
      (w) => {
        w.sawClosed('a');
        w.forget('a');
      },
      true,
      [],
    ],
    [
      'seen owing again while listening, before the reload',
      (w) => {
        w.read([closed('a')]);
        // Seen open while still listening, so the sighting is dropped and must not come back from
        // the store.
        w.read([owing('a')]);
      },
      true,
      [],
    ],
  ])('%s', async (_name, before, socketBack, told) => {
    const store = new MemoryKeyValue();
    before(await watchOver(store));
    const after = await reloaded(store);
    if (socketBack) after.connected();
    expect(after.read([owing('a')]).map((bill) => bill.visitId)).toEqual(told);
    // Told once: the next page does not tell it again.
    const later = await reloaded(store);
    // A third page over the same store: telling the bill must also have removed it from what is
    // kept.
    later.connected();
    expect(later.read([owing('a')])).toEqual([]);
  });

  it('drops the bills seen closed more than a day ago, and the oldest past the most it keeps', async () => {
    const store = new MemoryKeyValue();
    const before = await watchOver(store);
    before.sawClosed('yesterday');
    // One second short of the limit. The steps below add one millisecond per bill and one more
    // second, which takes this first bill past it.
    clock.advance(CLOSED_BILL_KEPT_MS - 1_000);
    // One more than the watch keeps, so v0, the oldest of them, has to go.
    const today = Array.from({ length: CLOSED_BILLS_KEPT + 1 }, (_, n) => `v${n}`);
    for (const visitId of today) {
      before.sawClosed(visitId);
      // Gives each bill its own time, so that it is clear which is the oldest.
      clock.advance(1);
    }
    clock.advance(1_000);
    const after = await reloaded(store);
    after.connected();
    const told = after.read(['yesterday', ...today].map((visitId) => owing(visitId)));
    expect(told.map((bill) => bill.visitId)).toEqual(today.slice(1));
    await written();
    // Once all kept bills have been told the key is removed, not left holding an empty list.
    expect(await store.get('zepora.closed_bills')).toBeNull();
  });

  it('an unreadable kept list is passed over, not a reason to fail', async () => {
    const store = new MemoryKeyValue({
      'zepora.closed_bills': JSON.stringify([
        { visitId: 'a', seenAt: ZepClock.now().getTime() },
        { visitId: 'b' },
        'c',
      ]),
    });
    const watch = await watchOver(store);
    // Entries are judged one by one: b has no time and the bare string is no record, but a is
    // still told.
    expect(watch.read([owing('a'), owing('b')]).map((bill) => bill.visitId)).toEqual(['a']);
    // Text that is not JSON counts as nothing kept, and the watch goes on working.
    const broken = await watchOver(new MemoryKeyValue({ 'zepora.closed_bills': '{not json' }));
    broken.connected();
    expect(broken.read([owing('a')])).toEqual([]);
  });
});
