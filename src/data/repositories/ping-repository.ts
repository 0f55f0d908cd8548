/*
 * Measures whether the paired hub answers and how quickly, and keeps the result in a store for
 * watchers. A probe runs at construction and then on a fixed interval until disposal, and its
 * outcome replaces the state as a whole. The two kitchen reads at the end share only the
 * connection with it and answer an empty value before pairing.
 */
import type { HubConnection } from '../services/hub-connection.js';
import { Store } from '../state/store.js';

const EVERY_MS = 5_000;
/**
 * Shorter than the interval, so a probe that runs out of time has ended before the next one
 * starts.
 */
const LIMIT_MS = 3_000;
const KEPT = 10;

export interface PingState {
  readonly lastLatency: number | null;
  readonly medianLatency: number | null;
  readonly reachable: boolean;
  readonly consecutiveFailures: number;
}

export const INITIAL_PING: PingState = Object.freeze({
  lastLatency: null,
  medianLatency: null,
  reachable: false,
  consecutiveFailures: 0,
});

/** The upper of the two middle values for an even count. */
export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Four values give index 2, the third smallest; ten give index 5. An empty list would give index
  // -1 and so undefined, so probe adds its sample before it asks.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.5))] as number;
}

/** Whether the hub answers its health route, and how fast: a probe every 5 s while watched. */
export class PingRepository {
  readonly state = new Store<PingState>(INITIAL_PING);
  private readonly latencies: number[] = [];
  private readonly timer: ReturnType<typeof setInterval>;
  private disposed = false;

  constructor(private readonly connection: HubConnection) {
    void this.probe();
    this.timer = setInterval(() => void this.probe(), EVERY_MS);
  }

  /**
   * The old latencies stay in the state while the hub is away. Without an argument the count
   * stands still, since being unpaired is no failure.
   */
  private unreachable(failures = this.state.get().consecutiveFailures): void {
    this.state.set({ ...this.state.get(), reachable: false, consecutiveFailures: failures });
  }

  async probe(): Promise<void> {
    if (this.connection.config.get() === null) {
      this.unreachable();
      return;
    }
    const started = Date.now();
    try {
      await this.connection.apiClient().getJson('/healthz', undefined, LIMIT_MS);
      if (this.disposed) return;
      const elapsed = Date.now() - started;
      this.latencies.push(elapsed);
      // The median covers the last ten successful probes; failures add no sample.
      while (this.latencies.length > KEPT) this.latencies.shift();
      this.state.set({
        lastLatency: elapsed,
        medianLatency: medianOf(this.latencies),
        reachable: true,
        consecutiveFailures: 0,
      });
    } catch {
      if (!this.disposed) this.unreachable(this.state.get().consecutiveFailures + 1);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
  }
}

/** The hub's kitchen queue depth; nothing queued without a hub. */
export async function fetchQueueDepth(connection: HubConnection): Promise<unknown> {
  if (connection.config.get() === null) return { total: 0, byStation: {} };
  return connection.apiClient().getJson('/queue/depth');
}

/** The hub's kitchen stations; none without a hub. */
export async function fetchKdsStations(connection: HubConnection): Promise<unknown> {
  if (connection.config.get() === null) return [];
  return connection.apiClient().getJson('/kds/stations');
}
