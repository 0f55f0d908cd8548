import type { Logger } from '../../core/log/logger.js';
import type { HubConnection } from '../services/hub-connection.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { PerHubRepository } from './per-hub-repository.js';

/**
 * A repository of one hub with a device cache: the cached copy shows at
 * once (again after every new config), then the first load replaces it. A
 * failed first load shows as an error only when nothing is there to show.
 */
export abstract class CachedHubRepository extends PerHubRepository {
  /** How the first load of the current config went. */
  readonly status = new Store<LoadStatus>(LOADED);

  constructor(
    connection: HubConnection,
    private readonly area: string,
    logger?: Logger,
  ) {
    super(connection, logger);
  }

  protected override start(): void {
    this.restore();
    super.start();
  }

  protected reset(): void {
    this.clear();
    this.restore();
  }

  /** Back to the empty state, before the cache of the new config is read. */
  protected abstract clear(): void;
  /** Shows the cached copy; no cache write follows. */
  protected abstract restore(): void;
  /** The first whole load; fails with its error. */
  protected abstract load(): Promise<void>;
  /** Whether a failed first load still leaves something to show. */
  protected abstract hasContent(): boolean;

  protected async bootstrap(generation: number): Promise<void> {
    if (!this.paired) {
      this.status.set(LOADED);
      return;
    }
    this.status.set(LOADING);
    try {
      await this.load();
      if (this.isCurrent(generation)) this.status.set(LOADED);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.info(`${this.area}.bootstrap fail ${String(error)}`);
      this.status.set(this.hasContent() ? LOADED : failed(error));
    }
    this.listen(generation);
  }
}
