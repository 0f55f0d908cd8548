import type { Logger } from '../../core/log/logger.js';
import type { ReleaseGate } from '../../domain/models/release-gate.js';
import { parseVersion } from '../../domain/models/version.js';
import type { AppPackageInstaller, UpdateMirrorSource } from '../../platform/app-package.js';
import type { PageLifecycle } from '../../platform/page-lifecycle.js';
import { Store } from '../state/store.js';
import { type ApiConfig, configHost, isLoopbackHost, normalisePin } from './api-config.js';

export interface UpdateIdle {
  readonly kind: 'idle';
}
export interface UpdateDownloading {
  readonly kind: 'downloading';
  /** Whole percent 0 to 100; null until the first figure is known. */
  readonly progress: number | null;
}
export interface UpdateOpening {
  readonly kind: 'opening';
}
export interface UpdateFailed {
  readonly kind: 'failed';
}
export interface UpdateNeedsPermission {
  readonly kind: 'needsPermission';
}

/** Where the self-update stands. */
export type UpdateInstall =
  UpdateIdle | UpdateDownloading | UpdateOpening | UpdateFailed | UpdateNeedsPermission;

export const UPDATE_IDLE: UpdateIdle = Object.freeze({ kind: 'idle' });
const OPENING: UpdateOpening = Object.freeze({ kind: 'opening' });
const FAILED: UpdateFailed = Object.freeze({ kind: 'failed' });
const NEEDS_PERMISSION: UpdateNeedsPermission = Object.freeze({ kind: 'needsPermission' });
const downloading = (progress: number | null): UpdateDownloading =>
  Object.freeze({ kind: 'downloading', progress });

/** True while an attempt runs: a second one is not started. */
export const updateIsRunning = (state: UpdateInstall): boolean =>
  state.kind === 'downloading' || state.kind === 'opening';

export interface AppUpdateDeps {
  readonly installer: AppPackageInstaller;
  readonly lifecycle: PageLifecycle;
  /** The release gate now in force. */
  readonly gate: Store<ReleaseGate>;
  /** The hub this device talks to; null on a device neither paired nor hosting. */
  readonly config: Store<ApiConfig | null>;
  readonly log: Logger;
}

/**
 * The app's self-update, one attempt at a time: the package of the gate's newest version, from the hub's
 * mirror when there is one, else from the public address (the device app checks each against its digest),
 * then handed to the installer. Kept for the life of the page.
 */
export class AppUpdateService {
  readonly state = new Store<UpdateInstall>(UPDATE_IDLE);
  private readonly stopLife: () => void;
  private disposed = false;

  constructor(private readonly deps: AppUpdateDeps) {
    this.stopLife = deps.lifecycle.onResume(() => this.onResume());
  }

  /** Runs one attempt and settles when it has ended; never fails: the outcome is the state. */
  async downloadAndInstall(): Promise<void> {
    if (updateIsRunning(this.state.get())) return;
    this.set(downloading(null));
    try {
      if (!(await this.deps.installer.requestInstallPermission())) {
        this.set(NEEDS_PERMISSION);
        return;
      }
      await this.download(this.deps.gate.get().latest);
      this.set(OPENING);
      const result = await this.deps.installer.install();
      if (!result.opened) {
        this.deps.log.info(`update install ${result.type} ${result.reason}`);
        this.set(FAILED);
      }
    } catch (error) {
      this.deps.log.info(`update failed: ${error instanceof Error ? error.message : String(error)}`);
      this.set(FAILED);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopLife();
  }

  private async download(version: string | null): Promise<void> {
    const mirror = parseVersion(version) === null ? null : this.hostSource();
    await this.deps.installer.download(version, mirror, (percent) => {
      const now = this.state.get();
      if (now.kind === 'downloading' && now.progress !== percent) this.set(downloading(percent));
    });
  }

  /** The hub's mirror: its address and pin; none without a config or with one that cannot be pinned. */
  private hostSource(): UpdateMirrorSource | null {
    const config = this.deps.config.get();
    if (config === null) return null;
    const pin = normalisePin(config.trustedFingerprint);
    if (pin === '' && !isLoopbackHost(configHost(config))) {
      this.deps.log.info('update mirror unusable: the hub has no certificate pin');
      return null;
    }
    return { baseUrl: config.baseUri, pin: pin === '' ? null : pin };
  }

  private onResume(): void {
    if (!this.disposed && this.state.get().kind === 'opening') this.set(UPDATE_IDLE);
  }

  private set(state: UpdateInstall): void {
    if (!this.disposed) this.state.set(state);
  }
}
