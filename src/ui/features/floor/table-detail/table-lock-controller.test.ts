/*
 * Checks when TableLockController asks for a table's lock, keeps it alive, asks again and gives it
 * back, against mocks and fake time. `rig` wires a controller to two live stores, the table list
 * and the socket state, and to a mocked port. The tests drive it by writing to those stores, by
 * settling port promises by hand and by advancing timers, then read `lock.state` and count port
 * calls. The usual order is `start()`, a `flush()` so the first answer lands, the event under
 * test, and `dispose()`. Several cases feed the state into `tableDetailFlags`, so what the page
 * would show is checked along with the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableLockResult } from '../../../../data/repositories/table-locks.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { Store } from '../../../../data/state/store.js';
import type { VenueTable } from '../../../../domain/models/venue-table.js';
import { placeholderTable, tableDetailFlags } from './table-detail-rules.js';
import {
  LOCK_HEARTBEAT_MS,
  LOCK_RETRY_MS,
  TableLockController,
  type TableLockPort,
} from './table-lock-controller.js';

const NOW = new Date('2026-03-02T12:00:00Z');
/**
 * `changes` is spread last, so a test can override the occupied status too: `inUse({ status:
 * 'available' })` is how the seating tests get a table that is not locked on start.
 */
const inUse = (changes: Partial<VenueTable> = {}): VenueTable => ({
  ...placeholderTable('t1'),
  status: 'occupied',
  ...changes,
});
/**
 * The expiry lies 7 s after `NOW`. With the rig's default clock, which stays at `NOW`, this lock
 * never lapses however far the timers are advanced; a test about lapsing has to pass a moving
 * clock.
 */
const heldByOther = inUse({
  lockedBy: 'u2',
  lockedByName: 'Sari',
  lockExpiresAt: new Date(NOW.getTime() + 7_000),
});

/**
 * A user left out or passed as `undefined` becomes Ana, while an explicit `null` is kept and means
 * nobody is signed in. That is why later calls write `rig(table, undefined, undefined, moved)` to
 * reach the last parameter.
 */
function rig(
  table: VenueTable,
  user: { id: string; name: string } | null = { id: 'u1', name: 'Ana' },
  now: () => Date = () => NOW,
  movedHere = false,
) {
  const tables = new Store<readonly VenueTable[]>([table]);
  const socket = new Store('open');
  const sendOnLeave = vi.fn();
  const pageHide = new Set<() => void>();
  // As the repository hands it over: to the first that claims it.
  let moved = movedHere;
  // By default the hub grants every ask and accepts every heartbeat. `acquireLock` returns the
  // first table in the list as it is at that moment and writes nothing back to the store, so a
  // test that needs the list to show the lock must set it itself. `satisfies` checks the shape yet
  // keeps the mock types, which lets tests call `mockResolvedValueOnce` and the like.
  const port = {
    state: tables,
    acquireLock: vi.fn(async () => TableLockResult.acquired(tables.get()[0]!)),
    heartbeatLock: vi.fn(async () => true),
    releaseLock: vi.fn(async () => {}),
    prepareLeaveRelease: vi.fn(async () => sendOnLeave),
    claimMovedLock: vi.fn(() => {
      // Reads and clears in one go: with `movedHere` true the first call returns true and later
      // ones false. A controller that claimed too early would therefore use up the answer for the
      // one that really mounts.
      const claimed = moved;
      moved = false;
      return claimed;
    }),
  } satisfies TableLockPort;
  const onTaken = vi.fn();
  const onError = vi.fn();
  // Controllers built here share the port, the stores and the page-hide listeners, so a second one
  // stands for the same screen rendered again and not for another device.
  const build = () =>
    new TableLockController('t1', port, {
      user: () => user,
      socket,
      now,
      onTaken,
      onError,
      // Returns the unsubscribe function, as the controller expects; `pageHide.size` then tells a
      // test whether the listener was taken off again.
      onPageHide: (listener) => {
        pageHide.add(listener);
        return () => pageHide.delete(listener);
      },
    });
  const lock = build();
  // Goes over a copy of the set, so listeners that add or remove themselves while being called do
  // not change who is called in this round.
  const hidePage = () => {
    for (const listener of [...pageHide]) listener();
  };
  return { tables, socket, port, lock, build, onTaken, onError, sendOnLeave, hidePage, pageHide };
}

/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks run, which is enough for a
 * mocked answer to reach the controller's state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TableLockController', () => {
  // Vitest's fake timers replace `Date` as well, so `Date.now()` moves with the advanced time;
  // `busyAfter` relies on this to measure when an ask went out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('locks a table in use, heartbeats every 3 s and releases once on leaving', async () => {
    const { port, lock } = rig(inUse());
    // Before `start()` the state already says `acquiring`, so a table in use does not open as
    // view-only while its first ask is still to come.
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: true });
    lock.start();
    await flush();
    expect(port.acquireLock).toHaveBeenCalledWith('t1', 'u1', 'Ana');
    expect(lock.state.get()).toEqual({ hasLock: true, acquiring: false });
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 3);
    expect(port.heartbeatLock).toHaveBeenCalledTimes(3);
    lock.dispose();
    lock.dispose();
    expect(port.releaseLock).toHaveBeenCalledTimes(1);
    // Two more heartbeat periods after `dispose()` must leave the count at 3: a timer that
    // survived would go on renewing a lock the screen has already given back.
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 2);
    expect(port.heartbeatLock).toHaveBeenCalledTimes(3);
  });

  it('releases once with the prepared keepalive request as the page goes, and not again on unmount', async () => {
    const { port, lock, sendOnLeave, hidePage, pageHide } = rig(inUse());
    lock.start();
    await flush();
    expect(port.prepareLeaveRelease).toHaveBeenCalledWith('t1');
    // Both the second hide and the later `dispose()` find the lock already given back. The
    // prepared request takes the place of `releaseLock` here, so the two must not both go out.
    hidePage();
    hidePage();
    lock.dispose();
    expect(sendOnLeave).toHaveBeenCalledTimes(1);
    expect(port.releaseLock).not.toHaveBeenCalled();
    expect(pageHide.size).toBe(0);
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 2);
    expect(port.heartbeatLock).not.toHaveBeenCalled();
  });

  it.each([
    ['the lock is not held', heldByOther, 0],
    ['the request is not ready yet', inUse(), 1],
  ])('as the page goes while %s, sends what it can', async (_case, table, releases) => {
    const { port, lock, sendOnLeave, hidePage } = rig(table);
    // The row is recognised by object identity. For `heldByOther` the hub refuses the lock and
    // nothing may be sent; for the other row the preparation never resolves, so the controller has
    // to fall back to the plain `releaseLock`.
    if (table === heldByOther) port.acquireLock.mockResolvedValueOnce(TableLockResult.conflict(heldByOther));
    else port.prepareLeaveRelease.mockReturnValue(new Promise(() => {}));
    lock.start();
    await flush();
    hidePage();
    expect(sendOnLeave).not.toHaveBeenCalled();
    expect(port.releaseLock).toHaveBeenCalledTimes(releases);
  });

  it('has the request ready when the page goes the moment its lock came', async () => {
    const { port, lock, sendOnLeave, hidePage } = rig(inUse());
    // `grant` starts as a no-op because the real resolver exists only once the controller has
    // called `acquireLock`; the `flush()` after `start()` makes sure of that before `grant` is
    // used.
    let grant = (_: TableLockResult) => {};
    port.acquireLock.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    // A preparation asked once the lock is held is still on its way when the page goes.
    let granted = false;
    port.prepareLeaveRelease.mockImplementation(() =>
      granted ? new Promise(() => {}) : Promise.resolve(sendOnLeave),
    );
    lock.start();
    await flush();
    // From here on a new preparation would hang for good. The send function can thus be there on
    // hiding only if it was asked for before the lock was granted.
    granted = true;
    grant(TableLockResult.acquired(inUse({ lockedBy: 'u1' })));
    await flush();
    hidePage();
    expect(sendOnLeave).toHaveBeenCalledTimes(1);
    expect(port.releaseLock).not.toHaveBeenCalled();
  });

  // A move from this device gives it the target's lock before the target's page asks for anything.
  it.each<[string, boolean, VenueTable, 'mounted' | 'started' | 'rendered twice' | 'hidden', number]>([
    ['leaves before its first ask, the party moved here', true, inUse({ lockedBy: 'u1' }), 'mounted', 1],
    ['leaves before its first ask, nothing moved here', false, inUse(), 'mounted', 0],
    [
      'leaves while the table still looks free here, the party moved here',
      true,
      placeholderTable('t1'),
      'started',
      1,
    ],
    ['leaves after the hub refused it the lock, the party moved here', true, heldByOther, 'started', 0],
    [
      'was rendered twice, the first thrown away, and leaves before its first ask, the party moved here',
      true,
      inUse({ lockedBy: 'u1' }),
      'rendered twice',
      1,
    ],
    ['goes with the page before its first ask, the party moved here', true, inUse(), 'hidden', 1],
  ])('a screen that %s gives back what it may hold', async (_case, moved, table, road, releases) => {
    const { port, lock: first, build, sendOnLeave, hidePage } = rig(table, undefined, undefined, moved);
    if (table === heldByOther) port.acquireLock.mockResolvedValueOnce(TableLockResult.conflict(heldByOther));
    // A render React throws away builds a controller it never mounts, nor disposes.
    const lock = road === 'rendered twice' ? build() : first;
    // Building the controller must not claim the moved lock. In the row rendered twice, a claim in
    // the constructor would go to the discarded instance, and the mounted one would get false and
    // release nothing.
    expect(port.claimMovedLock).not.toHaveBeenCalled();
    lock.attach();
    expect(port.claimMovedLock).toHaveBeenCalledWith('t1');
    if (road === 'started') lock.start();
    // 1.2 s stays short of the 1.5 s retry wait, so the screen leaves before a retry could add an
    // ask of its own.
    await vi.advanceTimersByTimeAsync(1_200);
    // A reload unmounts nothing: the page going is all the screen hears.
    if (road === 'hidden') hidePage();
    else {
      lock.dispose();
      lock.dispose();
    }
    // Adds up both ways of giving back, since the row that hides the page may use the prepared
    // request while the others use `releaseLock`; what counts is that the lock goes back the given
    // number of times. Refused by the hub, the screen owes nothing, so that row expects 0 even
    // though the party moved here.
    expect(port.releaseLock.mock.calls.length + sendOnLeave.mock.calls.length).toBe(releases);
    if (road !== 'started') expect(port.acquireLock).not.toHaveBeenCalled();
  });

  it('gives back a lock granted, or taken with a seating, after the screen went', async () => {
    const { port, lock } = rig(inUse());
    let grant = (_: TableLockResult) => {};
    port.acquireLock.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    lock.start();
    await flush();
    lock.dispose();
    // With the ask still out there is nothing to give back yet. The release has to wait for the
    // grant, or it could reach the hub before the lock it is meant to free.
    expect(port.releaseLock).not.toHaveBeenCalled();
    grant(TableLockResult.acquired(inUse({ lockedBy: 'u1' })));
    await flush();
    expect(port.releaseLock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 2);
    expect(port.heartbeatLock).not.toHaveBeenCalled();

    // No answer at all after the screen went: the hub may have granted it all the same.
    const unanswered = rig(inUse());
    let fail = (_: unknown) => {};
    unanswered.port.acquireLock.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    unanswered.lock.start();
    await flush();
    unanswered.lock.dispose();
    fail(new TypeError('fetch failed'));
    await flush();
    expect(unanswered.port.releaseLock).toHaveBeenCalledTimes(1);

    const seated = rig(inUse({ status: 'available' }));
    seated.lock.start();
    await flush();
    let answer = () => {};
    // `seat` has to call its callback before it first waits: `answer()` is used below with no
    // flush in between, and were it still the no-op, `seating` would never settle.
    const seating = seated.lock.seat(
      () =>
        new Promise((resolve) => {
          answer = () => {
            seated.tables.set([inUse({ lockedBy: 'u1' })]);
            resolve('hub');
          };
        }),
    );
    seated.lock.dispose();
    answer();
    await seating;
    expect(seated.port.releaseLock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its ask got no answer', 'ask'],
    ['its seating got no answer, cut off', 'seat'],
    ['its ask got no answer, as the page goes', 'hide'],
  ] as const)('gives back a lock the hub may hold when the screen goes after %s', async (_case, road) => {
    const { port, lock, socket, tables, hidePage, sendOnLeave } = rig(
      inUse(road === 'seat' ? { status: 'available' } : {}),
    );
    port.acquireLock.mockRejectedValueOnce(new TypeError('fetch failed'));
    // With the socket closed and the table free, neither `start()` nor the journalled seating asks
    // for the lock, so the rejection queued above goes unused on this road. The doubt about the
    // lock comes from the seating itself.
    if (road === 'seat') socket.set('closed');
    lock.start();
    await flush();
    if (road === 'seat')
      await lock.seat(() => {
        tables.set([inUse()]);
        return Promise.resolve('journal' as const);
      });
    // `hasLock` is false on all three roads, yet a release is still due. An unanswered ask is not
    // the same as a refused one, and the controller has to remember the difference apart from its
    // visible state.
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    if (road === 'hide') hidePage();
    lock.dispose();
    expect([port.releaseLock.mock.calls.length, sendOnLeave.mock.calls.length]).toEqual(
      road === 'hide' ? [0, 1] : [1, 0],
    );
  });

  it('asks nothing for a free table, and locks 1.5 s after the table shows seated', async () => {
    const { port, lock, tables } = rig(inUse({ status: 'available' }));
    lock.start();
    await flush();
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    tables.set([inUse()]);
    // Straddles the 1.5 s wait: nothing at 1,490 ms, one ask by 1,510 ms.
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS - 10);
    expect(port.acquireLock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(port.acquireLock).toHaveBeenCalledTimes(1);
    expect(lock.state.get().hasLock).toBe(true);
    lock.dispose();
  });

  // Each row gives the socket state, how the seating ends, the lock state afterwards and the
  // number of separate lock asks. A `hub` answer brings the lock with it, so 0 asks; a `journal`
  // answer with the socket open leaves the lock unknown, so 1 ask; with the socket closed no ask
  // is made and the lock is not claimed, though the list shows it as Ana's.
  it.each([
    ['the hub seated it with the lock', 'open', 'hub', { hasLock: true, acquiring: false }, 0],
    ['the hub refused it', 'open', 'refused', { hasLock: false, acquiring: false }, 0],
    ['its answer was lost with the socket open', 'open', 'journal', { hasLock: true, acquiring: false }, 1],
    ['it was captured with the socket closed', 'closed', 'journal', { hasLock: false, acquiring: false }, 0],
  ] as const)(
    'a seating from the screen holds the table from the tap on; when %s it ends as told',
    async (_case, socketState, outcome, after, asked) => {
      const { port, lock, tables, socket } = rig(inUse({ status: 'available' }));
      socket.set(socketState);
      lock.start();
      await flush();
      let finish!: () => void;
      const seating = lock.seat(async () => {
        // The repository shows the table seated, and locked to the waiter, at once.
        tables.set([inUse({ lockedBy: 'u1', lockExpiresAt: new Date(NOW.getTime() + 7_000) })]);
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        if (outcome === 'refused') throw new ApiException(409, '{"code":"already_seated"}', 'already_seated');
        return outcome;
      });
      const flags = () =>
        tableDetailFlags({
          table: tables.get()[0] as VenueTable,
          tickets: [],
          userId: 'u1',
          canTakeOrder: true,
          socketOpen: socketState === 'open',
          ...lock.state.get(),
          now: NOW,
        });
      // Checked while the seating is still pending, before `finish()`. The flags must already
      // allow editing, so that the waiter can go on from the tap without the page turning
      // view-only in between.
      expect([flags().viewOnly, flags().canEditGuests, flags().canAct]).toEqual([false, true, true]);
      finish();
      if (outcome === 'refused') await expect(seating).rejects.toThrow();
      else await seating;
      // No flush comes between the seating's end and this check, so `seat` may settle only after
      // the ask it makes for a journalled seating has been answered.
      expect(lock.state.get()).toEqual(after);
      expect(port.acquireLock).toHaveBeenCalledTimes(asked);
      await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS);
      expect(port.heartbeatLock).toHaveBeenCalledTimes(after.hasLock ? 1 : 0);
      lock.dispose();
    },
  );

  it('keeps a table seated here the holder’s while the hub does not answer, and asks at once when the socket opens', async () => {
    const { port, lock, tables, socket } = rig(inUse({ status: 'available' }));
    lock.start();
    await flush();
    const viewOnly = () =>
      tableDetailFlags({
        table: tables.get()[0] as VenueTable,
        tickets: [],
        userId: 'u1',
        canTakeOrder: true,
        socketOpen: socket.get() === 'open',
        ...lock.state.get(),
        now: NOW,
      }).viewOnly;
    const seated = () => {
      tables.set([inUse()]);
      return Promise.resolve('journal' as const);
    };
    // The seating's answer and the first lock request get none: asked again, the page live meanwhile.
    port.acquireLock.mockRejectedValueOnce(new TypeError('fetch failed'));
    const seating = lock.seat(seated);
    await flush();
    // The first ask has failed by now, but `acquiring` stays true. Were it cleared, as it is for a
    // failed ask on an ordinary start, the page would turn view-only for the 1.5 s until the
    // second ask.
    expect([lock.state.get(), viewOnly()]).toEqual([{ hasLock: false, acquiring: true }, false]);
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    await seating;
    expect(port.acquireLock).toHaveBeenCalledTimes(2);
    expect(lock.state.get()).toEqual({ hasLock: true, acquiring: false });
    lock.dispose();

    // Seated while cut off: the offline note, then the lock asked the moment the socket opens.
    const again = rig(inUse({ status: 'available' }));
    again.socket.set('closed');
    again.lock.start();
    await flush();
    await again.lock.seat(() => {
      again.tables.set([inUse()]);
      return Promise.resolve('journal' as const);
    });
    expect(again.lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    expect(again.port.acquireLock).not.toHaveBeenCalled();
    again.socket.set('open');
    // Unlike other retries, which wait 1.5 s, this ask begins in the same step as the socket's
    // opening: the state changes before any timer or promise has run.
    expect(again.lock.state.get()).toEqual({ hasLock: false, acquiring: true });
    await flush();
    expect(again.port.acquireLock).toHaveBeenCalledTimes(1);
    expect(again.lock.state.get()).toEqual({ hasLock: true, acquiring: false });
    again.lock.dispose();
  });

  it('turns view-only on a refused heartbeat and asks again 1.5 s later', async () => {
    const { port, lock } = rig(inUse());
    lock.start();
    await flush();
    port.heartbeatLock.mockResolvedValueOnce(false);
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS);
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    expect(port.acquireLock).toHaveBeenCalledTimes(2);
    expect(lock.state.get().hasLock).toBe(true);
    lock.dispose();
  });

  it('keeps the lock when a heartbeat gets no answer, and reports it', async () => {
    const { port, lock, onError } = rig(inUse());
    lock.start();
    await flush();
    port.heartbeatLock.mockRejectedValueOnce(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 2);
    // Two periods give one failed beat and one good one. No answer says nothing about who holds
    // the lock, so the error is reported, the lock kept and the next beat sent on time; only a
    // `false` answer drops it.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(lock.state.get().hasLock).toBe(true);
    expect(port.heartbeatLock).toHaveBeenCalledTimes(2);
    lock.dispose();
  });

  it('stays quiet on a first conflict, retries once the other lock goes, and says who took it on a retry', async () => {
    const { port, lock, tables, onTaken } = rig(heldByOther);
    port.acquireLock.mockResolvedValueOnce(TableLockResult.conflict(heldByOther));
    lock.start();
    await flush();
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    expect(onTaken).not.toHaveBeenCalled();
    // Setting an equal table again is a change to the store but not to the lock: the other
    // holder's is still valid on the fixed clock, so no ask follows.
    tables.set([heldByOther]);
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS * 2);
    expect(port.acquireLock).toHaveBeenCalledTimes(1);
    port.acquireLock.mockResolvedValueOnce(TableLockResult.conflict(inUse({ lockedByName: 'Budi' })));
    tables.set([inUse()]);
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    expect(onTaken).toHaveBeenCalledWith('Budi');
    lock.dispose();
    expect(port.releaseLock).not.toHaveBeenCalled();
  });

  it('takes the table over once the other lock lapses unrenewed, with no word from the hub', async () => {
    vi.setSystemTime(NOW);
    const { port, lock, tables } = rig(heldByOther, undefined, () => new Date());
    port.acquireLock.mockResolvedValueOnce(TableLockResult.conflict(heldByOther));
    lock.start();
    await flush();
    // The holder's heartbeat renews it: the wait starts again from the new expiry.
    await vi.advanceTimersByTimeAsync(3_000);
    tables.set([{ ...heldByOther, lockExpiresAt: new Date(NOW.getTime() + 10_000) }]);
    // Time stands at 11.5 s after `NOW`. Had the wait kept to the old expiry of 7 s, the second
    // ask would have gone out by about 8.5 s; counted from the renewed 10 s it is still ahead, and
    // it must come by 13.5 s.
    await vi.advanceTimersByTimeAsync(7_000 + LOCK_RETRY_MS);
    expect(port.acquireLock).toHaveBeenCalledTimes(1);
    // Then it stops renewing: past the expiry, one request, and the lock is this page's.
    await vi.advanceTimersByTimeAsync(500 + LOCK_RETRY_MS);
    expect(port.acquireLock).toHaveBeenCalledTimes(2);
    expect(lock.state.get()).toEqual({ hasLock: true, acquiring: false });
    lock.dispose();
  });

  it('retries when the socket opens; a failed request just clears the wait', async () => {
    const { port, lock, socket } = rig(inUse());
    port.acquireLock.mockRejectedValueOnce(new ApiException(500, ''));
    socket.set('closed');
    lock.start();
    await flush();
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    socket.set('open');
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    expect(lock.state.get().hasLock).toBe(true);
    lock.dispose();
  });

  describe('a retry on a floor whose other tables change every 300 ms', () => {
    // Alternates between locked by `u3` and unlocked, so every turn puts a real change into the
    // list without touching `t1`.
    const other = (turn: number) => inUse({ id: 't2', lockedBy: turn % 2 === 0 ? 'u3' : null });
    const CHURN_MS = 300;

    /** The page left without a lock by `road`, then the floor busy for 4.5 s; answers the asks after it. */
    async function busyAfter(
      road: 'the socket opens' | 'a heartbeat is refused' | 'its table changes' | 'none',
    ) {
      const { port, lock, socket, tables } = rig(inUse());
      // `t1` has to stay first, as the port's mock and `busyAfter` both read the page's own table
      // from index 0.
      tables.set([inUse(), other(0)]);
      if (road === 'the socket opens') socket.set('closed');
      if (road !== 'a heartbeat is refused')
        port.acquireLock.mockRejectedValueOnce(new TypeError('fetch failed'));
      lock.start();
      await flush();
      if (road === 'a heartbeat is refused') {
        port.heartbeatLock.mockResolvedValueOnce(false);
        await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS);
      }
      expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
      // The zero point for `askedAt`, taken just before the cause is set off, or right at the
      // refused heartbeat, so the offsets can be compared with `LOCK_RETRY_MS` exactly.
      const cause = Date.now();
      const askedAt: number[] = [];
      port.acquireLock.mockImplementation(async () => {
        askedAt.push(Date.now() - cause);
        return TableLockResult.acquired(tables.get()[0]!);
      });
      if (road === 'the socket opens') socket.set('open');
      if (road === 'its table changes') tables.set([inUse({ readyCount: 1 }), tables.get()[1]!]);
      for (let turn = 1; turn * CHURN_MS <= 4_500; turn += 1) {
        await vi.advanceTimersByTimeAsync(CHURN_MS);
        // A later cause of its own, too, as the table's lines move on: the retry already set is not put off.
        const own = turn === 2 && road !== 'none' ? inUse({ readyCount: 2 }) : tables.get()[0]!;
        // In most turns `own` is the very same object, so only `t2` differs. Turn 2, at 600 ms,
        // changes `t1` as well: a retry that restarted on it would ask at 2,100 ms and not at
        // 1,500 ms, and one restarted on every list change would not ask at all during the 15
        // turns.
        tables.set([own, other(turn)]);
      }
      const { hasLock } = lock.state.get();
      lock.dispose();
      return { askedAt, hasLock };
    }

    it.each(['the socket opens', 'a heartbeat is refused', 'its table changes'] as const)(
      'is asked once, 1.5 s after %s',
      async (road) => {
        const { askedAt, hasLock } = await busyAfter(road);
        expect([askedAt, hasLock]).toEqual([[LOCK_RETRY_MS], true]);
      },
    );

    it('is not started by the other tables alone', async () => {
      // A failed ask does not schedule another by itself. Without a cause of its own the page
      // stays quiet for the whole 4.5 s.
      expect((await busyAfter('none')).askedAt).toEqual([]);
    });

    it('falls due while an ask sent before the link came back is out, and asks again once that one fails', async () => {
      const { port, lock, socket, tables } = rig(inUse());
      tables.set([inUse(), other(0)]);
      socket.set('closed');
      let fail = (_: unknown) => {};
      port.acquireLock.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
      lock.start();
      await flush();
      socket.set('open');
      // 1.7 s is past the moment the retry falls due, but the first ask is still unanswered, so
      // the count stays at 1: two asks are not out together.
      await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS + 200);
      expect(port.acquireLock).toHaveBeenCalledTimes(1);
      fail(new TypeError('fetch failed'));
      await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
      expect(port.acquireLock).toHaveBeenCalledTimes(2);
      expect(lock.state.get()).toEqual({ hasLock: true, acquiring: false });
      lock.dispose();
    });
  });

  describe('with the hub unreachable, the offline note', () => {
    const unreachable = () => new TypeError('fetch failed');
    // Spreads the controller's live state into the flags, so the note follows from `hasLock`,
    // `acquiring` and the socket together. The table passed in names no holder.
    const noteShown = (lock: TableLockController, socketOpen: boolean) =>
      tableDetailFlags({
        table: inUse(),
        tickets: [],
        userId: 'u1',
        canTakeOrder: true,
        socketOpen,
        ...lock.state.get(),
        now: NOW,
      }).offlineNoLease;

    it('shows on a page opened while cut off, and again after each retry the tables list starts', async () => {
      const { port, lock, socket, tables } = rig(inUse());
      port.acquireLock.mockRejectedValue(unreachable());
      socket.set('closed');
      // Until the first answer the page acts as if the lock were coming.
      expect(noteShown(lock, false)).toBe(false);
      lock.start();
      await flush();
      expect(noteShown(lock, false)).toBe(true);
      tables.set([inUse({ readyCount: 1 })]);
      await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
      expect(port.acquireLock).toHaveBeenCalledTimes(2);
      expect(noteShown(lock, false)).toBe(true);
      // Any of those asks may have reached the hub: giving it back is asked once.
      lock.dispose();
      expect(port.releaseLock).toHaveBeenCalledTimes(1);
    });

    it('stays away while a lock taken before the cut is kept through unanswered heartbeats', async () => {
      const { port, lock, socket, onError } = rig(inUse());
      lock.start();
      await flush();
      port.heartbeatLock.mockRejectedValue(unreachable());
      socket.set('closed');
      await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS * 4);
      // Four beats over the cut give four reports, and the lock is kept through all of them; the
      // note therefore stays hidden although the socket is closed.
      expect(onError).toHaveBeenCalledTimes(4);
      expect(lock.state.get()).toEqual({ hasLock: true, acquiring: false });
      expect(noteShown(lock, false)).toBe(false);
      // The hub back: a refused heartbeat drops the lock, and the socket's opening asks again.
      port.heartbeatLock.mockResolvedValue(false);
      await vi.advanceTimersByTimeAsync(LOCK_HEARTBEAT_MS);
      expect(lock.state.get().hasLock).toBe(false);
      socket.set('open');
      await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
      expect(lock.state.get().hasLock).toBe(true);
      lock.dispose();
    });
  });

  it('asks nothing with nobody signed in', async () => {
    const { port, lock } = rig(inUse(), null);
    lock.start();
    await flush();
    expect(port.acquireLock).not.toHaveBeenCalled();
    expect(lock.state.get()).toEqual({ hasLock: false, acquiring: false });
    lock.dispose();
  });
});
