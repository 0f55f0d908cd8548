import type { Logger } from '../../core/log/logger.js';
import type { HubConnection } from '../services/hub-connection.js';
import { Store } from '../state/store.js';

export const SEED_PROMPT_PHASES = ['none', 'offer', 'running', 'incomplete', 'failed'] as const;
export type SeedPromptPhase = (typeof SEED_PROMPT_PHASES)[number];

/** What the screens need of the venue's sample data; replaced whole on every change. */
export interface GenericSeedState {
  readonly needsSeed: boolean;
  readonly canSeed: boolean;
  readonly hasSampleData: boolean;
  readonly seedIncomplete: boolean;
  readonly promptAnswered: boolean;
  readonly failed: boolean;
  /** A start or clear of this device is waiting for the hub. */
  readonly loading: boolean;
  readonly daysDone: number;
  readonly daysTotal: number;
  /** This device follows a live load: its own start, or a day's progress since, with no end after. */
  readonly following: boolean;
}

export const INITIAL_SEED_STATE: GenericSeedState = Object.freeze({
  needsSeed: false,
  canSeed: false,
  hasSampleData: false,
  seedIncomplete: false,
  promptAnswered: false,
  failed: false,
  loading: false,
  daysDone: 0,
  daysTotal: 0,
  following: false,
});

/**
 * The first rule that holds: failed; running only while this device follows a live load (a load that failed
 * or stopped half-way reports the same day counts as one under way); incomplete; the offer; none.
 */
export function seedPhase(state: GenericSeedState): SeedPromptPhase {
  if (state.failed) return 'failed';
  if (state.following) return 'running';
  if (state.seedIncomplete) return 'incomplete';
  if (state.needsSeed && state.canSeed && !state.promptAnswered) return 'offer';
  return 'none';
}

export const mustPrompt = (state: GenericSeedState): boolean => seedPhase(state) !== 'none';

const CLEAR_TIMEOUT_MS = 300_000;
const BOOLEANS = [
  'needsSeed',
  'canSeed',
  'hasSampleData',
  'seedIncomplete',
  'promptAnswered',
  'failed',
] as const;

const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export interface GenericSeedDeps {
  readonly connection: HubConnection;
  /**
   * What loads again once the hub replaced the venue's data (menu, roles, staff, zones, tables, ingredients
   * and stock movements); each may start a load and is not awaited.
   */
  readonly reloads: readonly (() => unknown)[];
  readonly log?: Logger;
}

/** Loads, follows, clears or declines the venue's sample data; the hub does the work. */
export class GenericSeedController {
  readonly state = new Store<GenericSeedState>(INITIAL_SEED_STATE);
  private readonly stop: () => void;

  constructor(private readonly deps: GenericSeedDeps) {
    this.stop = deps.connection.events.subscribe((event) => {
      if (event.type === 'seed.progress') this.onProgress(event.payload);
    });
    queueMicrotask(() => void this.refresh());
  }

  get phase(): SeedPromptPhase {
    return seedPhase(this.state.get());
  }

  private patch(changes: Partial<GenericSeedState>): void {
    this.state.set({ ...this.state.get(), ...changes });
  }

  async refresh(): Promise<void> {
    if (this.deps.connection.config.get() === null) return;
    try {
      const answer = await this.deps.connection.apiClient().getJson('/seed/state');
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
        throw new Error('not an object');
      const body = answer as Record<string, unknown>;
      const read: Record<string, boolean | number> = {};
      for (const key of BOOLEANS) read[key] = body[key] === true;
      const next = {
        ...read,
        daysDone: whole(body.daysDone),
        daysTotal: whole(body.daysTotal),
      } as Partial<GenericSeedState>;
      // The hub no longer holds a running load: whatever this device followed has ended.
      const ended = next.seedIncomplete !== true || next.failed === true;
      this.patch({ ...next, ...(ended ? { following: false } : {}) });
    } catch (error) {
      this.deps.log?.info(`seed.state fail ${String(error)}`);
      this.patch({ needsSeed: false, canSeed: false });
    }
  }

  private onProgress(payload: Readonly<Record<string, unknown>>): void {
    if (payload.done === true || payload.failed === true) {
      this.patch({ daysDone: 0, daysTotal: 0, failed: payload.failed === true, following: false });
      this.invalidateAll();
      void this.refresh();
      return;
    }
    this.patch({ daysDone: whole(payload.daysDone), daysTotal: whole(payload.daysTotal), following: true });
  }

  private invalidateAll(): void {
    for (const reload of this.deps.reloads) {
      try {
        void Promise.resolve(reload()).catch(() => {});
      } catch {
        // One provider failing to start its load leaves the others to theirs.
      }
    }
  }

  async seed(): Promise<void> {
    if (this.state.get().loading) return;
    this.patch({ loading: true, failed: false });
    try {
      await this.deps.connection.apiClient().postJson('/seed/generic', {});
    } catch (error) {
      this.patch({ loading: false });
      throw error;
    }
    // The hub started before it answered: an early day event may already be in; the counts restart at 0.
    this.patch({ loading: false, daysDone: 0, daysTotal: 30, following: true });
  }

  async clear(): Promise<void> {
    if (this.state.get().loading) return;
    this.patch({ loading: true });
    try {
      await this.deps.connection.apiClient().postJson('/seed/clear', {}, { timeoutMs: CLEAR_TIMEOUT_MS });
    } catch (error) {
      this.patch({ loading: false });
      throw error;
    }
    this.invalidateAll();
    this.patch({ loading: false, failed: false });
    await this.refresh();
  }

  async skip(): Promise<void> {
    this.patch({ promptAnswered: true });
    try {
      await this.deps.connection.apiClient().postJson('/seed/skip', {});
    } catch {
      await this.refresh();
    }
  }

  dispose(): void {
    this.stop();
  }
}

/** The reloads of the repositories a client core has built so far. */
export interface SeedReloadTargets {
  readonly menu?: { refresh(): Promise<void> };
  readonly roles?: { refresh(): Promise<void> };
  readonly staff?: { refresh(): Promise<void> };
  readonly zones?: { resync(): Promise<void> };
  readonly tables?: { refetch(): Promise<void> };
  readonly stock?: {
    readonly ingredientsFamily: { invalidate(key: 'all'): void };
    readonly movementsFamily: { invalidateAll(): void };
  };
}

export function seedReloadsOf(targets: SeedReloadTargets): (() => unknown)[] {
  const { menu, roles, staff, zones, tables, stock } = targets;
  const reloads: (() => unknown)[] = [];
  if (menu) reloads.push(() => menu.refresh());
  if (roles) reloads.push(() => roles.refresh());
  if (staff) reloads.push(() => staff.refresh());
  if (zones) reloads.push(() => zones.resync());
  if (tables) reloads.push(() => tables.refetch());
  if (stock) {
    reloads.push(() => stock.ingredientsFamily.invalidate('all'));
    reloads.push(() => stock.movementsFamily.invalidateAll());
  }
  return reloads;
}
