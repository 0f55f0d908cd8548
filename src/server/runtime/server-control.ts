import type { ReleaseGate } from './release-gate.js';
import type { ServerStatusWithCounts } from './server-status.js';
import type { UpdateMirror } from './update-mirror.js';

/** What route groups may ask of the running server. */
export interface ServerControl {
  /** The port the HTTPS listener is bound to. */
  readonly port: number;
  readonly fingerprint: string;
  /** The guest listener's port as the staff dashboard gives it to guests' phones. */
  readonly guestPort: number;
  readonly releaseGate: ReleaseGate;
  readonly mirror: UpdateMirror;
  /** The status object with its counts; reads and resets the recent request count. */
  statusWithCounts(): Promise<ServerStatusWithCounts>;
  /** Builds the status and broadcasts it as "system.status"; never fails. */
  broadcastSystemStatus(): Promise<void>;
  /** Restarts the listener right after the current answer went out; failures are only logged. */
  scheduleRestart(): void;
  publishReleaseGate(gate: ReleaseGate): void;
}
