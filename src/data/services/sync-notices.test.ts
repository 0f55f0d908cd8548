/*
 * Runs whole client pages, and bare notice stores, against a scripted hub to check which bill
 * notices a cashier is told and when they go away. Cases feed in connection events or call `tell`
 * directly, let the notices read the hub's open or over-paid list again, and then look at the
 * notice state, the `gone` keys and the entry kept in the preferences. The hub's answers and read
 * counters are module variables consulted when a request arrives, so a case can change the hub
 * midway, and hooks put them back between cases. A reload is a second page or store opened over
 * the same `MemoryKeyValue`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import { jsonResponse, ScriptedHubTransportFactory } from '../../platform/memory/scripted-hub-transport.js';
import type { ClientCore } from '../client-core.js';
import { composeClientCore } from '../client-core-wiring.js';
import { openClientRepositories } from '../client-repositories.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { TEST_PIN } from '../repositories/repository-test-kit.js';
import { apiConfigFor } from './api-config.js';
import type { WithdrawnBill } from './final-refusals.js';
import type { OverpaidBill, UnclosedBill } from './journal-drain.js';
import { PrefsService } from './prefs-service.js';
import type { JournalDrain } from './send-queue-drain.js';
import { type NoticeKind, SyncNotices } from './sync-notices.js';

/**
 * The 83_000 ties the fixtures together: `payableEntry` adds it to 100_000 already paid, and the
 * refused-close case announces a total of 183_000 with 100_000 paid, so both describe the debt
 * this notice tells.
 */
const REFUSED: UnclosedBill = { visitId: 'v1', tableLabel: 'D1', outstanding: 83_000 };
/**
 * The cause belongs to the notice alone; the list entries that `listedAt` builds have none. A case
 * that refreshes this notice from the list can therefore check that the cause survives.
 */
const OVERPAID: OverpaidBill = {
  visitId: 'v4',
  tableLabel: 'T4',
  excess: 20_979,
  archived: false,
  cause: 'payment',
};
/**
 * The restore case adds a second step of kind `nope` and expects exactly this value back, so an
 * unreadable step must be dropped without losing the bill's notice.
 */
const WITHDRAWN: WithdrawnBill = {
  visitId: 'v2',
  tableLabel: 'D2',
  archived: false,
  standing: { closed: true, outstanding: 0 },
  steps: [{ id: 'back', kind: 'refund', code: 'over_refund', amount: 61_771 }],
};

/** A journal whose next drain sees the hub refuse the captured close of `REFUSED` as not settled. */
function refusingJournal(): JournalDrain & { expensePhoto(): Promise<null> } {
  // Shared by both methods below through the closure. The first drain clears it, so the refusal is
  // reported once per journal and later drains come back empty; a reload that needs a fresh
  // journal must call the factory again.
  let pending = true;
  return {
    hasWorkToSend: () => pending,
    async drain() {
      if (!pending) return { visitIds: [], hasFailures: false, report: null };
      pending = false;
      return { visitIds: ['v1'], hasFailures: false, unclosed: [REFUSED], report: null };
    },
    dropExpensePhoto: async () => {},
    expensePhoto: async () => null,
  };
}

/** A journal with nothing to send. */
const quietJournal = (): JournalDrain & { expensePhoto(): Promise<null> } => ({
  ...refusingJournal(),
  // Must come after the spread to win over the copied method. The copied `drain` still has its
  // refusal pending, so this journal is quiet only as long as callers ask `hasWorkToSend` before
  // they drain.
  hasWorkToSend: () => false,
});

/** What the hub's payable list holds now; empty unless a case sets it. */
let payable: unknown[] = [];
/** What the hub's over-paid list answers now, and how often it was read. */
let overpaidListed: () => unknown[] = () => [];
let overpaidReads = 0;
/** What the hub's list of open bills answers now (the refused bill's by default), and how often it was read. */
let openListed: () => { status: number; body: unknown } = () => ({ status: 200, body: [{ visitId: 'v1' }] });
let openReads = 0;

/** The cashier's page over the device's preferences; a new one over the same store is a reload. */
async function pageOver(preferences: MemoryKeyValue, journal = refusingJournal()): Promise<ClientCore> {
  const core = composeClientCore(
    {
      bindings: {
        preferences,
        secureStorage: new MemoryKeyValue({ 'zepora.device.id': 'dev-1' }),
        transports: new ScriptedHubTransportFactory((request) => {
          if (request.url.endsWith('/settlement/payable')) return jsonResponse(200, payable);
          if (request.url.endsWith('/settlement/active-visits')) {
            openReads += 1;
            const { status, body } = openListed();
            return jsonResponse(status, body);
          }
          // Any other URL gets an empty list, so requests the page makes on its own account
          // succeed without a case having to script them.
          if (!request.url.endsWith('/settlement/overpaid')) return jsonResponse(200, []);
          // Counted before `overpaidListed` runs, so a read that throws is counted too. The
          // failure cases rely on this to know that the read was tried; the open-bills branch
          // above keeps the same order.
          overpaidReads += 1;
          return jsonResponse(200, overpaidListed());
        }),
        dnsSd: new ScriptedDnsSdBrowserFactory(),
        network: new MemoryNetworkInfo(),
      },
      // A constant in place of chance, so whatever the core derives from it is the same on every
      // run.
      random: () => 0,
      journal,
    },
    { open: openClientRepositories },
  );
  // The order matters: the core has to be ready before it is pointed at the hub, and the kept
  // notices have to be read back before a case looks at them. Restored notices may still be
  // waiting for the hub's list when this returns.
  await core.ready;
  core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
  await core.offlineSync.notices.restored;
  return core;
}

/**
 * Resolves to the raw JSON text, or to null when no entry is stored, which the cases use as proof
 * that nothing is left to tell.
 */
const kept = (preferences: MemoryKeyValue) => preferences.get('zepora.sync_notices');

/** REFUSED's bill on the hub's payable list: paid and closed, or opened again and owing. */
const payableEntry = (billClosedAt: string | null) => {
  // Keeps the entry consistent with itself. With a closing time it gives outstanding 0 and total
  // 100_000; with null it gives outstanding 83_000 and total 183_000. The paid amount is 100_000
  // both times, so the bill owes again because its total grew.
  const outstanding = billClosedAt === null ? REFUSED.outstanding : 0;
  return {
    visitId: REFUSED.visitId,
    tableId: 'D1',
    tableLabel: REFUSED.tableLabel,
    pax: 2,
    total: 100_000 + outstanding,
    paidAmount: 100_000,
    outstanding,
    lineCount: 2,
    piutangAmount: 0,
    receiptCount: 1,
    billClosedAt,
  };
};

describe('what a replay leaves for the cashier, across a reload', () => {
  afterEach(() => {
    payable = [];
    openListed = () => ({ status: 200, body: [{ visitId: 'v1' }] });
    openReads = 0;
  });

  it.each([
    [
      'the hub refused the close captured offline',
      async (core: ClientCore) => core.connection.events.add(wsEventNow('local.connected')),
      'unclosed',
      REFUSED,
    ],
    [
      'the hub opened a closed bill again for a late round',
      async (core: ClientCore) => core.connection.events.add(wsEventNow('bill.reopened', { ...REFUSED })),
      'reopened',
      REFUSED,
    ],
    [
      'the till found a bill it saw closed owing again once back, unheard',
      async (core: ClientCore) => {
        // The till has to see the bill closed first, as the notice comes from comparing two
        // readings. Without this refetch the owing entry below would be an ordinary open bill.
        payable = [payableEntry('2026-12-30T20:00:00')];
        await core.settlement.refetch();
        payable = [payableEntry(null)];
        // Coming back online makes the till read the payable list again. No `bill.reopened` event
        // is sent, which is why the expected notice carries `unheard: true`.
        core.connection.events.add(wsEventNow('local.connected'));
      },
      'reopened',
      { ...REFUSED, unheard: true },
    ],
  ] as const)('%s: told after a reload until someone has seen it', async (_case, happen, kind, told) => {
    const preferences = new MemoryKeyValue({ 'zepora.app_mode': 'client' });
    // Only the refused close is the journal's; elsewhere a drain on reconnect has nothing to tell.
    const journal = () => (kind === 'unclosed' ? refusingJournal() : quietJournal());
    const before = await pageOver(preferences, journal());
    await happen(before);
    // Polled because the event only starts the work: the drain or list read behind it finishes
    // later.
    await expect.poll(() => before.offlineSync.notices.state.get()[kind]).toStrictEqual([told]);
    // The write to the preferences is separate from the state change. Disposing before it landed
    // would leave the next page nothing to restore.
    await expect.poll(() => kept(preferences)).not.toBeNull();
    // Reloaded before any shell told it.
    await before.dispose();
    const after = await pageOver(preferences, journal());
    // Told again once the hub says its bill is still open.
    await expect.poll(() => after.offlineSync.notices.state.get()[kind]).toStrictEqual([told]);
    // A notice is answered by its kind and visit id together, the same pair that makes up the keys
    // `gone` emits.
    await after.offlineSync.notices.seen(kind, 'v1');
    await after.dispose();
    const later = await pageOver(preferences, journal());
    expect(later.offlineSync.notices.state.get()[kind]).toEqual([]);
    // The whole entry is removed once the last notice is answered, not left behind as empty lists.
    // An answered over-paid bill differs: its entry stays, as a later case checks.
    expect(await kept(preferences)).toBeNull();
    await later.dispose();
  });

  it('a notice told while the kept ones are read back joins them; a bill told again replaces its notice', async () => {
    const preferences = new MemoryKeyValue({
      'zepora.app_mode': 'client',
      'zepora.sync_notices': JSON.stringify({
        unclosed: [{ visitId: 'v0', tableLabel: null, outstanding: 1_000 }, { visitId: '' }, 'odd'],
        reopened: [REFUSED],
        // A step refused for good is told again after a reload too; an entry of no steps does not read.
        withdrawn: [
          { ...WITHDRAWN, steps: [...WITHDRAWN.steps, { id: 'x', kind: 'nope', code: 'c' }] },
          { visitId: 'v8' },
        ],
      }),
    });
    // Both kept bills must be listed as open, otherwise the check against the hub would drop their
    // notices and hide what this case is about. Of the three kept `unclosed` entries only v0 is
    // expected back, as an empty visit id and a bare string do not read.
    openListed = () => ({ status: 200, body: [{ visitId: 'v0' }, { visitId: 'v1' }] });
    const core = await pageOver(preferences);
    const { notices } = core.offlineSync;
    // Same visit as the kept notice but 90_000 owing instead of 83_000, so the result shows which
    // of the two won. The expected list has one entry, so the newer replaces the older rather than
    // standing beside it.
    notices.tell('reopened', [{ ...REFUSED, outstanding: 90_000 }]);
    await expect
      .poll(() => notices.state.get())
      .toEqual({
        overpaid: [],
        unclosed: [{ visitId: 'v0', tableLabel: null, outstanding: 1_000 }],
        reopened: [{ ...REFUSED, outstanding: 90_000 }],
        withdrawn: [WITHDRAWN],
      });
    await core.dispose();
  });

  it('one replay that over-paid a bill and left another unclosed tells them one at a time, across the kinds', async () => {
    const over: OverpaidBill = {
      visitId: 'v3',
      tableLabel: 'T3',
      excess: 85_000,
      archived: true,
      cause: 'payment',
    };
    const journal = refusingJournal();
    // Taken before the property is replaced; calling `journal.drain` inside the replacement would
    // call itself without end. It works detached because the original reads its closure and not
    // `this`.
    const drain = journal.drain;
    journal.drain = async () => ({ ...(await drain()), visitIds: ['v3', 'v1'], overpaid: [over] });
    const core = await pageOver(new MemoryKeyValue({ 'zepora.app_mode': 'client' }), journal);
    const { notices } = core.offlineSync;
    core.connection.events.add(wsEventNow('local.connected'));
    await expect.poll(() => notices.state.get().unclosed).toStrictEqual([REFUSED]);
    expect(notices.state.get().overpaid).toStrictEqual([over]);
    // The order of these calls is part of the check. The first takes the over-paid notice, and
    // while that one is unanswered the other kinds get null, even though `unclosed` already holds
    // a notice in the state.
    const told = [notices.take('overpaid'), notices.take('unclosed'), notices.take('reopened')];
    expect(told).toStrictEqual([over, null, null]);
    // Once a person answered the first, the one held back is told.
    await notices.seen('overpaid', 'v3');
    expect([notices.take('overpaid'), notices.take('unclosed')]).toStrictEqual([null, REFUSED]);
    await core.dispose();
  });
});

describe('an over-paid bill whose excess was given back on another device', () => {
  const over = OVERPAID;

  // Counted from the case's own start: a page of an earlier case may have read it last.
  beforeEach(() => {
    overpaidReads = 0;
  });
  afterEach(() => {
    overpaidListed = () => [];
    overpaidReads = 0;
  });

  /** The hub's list entry of `over` at an excess. */
  const listedAt = (excess: number, archived = false) => [
    { visitId: 'v4', tableLabel: 'T4', excess, archived },
  ];

  it.each<[string, string, Record<string, unknown>]>([
    ['a round whose announcement carries no money', 'bill.updated', { visitId: 'v4' }],
    ['a line of a round', 'ticket.created', { id: 'tk9', visitId: 'v4', status: 'sent' }],
    ['a refund of its archived bill', 'tableSession.closed', { tableId: 'T4', visitId: 'v4' }],
    ['a reopen', 'bill.reopened', { visitId: 'v4', tableLabel: 'T4', outstanding: 0 }],
  ])(
    'goes after %s once the hub lists the bill no more, its open dialog too',
    async (_case, type, payload) => {
      const preferences = new MemoryKeyValue({ 'zepora.app_mode': 'client' });
      const core = await pageOver(preferences, quietJournal());
      const { notices } = core.offlineSync;
      notices.tell('overpaid', [over]);
      const gone: string[] = [];
      // Subscribed before the event is sent, so the key cannot be emitted unheard.
      notices.gone.subscribe((key) => gone.push(key));
      expect(notices.take('overpaid')).toStrictEqual(over);
      core.connection.events.add(wsEventNow(type, payload));
      await expect.poll(() => gone).toStrictEqual(['overpaid v4']);
      expect(overpaidReads).toBe(1);
      // The dialog closes as answered "later", and the bill is not told again.
      await notices.seen('overpaid', 'v4');
      expect(notices.state.get().overpaid).toStrictEqual([]);
      // The strict match needs the stored entry to exist with an empty `overpaid` list; a removed
      // entry would give undefined and fail. The entry outlives the notice here.
      await expect.poll(async () => JSON.parse((await kept(preferences)) ?? '{}').overpaid).toStrictEqual([]);
      await core.dispose();
    },
  );

  it('stays, at what the hub holds now, while the hub lists it; a burst of changes reads the list once', async () => {
    const core = await pageOver(new MemoryKeyValue({ 'zepora.app_mode': 'client' }), quietJournal());
    const { notices } = core.offlineSync;
    notices.tell('overpaid', [over]);
    overpaidListed = () => listedAt(12_000, true);
    // Another bill's changes read nothing.
    core.connection.events.add(wsEventNow('ticket.updated', { id: 'tk1', visitId: 'v5' }));
    // With the table event below, six changes of the told bill arrive back to back, and they must
    // lead to a single read of the list.
    for (let i = 0; i < 5; i++) core.connection.events.add(wsEventNow('ticket.created', { visitId: 'v4' }));
    core.connection.events.add(wsEventNow('tableSession.closed', { tableId: 'T4', visitId: 'v4' }));
    // The amount and the archived flag come from the hub's list, while the cause stays the one
    // first told, because the list entry carries none.
    const moved = { ...over, excess: 12_000, archived: true };
    await expect.poll(() => notices.state.get().overpaid).toStrictEqual([moved]);
    // Leaves time for a late second read to show itself; checking the counter at once would pass
    // even if another read were still scheduled.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(overpaidReads).toBe(1);
    // Once the link is back, the changes it missed are read in one go.
    overpaidListed = () => [];
    core.connection.events.add(wsEventNow('local.connected'));
    await expect.poll(() => notices.state.get().overpaid).toStrictEqual([]);
    expect(overpaidReads).toBe(2);
    await core.dispose();
  });

  it('stays when the list cannot be read, or the bill was told again while it was read', async () => {
    const core = await pageOver(new MemoryKeyValue({ 'zepora.app_mode': 'client' }), quietJournal());
    const { notices } = core.offlineSync;
    notices.tell('overpaid', [over]);
    overpaidListed = () => {
      throw new Error('ECONNRESET');
    };
    core.connection.events.add(wsEventNow('bill.updated', { visitId: 'v4' }));
    await expect.poll(() => overpaidReads).toBe(1);
    // The counter rises when the request arrives, before its failure reaches the notices. The
    // short wait lets that outcome settle, so the next check cannot pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.state.get().overpaid).toStrictEqual([over]);
    // Read before a late payment over-paid the bill again, the list is of a bill that no longer stands.
    const again = { ...over, excess: 45_979, cause: 'otherPayment' as const };
    // Tells the bill again from inside the hub's answer, so the empty list is older than the
    // notice it would remove. The newer notice, with an excess of 45_979 in place of 20_979, has
    // to survive it.
    overpaidListed = () => {
      notices.tell('overpaid', [again]);
      return [];
    };
    core.connection.events.add(wsEventNow('bill.updated', { visitId: 'v4' }));
    await expect.poll(() => overpaidReads).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.state.get().overpaid).toStrictEqual([again]);
    await core.dispose();
  });
});

describe('a bill announced as it stood before its notice was told, the announcement heard after', () => {
  const over = OVERPAID;
  // Against a total of 30_300, payments of 0, 9_324 and 30_300 leave 30_300, 20_976 and 0 owing.
  // None of these shows an excess, so a notice judged by the announcements alone would wrongly go.
  const money = (paidAmount: number) => ({ visitId: 'v4', total: 30_300, paidAmount });

  afterEach(() => {
    overpaidListed = () => [];
    overpaidReads = 0;
    openListed = () => ({ status: 200, body: [{ visitId: 'v1' }] });
    openReads = 0;
  });

  it.each<
    [string, NoticeKind, OverpaidBill | UnclosedBill, Record<string, unknown>[], () => number, () => void]
  >([
    [
      'an excess: the replay’s steps before the one that over-paid it, owing and then paid exactly',
      'overpaid',
      over,
      [money(0), money(9_324), money(30_300)],
      () => overpaidReads,
      () => {
        overpaidListed = () => [];
      },
    ],
    [
      'a bill opened again: the close before the late round',
      'reopened',
      REFUSED,
      [{ visitId: 'v1', billClosed: true }],
      () => openReads,
      () => {
        openListed = () => ({ status: 200, body: [] });
      },
    ],
    [
      'a refused close: the replay’s payment before it',
      'unclosed',
      REFUSED,
      [{ visitId: 'v1', total: 183_000, paidAmount: 100_000 }],
      () => openReads,
      () => {
        openListed = () => ({ status: 200, body: [] });
      },
    ],
  ])(
    '%s: the notice and its dialog stay while the hub holds what it tells',
    async (_case, kind, bill, earlier, reads, letGo) => {
      // Set for all three kinds, though it matters to the over-paid one. The explicit undefined
      // overrides the cause from the spread, and the strict comparison below then proves that the
      // notice kept its own.
      overpaidListed = () => [{ ...over, cause: undefined }];
      const preferences = new MemoryKeyValue({ 'zepora.app_mode': 'client' });
      const core = await pageOver(preferences, quietJournal());
      const { notices } = core.offlineSync;
      // The table pairs each kind with its bill, but the compiler sees two independent unions and
      // cannot match them; the cast only satisfies the type of `tell`.
      notices.tell(kind, [bill as never]);
      const gone: string[] = [];
      notices.gone.subscribe((key) => gone.push(key));
      expect(notices.take(kind)).toStrictEqual(bill);
      for (const payload of earlier) core.connection.events.add(wsEventNow('bill.updated', payload));
      // However many earlier announcements the case sends, three or one, they are answered by one
      // read of the list that matters to this kind.
      await expect.poll(reads).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([notices.state.get()[kind], gone]).toStrictEqual([[bill], []]);
      // Given back or closed since, the hub's next word of the bill has the notice go.
      letGo();
      // Sends the last announcement again unchanged. It left the notice standing before and now
      // removes it, so the hub's list decides and the payload merely prompts the read.
      core.connection.events.add(wsEventNow('bill.updated', earlier.at(-1)));
      await expect.poll(() => gone).toStrictEqual([`${kind} ${bill.visitId}`]);
      await notices.seen(kind, bill.visitId);
      expect(notices.state.get()[kind]).toStrictEqual([]);
      // The fallbacks accept both outcomes in the store: an entry with an empty list for this
      // kind, or no entry at all.
      await expect
        .poll(async () => JSON.parse((await kept(preferences)) ?? '{}')[kind] ?? [])
        .toStrictEqual([]);
      await core.dispose();
    },
  );
});

describe('the bills the hub lists over-paid, told by the till that found them there', () => {
  // Time is held still because an answer about an over-paid bill is remembered for a limited time,
  // and one case has to step just past that limit. Months count from zero, so 11 is December.
  const clock = new ManualClock(new Date(2026, 11, 30, 20, 0, 0));
  beforeEach(() => ZepClock.use(clock));
  afterEach(() => ZepClock.reset());

  const listed: OverpaidBill = {
    visitId: 'v6',
    tableLabel: 'D6',
    excess: 25_000,
    archived: true,
    cause: 'unheard',
  };
  // Same bill and same excess as `listed`, but with another cause and archived flag, so an
  // assertion can tell which of the two notices is standing.
  const fromHub: OverpaidBill = { ...listed, archived: false, cause: 'lateVoid' };

  /**
   * The notices over the device's preferences once read back, over a hub that lists nothing over-paid when
   * asked again; a new one over the same store is a reload.
   */
  async function noticesOver(store: MemoryKeyValue): Promise<SyncNotices> {
    // Built without a client core: the second argument stands in for the read of the over-paid
    // list and finds nothing, so any change of a told bill withdraws its notice.
    const notices = new SyncNotices(PrefsService.open(store), async () => []);
    await notices.restored;
    return notices;
  }

  /** The hub asked again after a change of the bill: it lists it no more, and the notice goes. */
  async function withdrawn(notices: SyncNotices): Promise<void> {
    // Called directly where a full page would send a connection event.
    notices.billChanged('v6');
    await expect.poll(() => notices.state.get().overpaid).toStrictEqual([]);
  }

  it.each<[string, (notices: SyncNotices) => Promise<void>, readonly OverpaidBill[]]>([
    ['never told on this device', async () => {}, [listed]],
    [
      'told by the hub and answered',
      async (n) => {
        n.tell('overpaid', [fromHub]);
        await n.seen('overpaid', 'v6');
      },
      [],
    ],
    // The hub's own notice, with its cause, stays the one told.
    ['told by the hub, not answered yet', async (n) => n.tell('overpaid', [fromHub]), [fromHub]],
    [
      'answered when it was over-paid by less',
      async (n) => {
        // An answer covers the excess it was given for. Seen at 10_000 and then listed at 25_000,
        // the bill is over-paid by more than anyone acknowledged and is told again.
        n.tell('overpaid', [{ ...fromHub, excess: 10_000 }]);
        await n.seen('overpaid', 'v6');
      },
      [listed],
    ],
    // Nobody answered it: once the hub lists it again, it is told again.
    [
      'told by the hub, then withdrawn as the hub listed it no more',
      async (n) => {
        n.tell('overpaid', [fromHub]);
        await withdrawn(n);
      },
      [listed],
    ],
    [
      'told by the hub, its dialog up, then withdrawn as the hub listed it no more',
      async (n) => {
        n.tell('overpaid', [fromHub]);
        n.take('overpaid');
        // The promise is made before the change is reported, so the signal cannot slip by. The
        // `seen` that follows a withdrawal comes from the dialog closing, not from a person, and
        // must not count as an answer.
        const closed = new Promise<void>((resolve) => n.gone.subscribe(() => resolve()));
        n.billChanged('v6');
        await closed;
        // The dialog closes as the shell closes it, and says it was seen.
        await n.seen('overpaid', 'v6');
      },
      [listed],
    ],
    [
      'answered more than a day ago',
      async (n) => {
        n.tell('overpaid', [fromHub]);
        await n.seen('overpaid', 'v6');
        // One millisecond beyond a full day, so the remembered answer has just lapsed and the same
        // excess of 25_000 is told once more.
        clock.advance(24 * 60 * 60 * 1000 + 1);
      },
      [listed],
    ],
  ])('%s, then the page reloaded', async (_name, before, told) => {
    const store = new MemoryKeyValue();
    await before(await noticesOver(store));
    // The page's writes are in before the next one opens the preferences.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const after = await noticesOver(store);
    // Stands for the list read at a reconnect. Whether it adds a notice depends on what the first
    // store left in the preferences: an open notice or a fresh answer for this excess holds it
    // back.
    await after.tellListed([listed]);
    expect(after.state.get().overpaid).toStrictEqual(told);
    // Listed again at the next reconnect, nothing more is told.
    await after.tellListed([listed]);
    expect(after.state.get().overpaid).toStrictEqual(told);
  });

  it('is not told from a list read before its notice was withdrawn, and is from one read after', async () => {
    const notices = await noticesOver(new MemoryKeyValue());
    notices.tell('overpaid', [fromHub]);
    // Read as a refund recorded offline was on its way: withdrawn on the hub's later word.
    const mark = notices.listMark();
    await withdrawn(notices);
    // The mark was taken before the withdrawal, so this list may describe the bill as it was
    // earlier and is not believed. The same list passed without a mark counts as current and is
    // told.
    await notices.tellListed([listed], mark);
    expect(notices.state.get().overpaid).toStrictEqual([]);
    await notices.tellListed([listed]);
    expect(notices.state.get().overpaid).toStrictEqual([listed]);
  });

  it('a notice kept before the bills told were remembered counts as told', async () => {
    // The stored entry holds the notice but no record of what was told. Answering it after the
    // restore must still create that record, or the next store would tell the same 25_000 again.
    const store = new MemoryKeyValue({ 'zepora.sync_notices': JSON.stringify({ overpaid: [fromHub] }) });
    const notices = await noticesOver(store);
    await notices.seen('overpaid', 'v6');
    const after = await noticesOver(store);
    await after.tellListed([listed]);
    expect(after.state.get().overpaid).toEqual([]);
  });
});

describe('a bill told to be closed, once it is closed again or its visit finished', () => {
  beforeEach(() => {
    openListed = () => ({ status: 200, body: [{ visitId: 'v1' }] });
    openReads = 0;
  });

  it.each<[string, 'unclosed' | 'reopened', string, Record<string, unknown>]>([
    ['a reopened bill closed again', 'reopened', 'bill.updated', { visitId: 'v1', billClosed: true }],
    [
      'a reopened bill whose visit finished',
      'reopened',
      'tableSession.closed',
      { tableId: 'D1', visitId: 'v1' },
    ],
    ['a refused close closed since', 'unclosed', 'bill.updated', { visitId: 'v1', billClosed: true }],
  ])('%s: the notice goes, its open dialog too', async (_case, kind, type, payload) => {
    const preferences = new MemoryKeyValue({ 'zepora.app_mode': 'client' });
    const core = await pageOver(preferences, quietJournal());
    const { notices } = core.offlineSync;
    notices.tell(kind, [REFUSED]);
    const gone: string[] = [];
    notices.gone.subscribe((key) => gone.push(key));
    expect(notices.take(kind)).toStrictEqual(REFUSED);
    // Another bill's change leaves it be.
    openListed = () => ({ status: 200, body: [] });
    // The list is already empty at this point, so if another visit's change caused a read, the
    // notice for v1 would go. The wait and the zero read count show that no read was made.
    core.connection.events.add(wsEventNow('bill.updated', { visitId: 'v9', billClosed: true }));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect([gone, openReads]).toStrictEqual([[], 0]);
    core.connection.events.add(wsEventNow(type, payload));
    await expect.poll(() => gone).toStrictEqual([`${kind} v1`]);
    await notices.seen(kind, 'v1');
    expect(notices.state.get()[kind]).toStrictEqual([]);
    await core.dispose();
  });

  it('stays while the hub holds the bill open, and when the list cannot be read', async () => {
    const core = await pageOver(new MemoryKeyValue({ 'zepora.app_mode': 'client' }), quietJournal());
    const { notices } = core.offlineSync;
    notices.tell('reopened', [REFUSED]);
    core.connection.events.add(wsEventNow('ticket.created', { id: 'tk1', visitId: 'v1', status: 'sent' }));
    await expect.poll(() => openReads).toBe(1);
    // The first read found v1 listed and left its notice alone; from here the read fails instead.
    // A failure says nothing about the bill, so the final check covers both outcomes at once.
    openListed = () => {
      throw new Error('ECONNRESET');
    };
    core.connection.events.add(wsEventNow('local.connected'));
    await expect.poll(() => openReads).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices.state.get().reopened).toStrictEqual([REFUSED]);
    await core.dispose();
  });

  it.each<[string, () => { status: number; body: unknown }, readonly UnclosedBill[]]>([
    ['the hub closed it meanwhile: never told, and forgotten', () => ({ status: 200, body: [] }), []],
    ['the hub still holds it open: told', () => ({ status: 200, body: [{ visitId: 'v1' }] }), [REFUSED]],
    [
      'a person who may not read bills: told as kept',
      () => ({ status: 403, body: { code: 'forbidden', message: 'no' } }),
      [REFUSED],
    ],
  ])('kept from an earlier run, on a device that starts later: %s', async (_case, listed, told) => {
    const preferences = new MemoryKeyValue({
      'zepora.app_mode': 'client',
      'zepora.sync_notices': JSON.stringify({ reopened: [REFUSED] }),
    });
    openListed = listed;
    const core = await pageOver(preferences, quietJournal());
    // The hub's answers give three outcomes: an empty list drops the kept notice, a list with v1
    // releases it, and a 403 releases it as kept, since the bill's state cannot be learned.
    const { notices } = core.offlineSync;
    // Nothing is told before the hub was asked.
    expect(notices.take('reopened')).toBeNull();
    // A lower bound, because how often a starting page reads the list is not what this case
    // checks.
    await expect.poll(() => openReads).toBeGreaterThan(0);
    await expect.poll(() => notices.state.get().reopened).toStrictEqual(told);
    // An empty state is also what a page shows before the hub has answered, so it proves little
    // alone. The stored entry disappearing shows that the notice was really dropped and will not
    // return on the next start.
    if (told.length === 0) await expect.poll(() => kept(preferences)).toBeNull();
    await core.dispose();
  });
});
