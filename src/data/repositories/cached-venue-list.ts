import type { Logger } from '../../core/log/logger.js';
import type { ApiClient } from '../services/api-client.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { PrefsService } from '../services/prefs-service.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

export interface CachedVenueListDeps {
  readonly connection: HubConnection;
  /** The preferences once they are open, else null. */
  readonly prefs: () => PrefsService | null;
  readonly log?: Logger;
}

/**
 * A venue list kept for the life of the app: painted from its preference,
 * loaded once the constructor returns, followed through events after that
 * first load. It reads the hub config at each call, so one made before
 * pairing loads as soon as a config exists. The status turns to error on
 * every failed load, even while the cached list shows.
 */
export abstract class CachedVenueList<T extends { readonly id: string; toJson(): unknown }> {
  readonly state = new Store<readonly T[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private following = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    protected readonly deps: CachedVenueListDeps,
    private readonly area: string,
  ) {
    this.paintCache();
    queueMicrotask(() => void this.bootstrap());
  }

  protected abstract decode(json: unknown): T;
  protected abstract cachedText(prefs: PrefsService): string | null;
  protected abstract storeCache(prefs: PrefsService, json: string, fingerprint: string | null): Promise<void>;
  /** The list of a load's answer object. */
  protected abstract listOfAnswer(answer: Readonly<Record<string, unknown>>): unknown;
  protected abstract readonly path: string;
  protected abstract onEvent(type: string, payload: Readonly<Record<string, unknown>>): void;

  private async bootstrap(): Promise<void> {
    if (this.state.get().length === 0) this.paintCache();
    await this.refresh();
    if (this.disposed) return;
    this.following = true;
    this.stops.push(
      this.deps.connection.events.subscribe((event) => {
        if (this.following) this.onEvent(event.type, event.payload);
      }),
      // Built before pairing: the first config loads the list.
      this.deps.connection.config.subscribe((config) => {
        if (config !== null) void this.refresh();
      }),
    );
  }

  protected info(line: string): void {
    this.deps.log?.info(line);
  }

  protected api(): ApiClient {
    return this.deps.connection.apiClient();
  }

  private paintCache(): void {
    const prefs = this.deps.prefs();
    const text = prefs === null ? null : this.cachedText(prefs);
    if (text === null) return;
    try {
      this.adopt(JSON.parse(text), false);
    } catch (error) {
      this.info(`${this.area} cache decode fail ${String(error)}`);
    }
  }

  /** A JSON list replaces the state in its order; anything else, or one bad element, changes nothing. */
  protected adopt(value: unknown, persist = true): void {
    if (!Array.isArray(value)) return;
    let decoded: T[];
    try {
      decoded = value.map((element) => this.decode(element));
    } catch (error) {
      this.info(`${this.area} decode fail ${String(error)}`);
      return;
    }
    this.state.set(decoded);
    if (persist) this.persist();
  }

  /** Not awaited: the cache catches up in the background. */
  protected persist(): void {
    const prefs = this.deps.prefs();
    if (prefs === null) return;
    const json = JSON.stringify(this.state.get().map((item) => item.toJson()));
    const fingerprint = this.deps.connection.config.get()?.trustedFingerprint ?? null;
    void this.storeCache(prefs, json, fingerprint).catch((error: unknown) => {
      this.info(`${this.area} cache write fail ${String(error)}`);
    });
  }

  /** Loads the list; never throws, its failure shows in the status only. */
  async refresh(): Promise<void> {
    if (this.deps.connection.config.get() === null) {
      this.status.set(LOADED);
      return;
    }
    this.status.set(LOADING);
    try {
      const answer = await this.api().getJson(this.path);
      if (!isAnswerObject(answer)) throw new TypeError(`${this.path}: expected an object`);
      this.adopt(this.listOfAnswer(answer));
      this.status.set(LOADED);
    } catch (error) {
      this.info(`${this.area}.refresh fail ${String(error)}`);
      this.status.set(failed(error));
    }
  }

  /** The list without the item of that id, plus the item, in the subclass's order. */
  protected upsert(item: T, order: (a: T, b: T) => number): void {
    const next = this.state
      .get()
      .filter((existing) => existing.id !== item.id)
      .concat(item);
    this.state.set(next.sort(order));
  }

  dispose(): void {
    this.disposed = true;
    this.following = false;
    for (const stop of this.stops) stop();
  }
}

export const isAnswerObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
