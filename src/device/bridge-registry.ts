import type { Logger } from '../core/log/logger.js';
import type {
  BridgeArgs,
  BridgeCallName,
  BridgeErrorBody,
  BridgeErrorCode,
  BridgePush,
  BridgeResult,
} from '../platform/bridge-protocol.js';
import type { Preferences } from '../platform/preferences.js';
import type { SecureStorage } from '../platform/secure-storage.js';

const STATUS_OF: Readonly<Record<BridgeErrorCode, number>> = {
  bridge_forbidden: 403,
  page_superseded: 409,
  bad_request: 400,
  unknown_call: 404,
  too_large: 413,
  timeout: 504,
  transport: 502,
  pin_mismatch: 502,
  sql_error: 400,
  no_transaction: 409,
  cloud_refused: 403,
  hub_not_running: 409,
  unsupported: 501,
  failed: 500,
};

/** A call's refusal, sent to the page as `{ code, message, …extra }` with its HTTP status. */
export class BridgeCallError extends Error {
  readonly status: number;

  constructor(
    readonly code: BridgeErrorCode,
    message: string,
    readonly extra: Omit<Partial<BridgeErrorBody>, 'code' | 'message'> = {},
    status?: number,
  ) {
    super(message);
    this.name = 'BridgeCallError';
    this.status = status ?? STATUS_OF[code];
  }

  body(): BridgeErrorBody {
    return { ...this.extra, code: this.code, message: this.message };
  }
}

/** Something a page holds (a socket, a browser, a transaction); closed when the page goes. */
export interface PageResource {
  close(): void | Promise<void>;
}

/** Names one kind of page resource; make one per kind with `pageResourceKey`. */
export interface PageResourceKey<T extends PageResource> {
  readonly name: string;
  /** Never set: carries the resource's type. */
  readonly kind?: T;
}

export function pageResourceKey<T extends PageResource>(name: string): PageResourceKey<T> {
  return { name };
}

/** What a handler knows of the page that called. */
export interface BridgeCallContext {
  readonly pageId: string;
  /**
   * Sent as the page went: the call runs apart from what the page held (it has no resources, no pushes,
   * and only its time limit stops it).
   */
  readonly keepalive: boolean;
  /** Aborted when the page goes (superseded, or its socket closed) or the call ran past its time limit. */
  readonly signal: AbortSignal;
  /** Sends to the page's socket; dropped once the page has gone. */
  push(message: BridgePush): void;
  /** Throws the "transport"/"closed" refusal unless the page's socket is open (calls whose answers are pushes). */
  requireSocket(): void;
  /**
   * The page's resource of one kind, made at first use and closed when the page goes (a page whose
   * socket comes back starts with none). Refuses once the page has gone.
   */
  pageResource<T extends PageResource>(key: PageResourceKey<T>, make: () => T): T;
}

/** One call: how its arguments are read, what it does, and its limits. */
export interface BridgeHandler<N extends BridgeCallName> {
  /** Reads the JSON arguments; throws `BridgeCallError('bad_request')` (`zodArgs` does) on anything else. */
  readonly args: (raw: unknown) => BridgeArgs<N>;
  readonly run: (args: BridgeArgs<N>, context: BridgeCallContext) => Promise<BridgeResult<N>>;
  /** Largest body in bytes; `SMALL_BODY_LIMIT` when not given, `BYTES_BODY_LIMIT` for calls carrying bytes. */
  readonly bodyLimit?: number;
  /** How long the call may take; `DEFAULT_CALL_TIMEOUT_MS` when not given. */
  readonly timeoutMs?: number | ((args: BridgeArgs<N>) => number);
  /** The call may be sent as the page goes (a keepalive fetch), and then outlives the page's session. */
  readonly keepalive?: boolean;
}

/** Handlers keyed by call name: one family's part of the bridge's table. */
export type BridgeHandlers = { readonly [N in BridgeCallName]?: BridgeHandler<N> };

export const SMALL_BODY_LIMIT = 256 * 1024;
export const BYTES_BODY_LIMIT = 8 * 1024 * 1024;
export const DEFAULT_CALL_TIMEOUT_MS = 30_000;

/** What the device app gives every call family. */
export interface DeviceServices {
  /** The device directory (0700); a family keeps its files inside it, never at a path from the page. */
  readonly deviceDir: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly log: Logger;
  readonly app: { readonly version: string; readonly build: string };
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
}

/** A family once opened: its handlers, and what must end with the device app. */
export interface BridgeFamilyInstance {
  readonly calls: BridgeHandlers;
  stop?(): Promise<void>;
}

/** A group of calls in one file (`src/device/calls/<family>-calls.ts`), listed in `bridge-call-families.ts`. */
export interface BridgeCallFamily {
  readonly name: string;
  open(device: DeviceServices): BridgeFamilyInstance | Promise<BridgeFamilyInstance>;
}

/** A handler whose call name was checked at registration. */
export type AnyBridgeHandler = BridgeHandler<BridgeCallName>;

export interface BridgeRegistry {
  handler(name: string): AnyBridgeHandler | undefined;
  names(): readonly BridgeCallName[];
  /** Stops every family, the last opened first; each runs even when an earlier one failed. */
  stop(): Promise<void>;
}

export class DuplicateBridgeCall extends Error {
  constructor(name: string, first: string, second: string) {
    super(`bridge call "${name}" is registered by both "${first}" and "${second}"`);
    this.name = 'DuplicateBridgeCall';
  }
}

/** Opens every family and builds the one table; a call name given twice fails here, at start-up. */
export async function openBridgeRegistry(
  families: readonly BridgeCallFamily[],
  device: DeviceServices,
): Promise<BridgeRegistry> {
  const table = new Map<BridgeCallName, { family: string; handler: AnyBridgeHandler }>();
  const opened: { name: string; instance: BridgeFamilyInstance }[] = [];
  const stopAll = async () => {
    let first: unknown = null;
    for (const { instance } of [...opened].reverse()) {
      try {
        await instance.stop?.();
      } catch (error) {
        first ??= error;
      }
    }
    if (first !== null) throw first;
  };
  try {
    for (const family of families) {
      const instance = await family.open(device);
      opened.push({ name: family.name, instance });
      for (const [name, handler] of Object.entries(instance.calls) as [BridgeCallName, AnyBridgeHandler][]) {
        if (handler === undefined) continue;
        const taken = table.get(name);
        if (taken !== undefined) throw new DuplicateBridgeCall(name, taken.family, family.name);
        table.set(name, { family: family.name, handler });
      }
    }
  } catch (error) {
    await stopAll().catch(() => {});
    throw error;
  }
  return {
    handler: (name) => table.get(name as BridgeCallName)?.handler,
    names: () => [...table.keys()],
    stop: stopAll,
  };
}

/**
 * Resources of one kind a page holds by id (hub sockets, browsers, TCP connections). Once closed it
 * closes whatever is added at once and refuses it, so a call that ends after its page went leaks nothing.
 */
export class HeldResources<T> implements PageResource {
  private readonly items = new Map<string, T>();
  private closed = false;

  constructor(
    private readonly kind: string,
    private readonly closeItem: (item: T) => void | Promise<void>,
    private readonly limit = 64,
  ) {}

  add(id: string, item: T): void {
    const refusal = this.closed
      ? new BridgeCallError('transport', 'the page has gone', { transport: 'closed' })
      : this.items.has(id)
        ? new BridgeCallError('bad_request', `${this.kind} ${id} is already open`)
        : this.items.size >= this.limit
          ? new BridgeCallError('bad_request', `at most ${this.limit} ${this.kind}s may be open`)
          : null;
    if (refusal !== null) {
      void Promise.resolve()
        .then(() => this.closeItem(item))
        .catch(() => {});
      throw refusal;
    }
    this.items.set(id, item);
  }

  has(id: string): boolean {
    return this.items.has(id);
  }

  /** The item, or the "bad_request" refusal naming what is missing. */
  get(id: string): T {
    const item = this.items.get(id);
    if (item === undefined) throw new BridgeCallError('bad_request', `no ${this.kind} ${id} is open`);
    return item;
  }

  /** Forgets the item without closing it; true when it was held. */
  forget(id: string): boolean {
    return this.items.delete(id);
  }

  async closeOne(id: string): Promise<void> {
    const item = this.items.get(id);
    if (item === undefined) return;
    this.items.delete(id);
    await this.closeItem(item);
  }

  async close(): Promise<void> {
    this.closed = true;
    const items = [...this.items.values()];
    this.items.clear();
    await Promise.allSettled(items.map(async (item) => this.closeItem(item)));
  }
}
