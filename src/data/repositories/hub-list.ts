import type { Logger } from '../../core/log/logger.js';
import type { ApiClient } from '../services/api-client.js';
import type { HubConnection } from '../services/hub-connection.js';
import { LoadGuard } from '../state/load-guard.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

/**
 * A list the hub keeps, loaded on the first hub config and again from empty
 * on each change, with only the newest load adopted. Its events count once a
 * load of the present hub succeeded (or, for `followsFailedLoad`, was tried).
 */
export abstract class HubList<T> {
  readonly state = new Store<readonly T[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private readonly guard = new LoadGuard();
  private live = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    protected readonly connection: HubConnection,
    protected readonly log: Logger | undefined,
    private readonly area: string,
    private readonly followsFailedLoad = false,
  ) {
    this.stops.push(
      connection.events.subscribe((event) => {
        if (this.live) this.onEvent(event.type, event.payload);
      }),
      connection.config.subscribe(() => {
        this.live = false;
        this.state.set([]);
        void this.bootstrap();
      }),
    );
    queueMicrotask(() => void this.bootstrap());
  }

  protected abstract fetch(api: ApiClient): Promise<readonly T[]>;

  protected abstract onEvent(type: string, payload: Readonly<Record<string, unknown>>): void;

  protected get paired(): boolean {
    return this.connection.config.get() !== null;
  }

  protected info(line: string): void {
    this.log?.info(line);
  }

  /** The line a failed load writes. */
  protected failureLine(error: unknown): string | null {
    return `${this.area}.bootstrap fail ${String(error)}`;
  }

  /** Loads and publishes the list, setting the status; a load overtaken by a newer one is dropped. */
  protected async bootstrap(): Promise<void> {
    if (!this.paired) {
      this.status.set(LOADED);
      return;
    }
    const token = this.guard.next();
    this.status.set(LOADING);
    try {
      if (!(await this.reload(token))) return;
      this.status.set(LOADED);
      this.live = true;
    } catch (error) {
      if (!this.guard.isCurrent(token)) return;
      const line = this.failureLine(error);
      if (line !== null) this.info(line);
      this.status.set(failed(error));
      if (this.followsFailedLoad) this.live = true;
    }
  }

  /** Loads the list again as on a new hub config, keeping what it shows until the answer (sample data loaded). */
  refresh(): Promise<void> {
    return this.bootstrap();
  }

  /** Loads and publishes without touching the status; false when overtaken. */
  protected async reload(token = this.guard.next()): Promise<boolean> {
    const list = await this.fetch(this.connection.apiClient());
    if (!this.guard.isCurrent(token)) return false;
    this.state.set(list);
    this.info(`${this.area}.loaded n=${list.length}`);
    return true;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}

/** The elements of a JSON list answer, each read. */
export function listAnswer<T>(answer: unknown, what: string, read: (value: unknown) => T): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected a list`);
  return answer.map(read);
}
