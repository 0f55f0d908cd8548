import type { BridgeRunningHub } from '../platform/bridge-protocol.js';
import type { RunningHub } from '../platform/hub-host.js';
import type { ServerAuth } from '../server/auth/server-auth.js';
import type { AppDatabase } from '../server/db/app-database.js';
import { createInProcessHubHost } from '../server/runtime/in-process-hub-host.js';
import type { ServerRuntime } from '../server/runtime/server-runtime.js';

type Doc = Readonly<Record<string, unknown>>;
type HubRuntime = ServerRuntime<AppDatabase, ServerAuth>;

/** What the host asks of the cloud before it makes or signs in an administrator. */
export interface AdminTokenCheck {
  /** The uid of a current ID token of an existing account; null otherwise. */
  verifyIdToken(token: string): Promise<string | null>;
  fetchAdmin(uid: string): Promise<Doc | null>;
}

/** Provision or mint refused: nothing was made or signed. */
export class HubHostRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HubHostRefused';
  }
}

/** Asked of a hub that is not running. */
export class HubNotRunning extends Error {
  constructor() {
    super('no hub runs on this device');
    this.name = 'HubNotRunning';
  }
}

/** The hub in the device app's own process, as the page drives it over the bridge. */
export interface DeviceHubHost {
  /** Boots the hub for the venue, or answers the one running (or booting) already. */
  boot(venueId: string): Promise<BridgeRunningHub>;
  status(): BridgeRunningHub | null;
  provision(args: {
    uid: string;
    name: string;
    avatarColorHex: number | null;
    idToken: string;
  }): Promise<string>;
  mint(args: { deviceId: string; userId: string; idToken: string }): Promise<string>;
  publishReleaseGate(gate: Readonly<Record<string, string>>): void;
  shutdown(): Promise<void>;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The page is not trusted to say who signed in: provisioning and minting need a current ID token of the
 * cloud, of an active administrator of the running hub's venue, and a session is minted only for that
 * administrator's own hub user.
 */
export function createDeviceHubHost(options: {
  readonly bootRuntime: (venueId: string) => Promise<HubRuntime>;
  readonly cloud: AdminTokenCheck;
}): DeviceHubHost {
  let runtime: HubRuntime | null = null;
  const host = createInProcessHubHost(async (venueId) => {
    const booted = await options.bootRuntime(venueId);
    runtime = booted;
    return booted;
  });
  let booting: Promise<RunningHub> | null = null;

  const summary = (hub: RunningHub): BridgeRunningHub => ({ port: hub.port, fingerprint: hub.fingerprint });

  const running = (): { hub: RunningHub; runtime: HubRuntime } => {
    const hub = host.running();
    if (hub === null || runtime === null) throw new HubNotRunning();
    return { hub, runtime };
  };

  /** The uid of the token's administrator, when it may act on this hub. */
  const administratorOf = async (idToken: string, hubRuntime: HubRuntime): Promise<string> => {
    const uid = await options.cloud.verifyIdToken(idToken);
    if (uid === null) throw new HubHostRefused('the sign-in proof is not valid or has expired');
    const profile = await options.cloud.fetchAdmin(uid);
    const venueId = hubRuntime.venueId.trim();
    const admits =
      profile !== null &&
      profile.role === 'admin' &&
      profile.status === 'active' &&
      venueId !== '' &&
      trimmed(profile.venueId) === venueId;
    if (!admits) throw new HubHostRefused('this account is not an active administrator of this venue');
    return uid;
  };

  return {
    async boot(venueId) {
      const current = host.running();
      if (current !== null) return summary(current);
      booting ??= host
        .boot(venueId)
        .then(() => running().hub)
        .finally(() => {
          booting = null;
        });
      return summary(await booting);
    },

    status() {
      const hub = host.running();
      return hub === null ? null : summary(hub);
    },

    async provision({ uid, name, avatarColorHex, idToken }) {
      const { hub, runtime: hubRuntime } = running();
      if ((await administratorOf(idToken, hubRuntime)) !== uid) {
        throw new HubHostRefused('the sign-in proof is of another account');
      }
      return hub.provisionAdminUser(uid, name, avatarColorHex, idToken);
    },

    async mint({ deviceId, userId, idToken }) {
      const { hub, runtime: hubRuntime } = running();
      const uid = await administratorOf(idToken, hubRuntime);
      if (hubRuntime.auth.userById(userId)?.firebaseUid !== uid) {
        throw new HubHostRefused('a session is signed only for the administrator who asks');
      }
      return (await hub.mintSession(deviceId, userId)).token;
    },

    publishReleaseGate(gate) {
      running().hub.publishReleaseGate(gate);
    },

    async shutdown() {
      await booting?.catch(() => {});
      const hub = host.running();
      if (hub === null) return;
      await hub.shutdown();
      runtime = null;
    },
  };
}
