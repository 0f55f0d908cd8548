import { guestDecisionFailureText } from '../../core/localization/failure-copy.js';
import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import {
  GuestCategoryDto,
  GuestMenuItemDto,
  GuestOrderDto,
  GuestStatsDto,
  GuestTableDto,
} from '../models/self-order-models.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { Store } from '../state/store.js';

export interface SelfOrderState {
  /** The newest 100 guest orders of every status, newest first. */
  readonly orders: readonly GuestOrderDto[];
  readonly stats: GuestStatsDto;
  readonly tables: readonly GuestTableDto[];
  readonly menu: readonly GuestMenuItemDto[];
  readonly categories: readonly GuestCategoryDto[];
  /** The hub's address on the venue network, for guest links. */
  readonly host: string | null;
  readonly guestPort: number;
  readonly counterCode: string;
  /** The failure of the last load. */
  readonly error: unknown;
}

export const INITIAL_SELF_ORDER: SelfOrderState = Object.freeze({
  orders: [],
  stats: GuestStatsDto.fromJson({}),
  tables: [],
  menu: [],
  categories: [],
  host: null,
  guestPort: 8080,
  counterCode: '',
  error: null,
});

/** The orders still waiting for a staff decision, in list order. */
export const pendingGuestOrders = (state: SelfOrderState): GuestOrderDto[] =>
  state.orders.filter((order) => order.status === 'pending');

type Changes = { [K in keyof SelfOrderState]?: SelfOrderState[K] | null } & { clearError?: boolean };

/** A field given as null or left out keeps its value; `clearError` empties the error. */
export function copySelfOrderState(state: SelfOrderState, changes: Changes): SelfOrderState {
  const pick = <K extends keyof SelfOrderState>(key: K): SelfOrderState[K] =>
    (changes[key] ?? state[key]) as SelfOrderState[K];
  return {
    orders: pick('orders'),
    stats: pick('stats'),
    tables: pick('tables'),
    menu: pick('menu'),
    categories: pick('categories'),
    host: pick('host'),
    guestPort: pick('guestPort'),
    counterCode: pick('counterCode'),
    error: changes.clearError ? null : pick('error'),
  };
}

const RELOADING_EVENTS = new Set(['local.connected', 'guestOrder.submitted', 'guestOrder.decided']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export interface SelfOrderDeps {
  readonly connection: HubConnection;
  readonly errorBus: ErrorBusService;
  readonly log?: Logger;
}

/**
 * The staff side of guests' self-ordering: the queue, its figures and the
 * set-up, all from one GET /selforder, loaded whole after every write and on
 * each of its events (not coalesced). Nothing changes before the hub answers.
 */
export class SelfOrderRepository {
  readonly state = new Store<SelfOrderState>(INITIAL_SELF_ORDER);
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: SelfOrderDeps) {
    // The connection's events outlive every socket, so no configuration is needed to follow them.
    this.stops.push(
      deps.connection.events.subscribe((event) => {
        if (RELOADING_EVENTS.has(event.type)) void this.refresh();
      }),
      deps.connection.config.subscribe((config) => {
        if (config !== null) void this.refresh();
      }),
    );
    queueMicrotask(() => void this.refresh());
  }

  private info(line: string): void {
    this.deps.log?.info(line);
  }

  /** Never fails: a failed load keeps the data and sets `error`. */
  async refresh(): Promise<void> {
    if (this.deps.connection.config.get() === null) return;
    this.state.set(copySelfOrderState(this.state.get(), { clearError: true }));
    try {
      const answer = await this.deps.connection.apiClient().getJson('/selforder');
      if (!isObject(answer)) throw new TypeError('selforder: expected an object');
      const menu = isObject(answer.menu) ? answer.menu : {};
      const host = answer.host;
      const port = answer.guestPort;
      const next = copySelfOrderState(this.state.get(), {
        orders: listOf(answer.orders).map((o) => GuestOrderDto.fromJson(o)),
        stats: GuestStatsDto.fromJson(answer.stats ?? {}),
        tables: listOf(answer.tables).map((t) => GuestTableDto.fromJson(t)),
        menu: listOf(menu.items).map((i) => GuestMenuItemDto.fromJson(i)),
        categories: listOf(menu.categories).map((c) => GuestCategoryDto.fromJson(c)),
        host: typeof host === 'string' ? host : null,
        guestPort: typeof port === 'number' && Number.isFinite(port) ? Math.trunc(port) : null,
        counterCode: typeof answer.counterCode === 'string' ? answer.counterCode : '',
      });
      this.state.set(next);
      this.info(`selforder.loaded n=${next.orders.length}`);
    } catch (error) {
      this.info(`selforder.fetch fail ${String(error)}`);
      this.state.set(copySelfOrderState(this.state.get(), { error }));
    }
  }

  /** A refusal is told on the error bus and reloaded; a call that got no answer fails its caller, unreloaded. */
  private async act(call: (api: ApiClient) => Promise<unknown>): Promise<void> {
    try {
      await call(this.deps.connection.apiClient());
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.info(`selforder.act fail ${error.statusCode} ${error.code}`);
      this.deps.errorBus.push(guestDecisionFailureText(zepL10n(), error.code), {
        ...(error.code === null ? {} : { code: error.code }),
      });
    }
    await this.refresh();
  }

  accept(id: string): Promise<void> {
    return this.act((api) => api.postJson(hubPath`/selforder/orders/${id}/accept`, {}));
  }

  acceptAll(): Promise<void> {
    return this.act((api) => api.postJson('/selforder/orders/accept-all', {}));
  }

  reject(id: string, reasonCode: string): Promise<void> {
    return this.act((api) => api.postJson(hubPath`/selforder/orders/${id}/reject`, { reasonCode }));
  }

  rotateCodes(): Promise<void> {
    return this.act((api) => api.postJson('/selforder/codes/rotate', {}));
  }

  setTableEnabled(id: string, enabled: boolean): Promise<void> {
    return this.act((api) => api.patchJson(hubPath`/selforder/tables/${id}`, { enabled }));
  }

  /** Both bounds are always sent: leaving them out clears the category's window. */
  setCategoryWindow(
    id: string,
    window: { fromMin?: number | null; toMin?: number | null } = {},
  ): Promise<void> {
    return this.act((api) =>
      api.patchJson(hubPath`/selforder/categories/${id}`, {
        fromMin: window.fromMin ?? null,
        toMin: window.toMin ?? null,
      }),
    );
  }

  setItemGuest(
    id: string,
    setup: { visible?: boolean; featured?: boolean; alcohol?: boolean; stockOverride?: string } = {},
  ): Promise<void> {
    const body = {
      ...(setup.visible === undefined ? {} : { guestVisible: setup.visible }),
      ...(setup.featured === undefined ? {} : { guestFeatured: setup.featured }),
      ...(setup.alcohol === undefined ? {} : { alcohol: setup.alcohol }),
      ...(setup.stockOverride === undefined ? {} : { guestStockOverride: setup.stockOverride }),
    };
    return this.act((api) => api.patchJson(hubPath`/selforder/items/${id}`, body));
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
