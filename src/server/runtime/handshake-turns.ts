import type { Socket } from 'node:net';

/**
 * How long one handshake holds its address's turn: a handshake stalled on a lost packet must not keep a
 * tablet's next connections waiting for the whole handshake time.
 */
export const HANDSHAKE_TURN_MS = 1_000;

/** Whose turn comes first: an address a signed-in device was seen on, one new here, one holding more. */
export type HandshakeRank = 'known' | 'new' | 'crowded';

/**
 * Lets each remote address run only a few TLS handshakes at a time, and addresses no signed-in device was
 * seen on only a few in all; other new connections wait unread. A handshake is the costliest thing a
 * stranger can ask, and done in the loop: thousands begun at once, mostly for clients that gave up while
 * they waited, would keep the loop from taking newcomers at all. So a known address's turn comes at once,
 * then a new address's, then the crowded addresses' in rotation, each its newest connection first, as the
 * oldest are the likeliest to have given up.
 */
export class HandshakeTurns {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, Socket[]>();
  private readonly inTurn = new Map<Socket, { address: string; shared: boolean }>();
  /** Addresses with a connection waiting and a turn free, by rank, first come first. */
  private readonly ready: Record<HandshakeRank, Set<string>> = {
    known: new Set(),
    new: new Set(),
    crowded: new Set(),
  };
  private sharedRunning = 0;
  /**
   * Set while the strangers' next handshake waits for the loop to have done other work. Node's loop takes
   * one new connection a turn: handshakes begun back to back, each some milliseconds of signing, would make
   * every turn long, and a flood's reconnections would fill the kernel's queue of new connections, where a
   * known tablet waits behind them all, unseen by the turns.
   */
  private resting: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly perAddress: number,
    /** Handshakes of addresses that are not known, at once in all. */
    private readonly shared: number,
    private readonly rank: (address: string) => HandshakeRank,
    /** Hands the connection to the listener, which starts its handshake. */
    private readonly start: (socket: Socket) => void,
  ) {}

  /** Starts the connection's handshake now, or when its turn comes. */
  enter(socket: Socket, address: string): void {
    const queue = this.waiting.get(address) ?? [];
    this.waiting.set(address, queue);
    queue.push(socket);
    socket.once('close', () => void this.withdraw(socket, address));
    this.offer(address);
    this.pump();
  }

  /** Takes the connection out of its address's queue; false when it is not waiting. */
  withdraw(socket: Socket, address: string): boolean {
    const queue = this.waiting.get(address);
    const at = queue?.lastIndexOf(socket) ?? -1;
    if (queue === undefined || at < 0) return false;
    queue.splice(at, 1);
    if (queue.length === 0) {
      this.waiting.delete(address);
      this.unoffer(address);
    }
    return true;
  }

  /** The connection's handshake ended, done or failed, or had its time; a closed connection ends it too. */
  done(socket: Socket): void {
    const turn = this.inTurn.get(socket);
    if (turn === undefined) return;
    this.inTurn.delete(socket);
    const left = (this.running.get(turn.address) ?? 1) - 1;
    if (left <= 0) this.running.delete(turn.address);
    else this.running.set(turn.address, left);
    if (turn.shared) this.sharedRunning -= 1;
    this.offer(turn.address);
    this.pump();
  }

  /** The connections still waiting for their turn. */
  *queued(): Iterable<Socket> {
    for (const queue of this.waiting.values()) yield* queue;
  }

  /** Puts the address among the ready ones, at its rank, when it has a connection waiting and a turn free. */
  private offer(address: string): void {
    if (!this.waiting.has(address) || (this.running.get(address) ?? 0) >= this.perAddress) return;
    this.unoffer(address);
    this.ready[this.rank(address)].add(address);
  }

  private unoffer(address: string): void {
    for (const set of Object.values(this.ready)) set.delete(address);
  }

  private pump(): void {
    for (const address of [...this.ready.known]) this.beginNext(address, false, false);
    if (this.resting !== null || this.sharedRunning >= this.shared) return;
    const fresh = first(this.ready.new);
    const crowded = fresh === undefined ? first(this.ready.crowded) : undefined;
    if (fresh === undefined && crowded === undefined) return;
    // Should the handshake never begin (its client left), the strangers' turns go on after this.
    this.rest(HANDSHAKE_TURN_MS);
    this.beginNext((fresh ?? crowded)!, true, crowded !== undefined);
  }

  /**
   * A stranger's handshake begins one turn of the loop after another at the soonest, and twice as long after
   * its first flight as that took: strangers take at most about a third of the loop, and new connections
   * keep being taken meanwhile.
   */
  private rest(ms: number): void {
    if (this.resting !== null) clearTimeout(this.resting);
    this.resting = setTimeout(() => {
      this.resting = null;
      this.pump();
    }, ms);
    this.resting.unref();
  }

  /** Starts a stranger's handshake and rests after what its first flight cost, read once Node has run it. */
  private startShared(socket: Socket): void {
    const began = performance.now();
    this.start(socket);
    // The TLS socket reads the hello in a tick of its own, queued before this one.
    process.nextTick(() => this.rest(2 * (performance.now() - began)));
  }

  /**
   * Only a crowded address's connection waits to show its client is still there: the handshake then reads
   * what was read for it from the socket, and an answer written just before a forced close (a request head
   * too large, say) may be lost with it.
   */
  private beginNext(address: string, shared: boolean, unlessGone: boolean): void {
    this.unoffer(address);
    const queue = this.waiting.get(address);
    const socket = queue?.pop();
    if (queue !== undefined && queue.length === 0) this.waiting.delete(address);
    if (socket === undefined) return;
    this.inTurn.set(socket, { address, shared });
    this.running.set(address, (this.running.get(address) ?? 0) + 1);
    if (shared) this.sharedRunning += 1;
    const turn = setTimeout(() => this.done(socket), HANDSHAKE_TURN_MS);
    turn.unref();
    socket.once('close', () => {
      clearTimeout(turn);
      this.done(socket);
    });
    this.offer(address);
    const start = shared ? (ready: Socket) => this.startShared(ready) : this.start;
    if (unlessGone) startIfStillThere(socket, start, () => this.rest(0));
    else start(socket);
  }
}

/**
 * Starts the connection's handshake once its first bytes came and only when its client is still there: one
 * that gave up while it waited has sent its hello and its close, and a handshake for it would cost the hub a
 * signature for nobody. What was read is put back for the handshake, which reads it first.
 */
function startIfStillThere(socket: Socket, start: (socket: Socket) => void, gone: () => void): void {
  const read: Buffer[] = [];
  const onData = (chunk: Buffer) => {
    read.push(chunk);
    // The close of a client that left is read one turn of the loop after its hello.
    if (read.length === 1) setImmediate(() => setImmediate(hand));
  };
  const onEnd = () => socket.destroy();
  const hand = () => {
    socket.off('data', onData);
    socket.off('end', onEnd);
    if (socket.destroyed) {
      gone();
      return;
    }
    socket.pause();
    socket.unshift(Buffer.concat(read));
    start(socket);
  };
  socket.on('data', onData);
  socket.once('end', onEnd);
  socket.resume();
}

function first(set: Set<string>): string | undefined {
  return set.values().next().value;
}
