import type { Socket } from 'node:net';

/**
 * How long one handshake holds its address's turn: a handshake stalled on a lost packet must not keep a
 * tablet's next connections waiting for the whole handshake time.
 */
export const HANDSHAKE_TURN_MS = 1_000;

/**
 * Lets each remote address run only a few TLS handshakes at a time; its other new connections wait unread,
 * in the order they came. Thousands of handshakes opened at once from a few dozen addresses then keep the
 * loop busy only a few at a time per address, and a newcomer's handshake waits behind those alone.
 */
export class HandshakeTurns {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, Socket[]>();
  private readonly inTurn = new Map<Socket, string>();

  constructor(
    private readonly perAddress: number,
    /** Hands the connection to the listener, which starts its handshake. */
    private readonly start: (socket: Socket) => void,
  ) {}

  /** Starts the connection's handshake now, or when a handshake of its address ends. */
  enter(socket: Socket, address: string): void {
    if ((this.running.get(address) ?? 0) < this.perAddress) {
      this.begin(socket, address);
      return;
    }
    const queue = this.waiting.get(address) ?? [];
    this.waiting.set(address, queue);
    queue.push(socket);
    socket.once('close', () => void this.withdraw(socket, address));
  }

  /** Takes the connection out of its address's queue; false when it is not waiting. */
  withdraw(socket: Socket, address: string): boolean {
    const queue = this.waiting.get(address);
    const at = queue?.indexOf(socket) ?? -1;
    if (queue === undefined || at < 0) return false;
    queue.splice(at, 1);
    if (queue.length === 0) this.waiting.delete(address);
    return true;
  }

  /** The connection's handshake ended, done or failed, or had its time; a closed connection ends it too. */
  done(socket: Socket): void {
    const address = this.inTurn.get(socket);
    if (address === undefined) return;
    this.inTurn.delete(socket);
    const left = (this.running.get(address) ?? 1) - 1;
    if (left <= 0) this.running.delete(address);
    else this.running.set(address, left);
    const queue = this.waiting.get(address);
    if (queue === undefined) return;
    while (queue.length > 0 && (this.running.get(address) ?? 0) < this.perAddress) {
      const next = queue.shift()!;
      if (!next.destroyed) this.begin(next, address);
    }
    if (queue.length === 0) this.waiting.delete(address);
  }

  /** The connections still waiting for their turn. */
  *queued(): Iterable<Socket> {
    for (const queue of this.waiting.values()) yield* queue;
  }

  private begin(socket: Socket, address: string): void {
    this.inTurn.set(socket, address);
    this.running.set(address, (this.running.get(address) ?? 0) + 1);
    const turn = setTimeout(() => this.done(socket), HANDSHAKE_TURN_MS);
    turn.unref();
    socket.once('close', () => {
      clearTimeout(turn);
      this.done(socket);
    });
    this.start(socket);
  }
}
