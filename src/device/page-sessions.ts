import { BRIDGE_SOCKET_SUPERSEDED, type BridgePush } from '../platform/bridge-protocol.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type PageResource,
  type PageResourceKey,
} from './bridge-registry.js';

/** The bridge socket as the sessions need it (the `ws` package's socket). */
export interface PageSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
const SOCKET_REPLACED = 4000;

const pageGone = () => new BridgeCallError('transport', 'the page has gone', { transport: 'closed' });

/** What a page holds while one socket of it lives; closed as a whole when that ends. */
class PageGeneration {
  readonly controller = new AbortController();
  private readonly resources = new Map<string, PageResource>();

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  resource<T extends PageResource>(key: PageResourceKey<T>, make: () => T): T {
    if (this.closed) throw pageGone();
    let held = this.resources.get(key.name) as T | undefined;
    if (held === undefined) {
      held = make();
      this.resources.set(key.name, held);
    }
    return held;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.controller.abort();
    const held = [...this.resources.values()];
    this.resources.clear();
    await Promise.allSettled(held.map(async (resource) => resource.close()));
  }
}

export class PageSession {
  superseded = false;
  socket: PageSocket | null = null;
  generation = new PageGeneration();

  constructor(readonly id: string) {}

  /** A call's view of the page, bound to what the page holds now; its signal also follows the call's limit. */
  context(limit: AbortSignal): BridgeCallContext {
    const generation = this.generation;
    return {
      pageId: this.id,
      keepalive: false,
      signal: AbortSignal.any([generation.controller.signal, limit]),
      push: (message: BridgePush) => {
        const socket = this.socket;
        if (this.generation !== generation || socket === null || socket.readyState !== OPEN) return;
        socket.send(JSON.stringify(message));
      },
      requireSocket: () => {
        if (this.generation !== generation || this.socket === null || this.socket.readyState !== OPEN) {
          throw new BridgeCallError('transport', 'the bridge socket is not open', { transport: 'closed' });
        }
      },
      pageResource: (key, make) => {
        if (this.generation !== generation) throw pageGone();
        return generation.resource(key, make);
      },
    };
  }

  /** A call sent as the page went: bound to none of what it held, so the page's going does not end it. */
  keepaliveContext(limit: AbortSignal): BridgeCallContext {
    return {
      pageId: this.id,
      keepalive: true,
      signal: limit,
      push: () => {},
      requireSocket: () => {
        throw new BridgeCallError('transport', 'the bridge socket is not open', { transport: 'closed' });
      },
      pageResource: () => {
        throw pageGone();
      },
    };
  }

  /** Everything the page holds closes; a socket that comes back starts afresh. */
  async reset(): Promise<void> {
    const previous = this.generation;
    this.generation = new PageGeneration();
    await previous.close();
  }
}

export type PageLookup =
  | { readonly kind: 'current'; readonly page: PageSession }
  | { readonly kind: 'superseded' }
  | { readonly kind: 'unknown' };

/** How long after a reload the page that went may still send the call it started as it went. */
export const KEEPALIVE_GRACE_MS = 10_000;
/**
 * The pages of one launch: only the newest is served. Two pages on one device's files would each run a
 * client core and lose each other's work, so a new page stops the one before it.
 */
export class PageSessions {
  private newest: PageSession | null = null;
  private readonly older = new Set<string>();
  /** When each older page was superseded: its keepalive calls are taken only just after. */
  private readonly supersededAt = new Map<string, number>();

  async open(): Promise<PageSession> {
    const page = new PageSession(crypto.randomUUID());
    const previous = this.newest;
    this.newest = page;
    if (previous !== null) await this.supersede(previous);
    return page;
  }

  lookup(pageId: string): PageLookup {
    if (this.newest !== null && this.newest.id === pageId) return { kind: 'current', page: this.newest };
    return this.older.has(pageId) ? { kind: 'superseded' } : { kind: 'unknown' };
  }

  /**
   * The page a call sent as it went belongs to: the newest, or one a reload has just superseded (its
   * keepalive request may arrive after the new page opened). Unknown ids, and a page superseded longer
   * ago than a reload takes, get nothing: an old tab must not keep acting beside the newest page.
   */
  keepaliveLookup(pageId: string, now: number = Date.now()): PageSession | null {
    if (this.newest !== null && this.newest.id === pageId) return this.newest;
    const at = this.supersededAt.get(pageId);
    return at !== undefined && now - at <= KEEPALIVE_GRACE_MS ? new PageSession(pageId) : null;
  }

  /** The page's socket from now on; one it had before is closed with what it held. */
  async attach(page: PageSession, socket: PageSocket): Promise<void> {
    const before = page.socket;
    page.socket = socket;
    if (before !== null) {
      before.close(SOCKET_REPLACED, 'replaced');
      await page.reset();
    }
  }

  /** The socket ended (reload, tab closed): what the page held closes at once. */
  async detach(page: PageSession, socket: PageSocket): Promise<void> {
    if (page.socket !== socket) return;
    page.socket = null;
    await page.reset();
  }

  async closeAll(): Promise<void> {
    const page = this.newest;
    this.newest = null;
    if (page === null) return;
    page.socket?.close(1001, 'device app stopping');
    page.socket = null;
    await page.reset();
  }

  private async supersede(page: PageSession): Promise<void> {
    page.superseded = true;
    this.older.add(page.id);
    this.supersededAt.set(page.id, Date.now());
    // Only the latest pages can still be in their grace; older entries need no keeping.
    for (const [id, at] of this.supersededAt) {
      if (Date.now() - at > KEEPALIVE_GRACE_MS) this.supersededAt.delete(id);
    }
    const socket = page.socket;
    page.socket = null;
    if (socket !== null && socket.readyState === OPEN) {
      const push: BridgePush = { type: 'page.superseded' };
      socket.send(JSON.stringify(push));
      socket.close(BRIDGE_SOCKET_SUPERSEDED, 'page_superseded');
    }
    await page.reset();
  }
}
