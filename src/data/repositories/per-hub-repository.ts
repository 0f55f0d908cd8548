import type { Logger } from '../../core/log/logger.js';
import type { ApiClient } from '../services/api-client.js';
import type { HubConnection } from '../services/hub-connection.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import type { Store } from '../state/store.js';

/**
 * A repository of one hub: a new hub config resets it and loads again, as if
 * made anew. Its events count once the current config's first load has run;
 * work begun under an older config checks `isCurrent` before it publishes.
 */
export abstract class PerHubRepository {
  private generation = 0;
  private listening = false;
  /** Event types that came while the current config's first load ran. */
  private missed = new Set<string>();
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    protected readonly connection: HubConnection,
    private readonly logger?: Logger,
  ) {}

  /** Called last by the subclass constructor, once its state exists. */
  protected start(): void {
    this.stops.push(
      this.connection.events.subscribe((event) => {
        if (this.listening) this.onEvent(event.type, event.payload);
        else if (!this.disposed) this.missed.add(event.type);
      }),
      this.connection.config.subscribe(() => {
        if (this.disposed) return;
        this.generation += 1;
        this.listening = false;
        this.missed = new Set();
        this.reset();
        this.scheduleBootstrap();
      }),
    );
    this.scheduleBootstrap();
  }

  private scheduleBootstrap(): void {
    const generation = this.generation;
    queueMicrotask(() => {
      if (this.isCurrent(generation)) void this.bootstrap(generation);
    });
  }

  /** Back to the state of a new repository, before its first load. */
  protected abstract reset(): void;

  protected abstract bootstrap(generation: number): Promise<void>;

  protected abstract onEvent(type: string, payload: Readonly<Record<string, unknown>>): void;

  /**
   * The plain first load: nothing before pairing; otherwise `load` once, its outcome shown in `status` unless
   * a newer config has begun, and this config's events counted from then on.
   */
  protected async loadThenListen(
    generation: number,
    status: Store<LoadStatus>,
    load: () => Promise<void>,
  ): Promise<void> {
    if (!this.paired) {
      status.set(LOADED);
      return;
    }
    status.set(LOADING);
    try {
      await load();
      if (this.isCurrent(generation)) status.set(LOADED);
    } catch (error) {
      if (this.isCurrent(generation)) status.set(failed(error));
    }
    this.listen(generation);
  }

  /** The events of this config count from now on; those that came during the first load are told once. */
  protected listen(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.listening = true;
    const missed = this.missed;
    this.missed = new Set();
    if (missed.size > 0) this.onMissedEvents(missed);
  }

  /**
   * Events came while the first load ran, and the load may have been read before them: a repository
   * whose state they change loads again. By default nothing.
   */
  protected onMissedEvents(_types: ReadonlySet<string>): void {}

  protected get currentGeneration(): number {
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  protected get paired(): boolean {
    return this.connection.config.get() !== null;
  }

  protected api(): ApiClient {
    return this.connection.apiClient();
  }

  protected info(line: string): void {
    this.logger?.info(line);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.listening = false;
    for (const stop of this.stops) stop();
  }
}
