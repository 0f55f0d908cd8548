import type { Logger } from '../../core/log/logger.js';
import type { HubConnection } from '../services/hub-connection.js';
import { Store } from '../state/store.js';

export type MemberNameMap = ReadonlyMap<string, string | null>;

/**
 * Member names for ticket lines: each id is asked of the hub once and kept,
 * an id the hub does not name as null. A new hub starts an empty map (the
 * names belonged to another venue's members).
 */
export class MemberNames {
  readonly state = new Store<MemberNameMap>(new Map());
  private readonly inFlight = new Set<string>();
  /** Moves on with each hub, so an answer of the previous one is dropped. */
  private hub = 0;
  private readonly stop: () => void;

  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {
    let venue = connection.config.get()?.trustedFingerprint ?? null;
    // A move of the same hub to a new address keeps the names.
    this.stop = connection.config.subscribe((config) => {
      const next = config?.trustedFingerprint ?? null;
      if (next === null || next === venue) return;
      venue = next;
      this.hub += 1;
      this.inFlight.clear();
      this.state.set(new Map());
    });
  }

  /** Asks for every new id in one request; never fails, and a failure leaves the map as it was. */
  async resolve(ids: Iterable<string | null | undefined>): Promise<void> {
    const known = this.state.get();
    const asked = [
      ...new Set(
        [...ids].filter(
          (id): id is string =>
            typeof id === 'string' && id !== '' && !known.has(id) && !this.inFlight.has(id),
        ),
      ),
    ];
    if (asked.length === 0) return;
    const hub = this.hub;
    for (const id of asked) this.inFlight.add(id);
    try {
      const answer = await this.connection.apiClient().getJson('/members/lookup', { ids: asked.join(',') });
      if (!Array.isArray(answer)) throw new TypeError('member names: expected a list');
      if (hub !== this.hub) return;
      const wanted = new Set(asked);
      const named = new Map<string, string | null>();
      for (const row of answer) {
        if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
        const { id, name } = row as Record<string, unknown>;
        if (typeof id === 'string' && wanted.has(id)) named.set(id, typeof name === 'string' ? name : null);
      }
      const next = new Map(this.state.get());
      for (const id of asked) next.set(id, named.get(id) ?? null);
      this.state.set(next);
    } catch (error) {
      this.log?.info(`memberNames.resolve fail ${String(error)}`);
    } finally {
      if (hub === this.hub) for (const id of asked) this.inFlight.delete(id);
    }
  }

  dispose(): void {
    this.stop();
  }
}
