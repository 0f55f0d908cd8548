import { Store } from '../state/store.js';
import type { ApiConfig } from './api-config.js';
import type { FloorSlot, PrefsService } from './prefs-service.js';

const WRITE_DELAY_MS = 2_000;

export interface FloorCacheDeps {
  readonly prefs: () => PrefsService | null;
  /** Settles when the preferences are open. */
  readonly prefsReady: Promise<unknown>;
  readonly config: () => ApiConfig | null;
  readonly debug?: (line: string) => void;
}

/**
 * The floor's copy in the device's preferences, for a quick start and for
 * working while the hub is away. Client devices only: on the hub every
 * operation does nothing.
 */
export class FloorCache {
  /** When set, the floor on screen is a copy taken at that time. */
  readonly staleSince = new Store<Date | null>(null);
  private readonly pending = new Map<FloorSlot, ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: FloorCacheDeps) {}

  private enabledPrefs(): PrefsService | null {
    const prefs = this.deps.prefs();
    return prefs !== null && prefs.appMode === 'client' ? prefs : null;
  }

  private write(prefs: PrefsService, slot: FloorSlot, encode: () => string): Promise<void> {
    return prefs.setFloorJson(slot, encode(), this.deps.config()?.trustedFingerprint ?? null);
  }

  /** Writes the slot 2 s after its last change, with its state at that moment. */
  remember(slot: FloorSlot, encode: () => string): void {
    if (this.enabledPrefs() === null) return;
    const previous = this.pending.get(slot);
    if (previous !== undefined) clearTimeout(previous);
    this.pending.set(
      slot,
      setTimeout(() => {
        this.pending.delete(slot);
        const prefs = this.deps.prefs();
        if (prefs === null) return;
        try {
          void this.write(prefs, slot, encode).catch(() => {});
        } catch (error) {
          this.deps.debug?.(`floorCache.write fail slot=${slot} ${String(error)}`);
        }
      }, WRITE_DELAY_MS),
    );
  }

  /** Writes the slot now, cancelling a pending timed write. */
  async checkpoint(slot: FloorSlot, encode: () => string): Promise<void> {
    await this.deps.prefsReady;
    const prefs = this.enabledPrefs();
    if (prefs === null) return;
    const previous = this.pending.get(slot);
    if (previous !== undefined) clearTimeout(previous);
    this.pending.delete(slot);
    await this.write(prefs, slot, encode);
  }

  read(slot: FloorSlot): string | null {
    return this.enabledPrefs()?.floorJson(slot) ?? null;
  }

  get syncedAt(): Date | null {
    return this.enabledPrefs()?.floorSyncedAt ?? null;
  }

  markRestored(): void {
    const at = this.syncedAt;
    if (at !== null && this.staleSince.get() === null) this.staleSince.set(at);
  }

  markLive(): void {
    this.staleSince.set(null);
  }

  dispose(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}
