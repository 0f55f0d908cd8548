import type { Logger } from '../../core/log/logger.js';
import {
  OPEN_RELEASE_GATE,
  type ReleaseGate,
  releaseGateFromJson,
  releaseGatesEqual,
  releaseGateText,
  releaseGateToJson,
  type UpdateVerdict,
  verdictFor,
} from '../../domain/models/release-gate.js';
import type { CloudAdmin } from '../../platform/cloud-admin.js';
import type { RunningHub } from '../../platform/hub-host.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { PrefsService } from '../services/prefs-service.js';
import { Store } from '../state/store.js';

export interface ReleaseGateDeps {
  readonly connection: HubConnection;
  readonly prefs: () => PrefsService | null;
  readonly hubDevice: Store<RunningHub | null>;
  readonly cloud?: CloudAdmin;
  /** The installed application version ("a.b.c"). */
  readonly installedVersion: () => string;
  readonly log?: Logger;
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Which versions the venue accepts: from the cloud on the hub device, from the
 * hub elsewhere, kept in the preferences; the hub device hands each gate to its server.
 */
export class ReleaseGateRepository {
  readonly state = new Store<ReleaseGate>(OPEN_RELEASE_GATE);
  private stopCloud: (() => void) | null = null;
  private disposed = false;
  private generation = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: ReleaseGateDeps) {
    this.state.set(deps.prefs()?.releaseGate ?? OPEN_RELEASE_GATE);
    this.stops.push(
      deps.connection.events.subscribe((event) => {
        if (event.type === 'local.connected') void this.fetchFromHost();
        else if (event.type === 'release.gate') this.apply(releaseGateFromJson(event.payload));
      }),
      // A new hub config starts over from the stored gate; late answers of the old one are dropped.
      deps.connection.config.subscribe(() => this.start()),
      // The cloud may answer before this device's hub is known: the hub is handed the gate once it is.
      deps.hubDevice.subscribe((hub) => hub?.publishReleaseGate(releaseGateToJson(this.state.get()))),
    );
    this.start();
  }

  /** The update verdict for the installed version. */
  get verdict(): UpdateVerdict {
    return verdictFor(this.state.get(), this.deps.installedVersion());
  }

  /** Starts over from the stored gate and the sources: at creation, on a new hub config, once the preferences open. */
  start(): void {
    this.generation += 1;
    const prefs = this.deps.prefs();
    if (prefs !== null) this.state.set(prefs.releaseGate);
    if (prefs !== null && prefs.appMode === 'server') {
      this.refreshCloudWatch();
      return;
    }
    if (this.deps.connection.config.get() !== null) void this.fetchFromHost();
  }

  /** On the hub device: watch the cloud's gate once a cloud user is signed in. */
  refreshCloudWatch(): void {
    const { cloud, prefs } = this.deps;
    if (this.stopCloud !== null || cloud === undefined || cloud.currentUser() === null) return;
    if (prefs()?.appMode !== 'server') return;
    this.stopCloud = cloud.watchReleaseGate(
      (data) => this.apply(releaseGateFromJson(data ?? {})),
      () => {},
    );
  }

  private async fetchFromHost(): Promise<void> {
    const { connection } = this.deps;
    if (connection.config.get() === null) return;
    const mine = this.generation;
    try {
      const answer = await connection.apiClient().getJson('/healthz');
      if (mine !== this.generation) return;
      if (isObject(answer) && isObject(answer.releaseGate))
        this.apply(releaseGateFromJson(answer.releaseGate));
    } catch {
      // The last gate stands while the hub cannot be asked.
    }
  }

  private apply(gate: ReleaseGate): void {
    if (this.disposed) return;
    // The server decides itself whether the gate is new; it is handed every one.
    this.deps.hubDevice.get()?.publishReleaseGate(releaseGateToJson(gate));
    if (releaseGatesEqual(gate, this.state.get())) return;
    this.state.set(gate);
    this.deps.log?.info(
      `release gate = ${releaseGateText(gate)} (installed ${this.deps.installedVersion()})`,
    );
    void this.deps
      .prefs()
      ?.setReleaseGate(gate)
      .catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.stopCloud?.();
    for (const stop of this.stops) stop();
  }
}
